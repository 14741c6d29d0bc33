// Phone adapters over @capacitor/app: pause/resume as the app's lifecycle, the hardware back key
// and the app links the shell is opened with.
// The plugin is imported only when one of the native adapters is built, so the browser build
// never loads it.
import type { AppPlugin } from '@capacitor/app';
import { LIFECYCLE_PAUSED, LIFECYCLE_RESUMED, ManualLifecycle, type Lifecycle } from './lifecycle';
import { log } from './log';
import type { AppLinkSource, BackButtonSource } from './services';

export const APP_PLUGIN_FAILED = 'App plugin call failed: ';

/** The part of the plugin these adapters use; tests hand in a fake. */
export type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>;
export type AppLoader = () => Promise<AppEvents>;

const loadApp: AppLoader = () => import('@capacitor/app').then((m) => m.App);

function logFailure(e: unknown): void {
  log(APP_PLUGIN_FAILED + String(e));
}

/** The shell we run in, from the global the native bridge defines before any page script; null in a browser. */
export function nativeShell(win: unknown = globalThis): 'android' | 'ios' | null {
  const cap = (win as { Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string } }).Capacitor;
  if (typeof cap?.isNativePlatform !== 'function' || !cap.isNativePlatform()) return null;
  const platform = typeof cap.getPlatform === 'function' ? cap.getPlatform() : '';
  return platform === 'android' || platform === 'ios' ? platform : null;
}

/** The phone's pause/resume, under the same names as the browser's visibility changes. */
export async function nativeLifecycle(load: AppLoader = loadApp): Promise<Lifecycle> {
  const app = await load();
  const source = new ManualLifecycle();
  await Promise.all([
    app.addListener('pause', () => source.emit(LIFECYCLE_PAUSED)),
    app.addListener('resume', () => source.emit(LIFECYCLE_RESUMED)),
  ]);
  return source;
}

/**
 * The Android back key. While a listener is registered the plugin leaves the key to us instead of
 * stepping the web view back by itself, so the app's own back handlers and navigator decide, and
 * exitApp() leaves at the root. (The plugin's disableBackButtonHandler setting would silence the
 * key altogether, so it must stay off.)
 */
export async function nativeBackButton(load: AppLoader = loadApp): Promise<BackButtonSource> {
  const app = await load();
  return {
    subscribe(handler) {
      const handle = app.addListener('backButton', () => handler()).catch((e: unknown) => {
        logFailure(e);
        return null;
      });
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        // A removal that comes before the plugin has answered waits for the handle.
        handle.then((h) => h?.remove()).catch(logFailure);
      };
    },
    exitApp() {
      app.exitApp().catch(logFailure);
    },
  };
}

/**
 * App links: those that arrive while the app runs, and the one that launched it, which the plugin
 * keeps for us. The launch link is handed out once per start, to the first subscriber still there
 * when it is known.
 */
export async function nativeAppLinks(load: AppLoader = loadApp): Promise<AppLinkSource> {
  const app = await load();
  let launchHandled = false;
  return {
    subscribe(handler) {
      let removed = false;
      const handle = app.addListener('appUrlOpen', (event) => {
        if (!removed) handler(event.url);
      }).catch((e: unknown) => {
        logFailure(e);
        return null;
      });
      if (!launchHandled) {
        app.getLaunchUrl().then((launch) => {
          if (removed || launchHandled) return;
          launchHandled = true;
          if (launch?.url) handler(launch.url);
        }).catch(logFailure);
      }
      return () => {
        if (removed) return;
        removed = true;
        handle.then((h) => h?.remove()).catch(logFailure);
      };
    },
  };
}

/** The browser opens addresses itself; no link ever arrives from a shell. */
export function webAppLinks(): AppLinkSource {
  return { subscribe: () => () => undefined };
}

/** The browser has no back key of its own: its back button arrives as popstate. */
export function webBackButton(): BackButtonSource {
  return {
    subscribe: () => () => undefined,
    exitApp: () => undefined,
  };
}
