/// <reference types="@capacitor/app" />
import type { CapacitorConfig } from '@capacitor/cli';
import { buildSetting } from './tools/appSettings';

const config: CapacitorConfig = {
  appId: buildSetting('VITE_APP_ID'),
  appName: 'Tavrilo Song',
  webDir: 'dist',
  plugins: {
    App: {
      // Stays false: the plugin hands the back key to our listener only while this is off.
      disableBackButtonHandler: false,
    },
  },
};

export default config;
