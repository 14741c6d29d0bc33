// The work done in idle time after the start so that the first tap on a screen draws it at once:
// each screen kind's code is fetched, then its screens are rehearsed. A rehearsal draws a screen
// once, unseen: its code runs for the first time and its styles are written then, not in the tap
// that opens such a screen, which then draws it in about half the time. Nothing leaves the page: it
// is drawn into a document that is never shown, a player waits for an API that never comes and a
// banner slot draws nothing, and all of it is released with the rehearsal. The app's tree imports
// this file once the app has started, so the first screen's script carries none of it.
import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { ActivityRoute } from '../catalogue/records';
import type { YTNamespace } from '../platform/playerScript';
import { PlatformContext, type PlatformServices } from '../platform/services';
import { AppConfigContext, type AppConfig } from '../shell/appConfig';
import { NavigatorContext, NEVER_TOP, TopPageContext, type PageNavigator } from '../shell/navigatorContext';
import { whenIdle } from '../shell/whenIdle';

const STILL: PageNavigator = { push: () => undefined, pop: () => undefined, canPop: true, addBackHandler: () => () => undefined };
const neverLoads = () => new Promise<YTNamespace>(() => undefined);
const noBanner = () => ({ dispose: () => undefined });

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * Renders `screen` in a detached node, in slices, then removes it and calls `onDone`; returns a
 * cancel. The screen's code must be loaded already: nothing here may wait on the network.
 */
export function rehearse(screen: ReactNode, config: AppConfig, platform: PlatformServices, onDone: () => void = () => undefined): () => void {
  const quiet: PlatformServices = { ...platform, loadPlayerApi: neverLoads, adBridge: { ...platform.adBridge, createBanner: noBanner } };
  // A node of a document that is never shown: its pictures are not fetched.
  const root = createRoot(document.implementation.createHTMLDocument('').createElement('div'));
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    // Later: the unmount may not run inside the commit that reported the rehearsal drawn.
    setTimeout(() => {
      root.unmount();
      onDone();
    }, 0);
  };
  startTransition(() => {
    root.render(
      <AppConfigContext.Provider value={config}>
        <PlatformContext.Provider value={quiet}>
          <NavigatorContext.Provider value={STILL}>
            <TopPageContext.Provider value={NEVER_TOP}>
              {screen}
              <Drawn onDrawn={finish} />
            </TopPageContext.Provider>
          </NavigatorContext.Provider>
        </PlatformContext.Provider>
      </AppConfigContext.Provider>,
    );
  });
  return finish;
}

/** What fetches each lazily loaded screen's code into its part, so that the part draws it at once. */
export interface ScreenParts {
  readonly warmVideoScreen: () => Promise<unknown>;
  readonly warmAboutScreen: () => Promise<unknown>;
}

/**
 * In idle steps: the video screen's code and a rehearsal of its first draw, then About's. A failed
 * warm-up is left to the screen's own load. Returns a cancel.
 */
export function warmScreens(config: AppConfig, platform: PlatformServices, parts: ScreenParts): () => void {
  let cancelled = false;
  let cancelStep: () => void = () => undefined;
  const idle = () => new Promise<void>((done) => {
    cancelStep = whenIdle(done);
  });
  const rehearsed = (screen: ReactNode) => new Promise<void>((done) => {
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
    const nodes = __WITHOUT_REHEARSAL__ ? [] : await screens();
    for (const node of nodes) {
      if (cancelled) return;
      await idle();
      if (cancelled) return;
      await rehearsed(node);
    }
  };
  const run = async () => {
    await warm(parts.warmVideoScreen, async () => {
      const { default: Video } = await import('../video/VideoScreen');
      return videos.map((entry: ActivityRoute) => <Video key={entry.activity.route} entry={entry} />);
    }).catch(() => undefined);
    await warm(parts.warmAboutScreen, async () => {
      const { AboutScreen: About } = await import('../about/AboutScreen');
      return about.map((entry: ActivityRoute) => <About key={entry.activity.route} entry={entry} />);
    }).catch(() => undefined);
  };
  void run();
  return () => {
    cancelled = true;
    cancelStep();
  };
}
