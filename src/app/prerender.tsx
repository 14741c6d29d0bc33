// The build renders the start screen into index.html with this, so the dashboard shows before any
// script has run. It goes through the same start-up as the browser, with inert platform pieces:
// nothing is sent, loaded or stored while the build runs.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { fakePlatform } from '../platform/fakePlatform';
import { setLogSink } from '../platform/log';
import type { HistoryLike } from '../shell/pageStack';
import { AppTree } from './appTree';
import { createAppConfig } from './config';
import { settings } from './settings';
import { startApp } from './startup';

export interface StartScreen {
  /** The markup of the root element's children. */
  readonly html: string;
  /** Style elements with the rules that markup uses, in the form the client's style cache adopts. */
  readonly styles: string;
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

export function renderStartScreen(): StartScreen {
  // The same key as the browser's default cache, which adopts these rules instead of writing them again.
  const cache = createCache({ key: 'css' });
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  // Never settles: the build sends no ping.
  const platform = fakePlatform({ fetch: () => new Promise<Response>(() => undefined) });
  let html = '';
  // The start-up lines belong to the app's own console, not to the build's.
  const restoreLog = setLogSink(() => undefined);
  try {
    startApp({
      platform,
      createConfig: () => createAppConfig(settings),
      runRootView: (config) => {
        html = renderToString(
          <CacheProvider value={cache}>
            <AppTree config={config} platform={platform} history={staticHistory()} />
          </CacheProvider>,
        );
      },
      debugConsole: { debug: () => undefined },
    });
  } finally {
    restoreLog();
  }
  return { html, styles: constructStyleTagsFromChunks(extractCriticalToChunks(html)) };
}
