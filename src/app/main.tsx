import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '../theme/fontFaces';
import './global.css';
import type { ActivityRoute } from '../catalogue/records';
import { AboutScreen } from '../about/AboutScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { registerServiceWorker } from '../platform/serviceWorker';
import { RootView, type ScreenBuilders } from '../shell/RootView';
import { createAppConfig } from './config';
import { choosePlatform } from './platform';
import { settings } from './settings';
import { startApp } from './startup';

// The video screen and the player script load only when a video screen opens.
const VideoScreen = lazy(() => import('../video/VideoScreen'));

const builders: ScreenBuilders = {
  dashboard: (entry: ActivityRoute) => <DashboardScreen entry={entry} />,
  video: (entry: ActivityRoute) => (
    <Suspense fallback={null}>
      <VideoScreen entry={entry} />
    </Suspense>
  ),
  about: (entry: ActivityRoute) => <AboutScreen entry={entry} />,
};

async function main(): Promise<void> {
  const platform = await choosePlatform();
  const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  startApp({
    platform,
    createConfig: () => createAppConfig(settings),
    runRootView: (config) => {
      createRoot(container).render(
        <StrictMode>
          <RootView config={config} builders={builders} platform={platform} />
        </StrictMode>,
      );
    },
  });
}

void main();
// Offline starts; never awaited, and a failure only logs.
void registerServiceWorker();
