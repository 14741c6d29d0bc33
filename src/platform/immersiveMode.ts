// The Android app's own plugin (ImmersiveModePlugin in the Android project): full screen that hides
// the status and navigation bars together, immersive sticky.
import { registerPlugin } from '@capacitor/core';

export const IMMERSIVE_MODE_PLUGIN = 'ImmersiveMode';

export interface ImmersiveModePlugin {
  enter(): Promise<void>;
  exit(): Promise<void>;
}

export const ImmersiveMode = registerPlugin<ImmersiveModePlugin>(IMMERSIVE_MODE_PLUGIN);
