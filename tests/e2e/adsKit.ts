// What the ad tests share: an app whose test interstitial has loaded, so that the first tap on a
// tile whose screen lists it (`adTiles` of the harness) shows it.
import { adTiles, dashboard, openApp, until, type AppPage, type OpenOptions } from './harness';

export const INTERSTITIAL_LOADED = 'Admob Interstitial Ad: AdmobAdEvent.loaded -->  null';

export async function openReady(options: OpenOptions = {}, waitForAd = true): Promise<AppPage> {
  const app = await openApp(options);
  await dashboard(app.page).getByRole('button', { name: adTiles[0]!.title }).waitFor();
  if (waitForAd) await until(() => app.logs.includes(INTERSTITIAL_LOADED), 'the test interstitial to load');
  return app;
}
