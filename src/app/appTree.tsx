// The whole app as one element, shared by the browser start and the build's pre-render, so both
// draw exactly the same first screen.
import { StrictMode, Suspense, useEffect } from 'react';
import type { ActivityRoute } from '../catalogue/records';
import type { PlatformServices } from '../platform/services';
import { DashboardScreen } from '../screens/DashboardScreen';
import { targetOf } from '../shell/addresses';
import type { HistoryLike, OpenedAt } from '../shell/pageStack';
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
 * Loads the code of the screen that an address puts on top, if it loads lazily, so that the page
 * drawn for that address is taken over (or drawn, in the build) with the screen itself and never
 * with the empty place of a screen still loading. Settles in any case: a screen whose code does not
 * come shows its failure itself.
 */
export function loadScreenAt(config: AppConfig, pathname: string): Promise<void> {
  const target = targetOf(pathname, import.meta.env.BASE_URL, config.initialRoute, (r) => config.routes.some((e) => e.activity.route === r));
  if (target.kind !== 'screen') return Promise.resolve();
  const kind = config.routes.find((e) => e.activity.route === target.route)?.activity.kind;
  const warm = kind === 'YoutubeActivity' ? VideoScreen.warm : kind === 'AboutActivity' ? AboutScreen.warm : null;
  return warm === null ? Promise.resolve() : warm().then(() => undefined);
}

/**
 * Starts the warm-up; the returned function cancels it. Its small file is asked for at once, and
 * its work waits for idle time itself.
 */
function startWarmUp(config: AppConfig, platform: PlatformServices): () => void {
  if (__WITHOUT_WARM_UP__) return () => undefined;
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
  /** The address drawn; the window's by default. */
  readonly openedAt?: OpenedAt;
  /** Called once, after the first screen is the app's own (drawn by it or taken over). */
  readonly onStarted?: () => void;
}

function Started({ onStarted, config, platform }: { onStarted: () => void; config: AppConfig; platform: PlatformServices }) {
  useEffect(() => onStarted(), [onStarted]);
  useEffect(() => startWarmUp(config, platform), [config, platform]);
  return null;
}

export function AppTree({ config, platform, history, openedAt, onStarted }: AppTreeProps) {
  return (
    <StrictMode>
      <RootView config={config} builders={builders} platform={platform} {...(history ? { history } : {})} {...(openedAt ? { openedAt } : {})} />
      {/* After the root view, so its effects (and the page stack's) have run first. */}
      {onStarted && <Started onStarted={onStarted} config={config} platform={platform} />}
    </StrictMode>
  );
}
