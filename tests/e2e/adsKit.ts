// What the ad tests share: the tiles whose screens list the interstitial, and an app whose test
// interstitial has loaded, so that the first such tap shows it.
import { freshCatalogue, MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { openApp, until, type AppPage, type OpenOptions } from './harness';

const cat = freshCatalogue({ developerPage: 'https://example.test/hub/00000000000000000000000000000000/' });
export const adTiles = cat.routes.filter((r) => r.items.get(MAIN_DASHBOARD_ROUTE)?.kind === 'VideoTile' && r.activity.interstitialSlots.length > 0);
export const INTERSTITIAL_LOADED = 'Admob Interstitial Ad: AdmobAdEvent.loaded -->  null';

export async function openReady(options: OpenOptions = {}, waitForAd = true): Promise<AppPage> {
  const app = await openApp(options);
  await app.page.locator(`[data-route="${MAIN_DASHBOARD_ROUTE}"]`).getByRole('button', { name: adTiles[0]!.activity.title }).waitFor();
  if (waitForAd) await until(() => app.logs.includes(INTERSTITIAL_LOADED), 'the test interstitial to load');
  return app;
}
