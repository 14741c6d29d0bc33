// The whole app as one element, shared by the browser start and the build's pre-render, so both
// draw exactly the same first screen.
import { lazy, StrictMode, Suspense } from 'react';
import type { ActivityRoute } from '../catalogue/records';
import { AboutScreen } from '../about/AboutScreen';
import type { PlatformServices } from '../platform/services';
import { DashboardScreen } from '../screens/DashboardScreen';
import type { HistoryLike } from '../shell/pageStack';
import { RootView, type ScreenBuilders } from '../shell/RootView';
import type { AppConfig } from '../shell/appConfig';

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

export interface AppTreeProps {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly history?: HistoryLike;
}

export function AppTree({ config, platform, history }: AppTreeProps) {
  return (
    <StrictMode>
      <RootView config={config} builders={builders} platform={platform} {...(history ? { history } : {})} />
    </StrictMode>
  );
}
