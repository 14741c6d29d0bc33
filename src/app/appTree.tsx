// The whole app as one element, shared by the browser start and the build's pre-render, so both
// draw exactly the same first screen.
import { StrictMode, Suspense, useEffect, type ReactNode } from 'react';
import type { ActivityRoute } from '../catalogue/records';
import type { PlatformServices } from '../platform/services';
import { DashboardScreen } from '../screens/DashboardScreen';
import type { HistoryLike } from '../shell/pageStack';
import { lazyPart } from '../shell/LazyBoundary';
import { RootView } from '../shell/RootView';
import type { ScreenBuilders } from '../shell/routeTable';
import type { AppConfig } from '../shell/appConfig';
import { whenIdle } from '../shell/whenIdle';

// The video screen's and About's code load in idle time once the app has started, so that the tap
// that opens one draws it at once; the player script still loads only when a video screen opens.
// Each sits under its own boundary: a file that fails to load shows the message and Retry there.
const VideoScreen = lazyPart(() => import('../video/VideoScreen'), (m) => m.default);
const AboutScreen = lazyPart(() => import('../about/AboutScreen'), (m) => m.AboutScreen);
const warmVideoScreen = VideoScreen.warm;
const warmAboutScreen = AboutScreen.warm;

/**
 * In idle steps after the start: the video screen's code and a rehearsal of its first draw, then
 * About's. A failed warm-up is left to the screen's own load.
 */
function warmScreens(config: AppConfig, platform: PlatformServices): () => void {
  let cancelled = false;
  let cancelStep: () => void = () => undefined;
  const idle = () => new Promise<void>((done) => {
    cancelStep = whenIdle(done);
  });
  const rehearsed = (rehearse: Rehearse, screen: ReactNode) => new Promise<void>((done) => {
    cancelStep = rehearse(screen, config, platform, done);
  });
  // One video screen of each theme: the styles the screens differ in are the theme's colours.
  const videos = [...new Map(config.routes.filter((r) => r.activity.kind === 'YoutubeActivity').map((r) => [r.activity.theme, r])).values()];
  const about = config.routes.filter((r) => r.activity.kind === 'AboutActivity');
  // Each kind in turn: its code, then its rehearsals, an idle step each. The modules are imported
  // themselves, not through the parts, so a file that failed is only tried again when its screen
  // is opened.
  const warm = async (load: () => Promise<unknown>, screens: () => Promise<readonly ReactNode[]>) => {
    await idle();
    if (cancelled) return;
    await load();
    const [nodes, { rehearse }] = await Promise.all([screens(), import('./rehearsal')]);
    for (const node of nodes) {
      if (cancelled) return;
      await idle();
      if (cancelled) return;
      await rehearsed(rehearse, node);
    }
  };
  const run = async () => {
    await warm(warmVideoScreen, async () => {
      const { default: Video } = await import('../video/VideoScreen');
      return videos.map((entry) => <Video key={entry.activity.route} entry={entry} />);
    }).catch(() => undefined);
    await warm(warmAboutScreen, async () => {
      const { AboutScreen: About } = await import('../about/AboutScreen');
      return about.map((entry) => <About key={entry.activity.route} entry={entry} />);
    }).catch(() => undefined);
  };
  void run();
  return () => {
    cancelled = true;
    cancelStep();
  };
}

type Rehearse = (typeof import('./rehearsal'))['rehearse'];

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
  useEffect(() => warmScreens(config, platform), [config, platform]);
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
