// The whole app as one element, shared by the browser start and the build's pre-render, so both
// draw exactly the same first screen.
import { StrictMode, Suspense, useEffect } from 'react';
import type { ActivityRoute } from '../catalogue/records';
import type { PlatformServices } from '../platform/services';
import { DashboardScreen } from '../screens/DashboardScreen';
import type { HistoryLike } from '../shell/pageStack';
import { lazyPart } from '../shell/LazyBoundary';
import { RootView, type ScreenBuilders } from '../shell/RootView';
import type { AppConfig } from '../shell/appConfig';

// The video screen and the player script load only when a video screen opens, About when it opens.
const VideoScreen = lazyPart(() => import('../video/VideoScreen'), (m) => m.default);
const AboutScreen = lazyPart(() => import('../about/AboutScreen'), (m) => m.AboutScreen);

const builders: ScreenBuilders = {
  dashboard: (entry: ActivityRoute) => <DashboardScreen entry={entry} />,
  video: (entry: ActivityRoute) => (
    <Suspense fallback={null}>
      <VideoScreen entry={entry} />
    </Suspense>
  ),
  about: (entry: ActivityRoute) => (
    <Suspense fallback={null}>
      <AboutScreen entry={entry} />
    </Suspense>
  ),
};

export interface AppTreeProps {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly history?: HistoryLike;
  /** Called once, after the first screen is the app's own (drawn by it or taken over). */
  readonly onStarted?: () => void;
}

function Started({ onStarted }: { onStarted: () => void }) {
  useEffect(() => onStarted(), [onStarted]);
  return null;
}

export function AppTree({ config, platform, history, onStarted }: AppTreeProps) {
  return (
    <StrictMode>
      <RootView config={config} builders={builders} platform={platform} {...(history ? { history } : {})} />
      {/* After the root view, so its effects (and the page stack's) have run first. */}
      {onStarted && <Started onStarted={onStarted} />}
    </StrictMode>
  );
}
