// Full screen for the player inside the phone shells: the web view's full-viewport mode, with the
// system bars hidden and the screen held in landscape, either way round, by the native plugins. On
// Android the app's own plugin hides the status and navigation bars together; iOS has only the
// status bar to hide. The orientation is the app's own plugin on both: the stock orientation
// plugin turns "landscape" into one fixed orientation.
// The plugins load on first use, so the browser build never pulls them in.
import { FullViewportMode } from './fullscreen';
import { log } from './log';
import type { FullscreenControl } from './services';

/** One native step, under the name its failure is logged with. */
export interface NativeStep {
  readonly name: string;
  readonly run: () => Promise<void>;
}

export interface NativeFullscreenSteps {
  readonly hideBars: NativeStep;
  readonly showBars: NativeStep;
  readonly lockLandscape: NativeStep;
  readonly unlockOrientation: NativeStep;
}

const orientation = () => import('./fullscreenOrientation').then((m) => m.FullscreenOrientation);
const statusBar = () => import('@capacitor/status-bar').then((m) => m.StatusBar);
const immersiveMode = () => import('./immersiveMode').then((m) => m.ImmersiveMode);

/** The plugin calls of each shell. */
export function pluginSteps(shell: 'android' | 'ios'): NativeFullscreenSteps {
  const bars: Pick<NativeFullscreenSteps, 'hideBars' | 'showBars'> =
    shell === 'android'
      ? {
          hideBars: { name: 'ImmersiveMode.enter', run: async () => (await immersiveMode()).enter() },
          showBars: { name: 'ImmersiveMode.exit', run: async () => (await immersiveMode()).exit() },
        }
      : {
          hideBars: { name: 'StatusBar.hide', run: async () => (await statusBar()).hide() },
          showBars: { name: 'StatusBar.show', run: async () => (await statusBar()).show() },
        };
  return {
    ...bars,
    lockLandscape: { name: 'FullscreenOrientation.lockLandscape', run: async () => (await orientation()).lockLandscape() },
    unlockOrientation: { name: 'FullscreenOrientation.unlock', run: async () => (await orientation()).unlock() },
  };
}

export function nativeFullscreen(shell: 'android' | 'ios', steps: NativeFullscreenSteps = pluginSteps(shell)): FullscreenControl {
  const viewport = new FullViewportMode();
  // A plugin that fails leaves full screen working as far as it can: the failure is one line.
  const native = ({ name, run }: NativeStep) =>
    run().catch((e: unknown) => {
      log(name + ' failed: ' + String(e));
    });
  return {
    async enter(element) {
      viewport.enter(element);
      await Promise.all([native(steps.hideBars), native(steps.lockLandscape)]);
    },
    async exit() {
      viewport.exit();
      await Promise.all([native(steps.showBars), native(steps.unlockOrientation)]);
    },
  };
}
