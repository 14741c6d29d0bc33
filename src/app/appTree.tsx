// The whole app as one element, shared by the browser start and the build's pre-render, so both
// draw exactly the same first screen.
import { StrictMode, Suspense, useEffect } from 'react';
import type { ActivityRoute } from '../catalogue/records';
import type { PlatformServices } from '../platform/services';
import { DashboardScreen } from '../screens/DashboardScreen';
import type { HistoryLike } from '../shell/pageStack';
import { lazyPart } from '../shell/LazyBoundary';
import { RootView } from '../shell/RootView';
import type { ScreenBuilders } from '../shell/routeTable';
import type { AppConfig } from '../shell/appConfig';

// The video screen's and About's code load in idle time once the app has started (see warmUp.tsx),
// so that the tap that opens one draws it at once; the player script still loads only when a video
// screen opens. Each sits under its own boundary: a file that fails to load shows the message and
// Retry there.
const VideoScreen = lazyPart(() => import('../video/VideoScreen'), (m) => m.default);
const AboutScreen = lazyPart(() => import('../about/AboutScreen'), (m) => m.AboutScreen);
const parts = { warmVideoScreen: VideoScreen.warm, warmAboutScreen: AboutScreen.warm };

/**
 * Starts the warm-up; the returned function cancels it. Its small file is asked for at once, and
 * its work waits for idle time itself.
 */
function startWarmUp(config: AppConfig, platform: PlatformServices): () => void {
  let cancelled = false;
  let cancelWarmUp: () => void = () => undefined;
  // A warm-up whose file does not arrive is skipped: each screen then loads its code as it opens.
  import('./warmUp').then(({ warmScreens }) => {
    if (!cancelled) cancelWarmUp = warmScreens(config, platform, parts);
  }, () => undefined);
  return () => {
    cancelled = true;
    cancelWarmUp();
  };
}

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

function Started({ onStarted, config, platform }: { onStarted: () => void; config: AppConfig; platform: PlatformServices }) {
  useEffect(() => onStarted(), [onStarted]);
  useEffect(() => startWarmUp(config, platform), [config, platform]);
  return null;
}

export function AppTree({ config, platform, history, onStarted }: AppTreeProps) {
  return (
    <StrictMode>
      <RootView config={config} builders={builders} platform={platform} {...(history ? { history } : {})} />
      {/* After the root view, so its effects (and the page stack's) have run first. */}
      {onStarted && <Started onStarted={onStarted} config={config} platform={platform} />}
    </StrictMode>
  );
}
