// The app's own plugin, in both phone projects (FullscreenOrientationPlugin): full screen holds the
// screen in landscape either way round, as the phone is turned, and leaving it gives the choice back.
import { registerPlugin } from '@capacitor/core';

export const FULLSCREEN_ORIENTATION_PLUGIN = 'FullscreenOrientation';

export interface FullscreenOrientationPlugin {
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

export const FullscreenOrientation = registerPlugin<FullscreenOrientationPlugin>(FULLSCREEN_ORIENTATION_PLUGIN);
