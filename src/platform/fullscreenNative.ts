// Full screen for the player inside the phone shells: the web view's full-viewport mode, with the
// status bar hidden and the screen held in landscape by the native plugins. The plugins load on
// first use, so the browser build never pulls them in.
import { FullViewportMode } from './fullscreen';
import { log } from './log';
import type { FullscreenControl } from './services';

export function nativeFullscreen(): FullscreenControl {
  const viewport = new FullViewportMode();
  const native = (what: string, step: () => Promise<void>) =>
    step().catch((e: unknown) => {
      log(what + ' failed: ' + String(e));
    });
  return {
    async enter(element) {
      viewport.enter(element);
      await Promise.all([
        native('StatusBar.hide', async () => (await import('@capacitor/status-bar')).StatusBar.hide()),
        native('ScreenOrientation.lock', async () =>
          (await import('@capacitor/screen-orientation')).ScreenOrientation.lock({ orientation: 'landscape' }),
        ),
      ]);
    },
    async exit() {
      viewport.exit();
      await Promise.all([
        native('StatusBar.show', async () => (await import('@capacitor/status-bar')).StatusBar.show()),
        native('ScreenOrientation.unlock', async () => (await import('@capacitor/screen-orientation')).ScreenOrientation.unlock()),
      ]);
    },
  };
}
