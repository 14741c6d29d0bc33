// Publisher settings, read once at build time from VITE_* variables. Each has this build's default.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const settings = Object.freeze({
  /** Origin of the analytics server; only its host (and port, if any) is used. */
  analyticsServer: setting('VITE_ANALYTICS_SERVER', 'https://stats.tavrilo-song.app'),
  appToken: setting('VITE_APP_TOKEN', '3f7c2e90-51d4-4b8e-9c06-d2e1a7b4f385'),
  /** HMAC key of the event report. Never logged, never sent. */
  appKey: setting('VITE_APP_KEY', '7c1f4e2a'),
  // The ad network's public test units, so a fresh build never serves live ads by accident.
  bannerAdUnitId: setting('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: setting('VITE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
  admobAppId: setting('VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
  applicationId: setting('VITE_APP_ID', 'app.tavrilosong.khmer'),
  developerPage: setting('VITE_DEVELOPER_PAGE', 'https://tavrilo-song.app/hub/4f9d2c7a1e8b3f6d0a5c9e2b7d4f1a8c/'),
  /** Browser test ad network: "load" (default) or "fail" for both formats, or "fail-banner" / "fail-interstitial". */
  testAds: setting('VITE_TEST_ADS', 'load'),
  /** Page that hosts the player on an https origin, for shells that cannot send a Referer (iOS). Empty: embed directly. */
  playerHostPage: setting('VITE_PLAYER_HOST_PAGE', ''),
});

export type Settings = typeof settings;
