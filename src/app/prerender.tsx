// The build renders every screen's page with this, so that each address shows its own screen
// before any script has run. It goes through the same start-up as the browser, with inert platform
// pieces: nothing is sent, loaded or stored while the build runs.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { fakePlatform } from '../platform/fakePlatform';
import { setLogSink } from '../platform/log';
import type { PlatformServices } from '../platform/services';
import { pageTheme } from '../screens/ScreenFrame';
import { themeColorOf } from '../screens/themeColor';
import { addressOf } from '../shell/addresses';
import { appBarColor } from '../theme/muiTheme';
import type { AppConfig } from '../shell/appConfig';
import type { HistoryLike } from '../shell/pageStack';
import { AppTree, loadScreenAt } from './appTree';
import { createAppConfig } from './config';
import { settings } from './settings';
import { startApp } from './startup';

export interface StartScreen {
  /** The markup of the root element's children. */
  readonly html: string;
  /** Style elements with the rules that markup uses, in the form the client's style cache adopts. */
  readonly styles: string;
}

/** One page of the build: the screen drawn at an address. */
export interface RenderedPage extends StartScreen {
  /** The route name whose address the page is for; null for the site root. */
  readonly route: string | null;
  /** The browser's theme colour for the page, its top screen's app bar colour as "#rrggbb". */
  readonly themeColor: string;
  /**
   * Whether its screen's titles are drawn in the toolkit's own face (Roboto): the second dashboard's
   * and About's are. The main dashboard's texts and a video screen's title have faces of their own,
   * and a video screen's other texts in it (its times, the speed) may wait for that face's file.
   */
  readonly drawsToolkitFace: boolean;
}

function staticHistory(): HistoryLike {
  let state: unknown = null;
  return {
    get state() {
      return state;
    },
    pushState: (data) => void (state = data),
    replaceState: (data) => void (state = data),
    back: () => undefined,
    go: () => undefined,
  };
}

/**
 * The routes that get a page of their own: the site root, then every screen of the catalogue in
 * its order. The main dashboard's route name is another address of the site root, and it gets the
 * site root's screen, so that a host that serves it as it is still draws the right screen.
 */
export function pageRoutes(config: AppConfig): (string | null)[] {
  return [null, ...config.routes.map((r) => r.activity.route)];
}

function renderAt(config: AppConfig, platform: PlatformServices, route: string | null): RenderedPage {
  // The same key as the browser's default cache, which adopts these rules instead of writing them
  // again; a cache of its own per page, so each page carries just the rules it uses.
  const cache = createCache({ key: 'css' });
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <AppTree config={config} platform={platform} history={staticHistory()} openedAt={{ pathname: addressOf(route, import.meta.env.BASE_URL), search: '' }} />
    </CacheProvider>,
  );
  // The colour the app sets once it runs (it follows the app bar of the page on top), so the
  // system bar above the page does not change colour as the app takes over.
  const top = config.routes.find((r) => r.activity.route === (route ?? config.initialRoute))!.activity;
  const themeColor = themeColorOf(appBarColor(pageTheme(top, config.theme)));
  return { route, html, styles: constructStyleTagsFromChunks(extractCriticalToChunks(html)), themeColor, drawsToolkitFace: top.route !== config.initialRoute && top.kind !== 'YoutubeActivity' };
}

/** Every page the build writes, each with the screen its address puts on top. */
export async function renderPages(): Promise<RenderedPage[]> {
  // Never settles: the build sends no ping.
  const platform = fakePlatform({ fetch: () => new Promise<Response>(() => undefined) });
  // The start-up lines belong to the app's own console, not to the build's.
  const restoreLog = setLogSink(() => undefined);
  try {
    // The pages are drawn once the start-up has returned, as the browser's first render comes
    // after it too (it runs in a later task).
    const { config } = startApp({
      platform,
      createConfig: () => createAppConfig(settings),
      runRootView: () => undefined,
      debugConsole: { debug: () => undefined },
    });
    const pages: RenderedPage[] = [];
    for (const route of pageRoutes(config)) {
      // As the browser does before it takes a page over: the screen on top is drawn itself, never
      // the empty place of a screen whose code is still loading.
      await loadScreenAt(config, addressOf(route, import.meta.env.BASE_URL));
      pages.push(renderAt(config, platform, route));
    }
    return pages;
  } finally {
    restoreLog();
  }
}
