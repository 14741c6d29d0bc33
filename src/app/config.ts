/*
 * Turns the build's settings and a few constants into the one frozen record that the app is
 * started with. The catalogue is made first, since the routes and the drawer come out of it, while
 * ad unit ids, analytics values and the application id are taken from the settings.
 */
import { bannerUnit, interstitialUnit } from '../ads/units';
import { catalogue } from '../catalogue/data';
import { MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import type { AppConfig } from '../shell/appConfig';
import { defaultTheme } from '../theme/themes';
import type { Settings } from './settings';

export const APP_TITLE = '"Tavrilo Song"';
export const APP_VERSION = '1.0.0';
/**
 * In milliseconds: 120000 / 1000 = 120 seconds, so two minutes.
 */
export const INTERSTITIAL_INTERVAL_MS = 120000;

/** Builds the application record from this build's constants and settings. */
export function createAppConfig(s: Settings): AppConfig {
  const cat = catalogue({ developerPage: s.developerPage });
  // Object.freeze is shallow, so the nested arrays and records built here are frozen one by one.
  return Object.freeze({
    title: APP_TITLE,
    version: APP_VERSION,
    routes: cat.routes,
    theme: defaultTheme(),
    drawer: cat.drawer,
    interstitialUnits: Object.freeze([interstitialUnit(s.interstitialAdUnitId)]),
    bannerUnits: Object.freeze([bannerUnit(s.bannerAdUnitId)]),
    startupHooks: Object.freeze([]),
    interstitialIntervalMs: INTERSTITIAL_INTERVAL_MS,
    settingsGroup: Object.freeze([0, 0, false]) as readonly [number, number, boolean],
    initialRoute: MAIN_DASHBOARD_ROUTE,
    analytics: Object.freeze({ serverBase: s.analyticsServer, appToken: s.appToken, appKey: s.appKey, enabled: true }),
    textSetting1: '',
    textSetting2: '',
    userId: '123',
    appIdentity: Object.freeze({ flag: false, first: 0, second: 0, applicationId: s.applicationId, text: '' }),
  });
}
