// Many random taps on tiles, slides and drawer entries while interstitials come and go at random:
// every navigation that was asked for must happen, at once or when its ad closes.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import type { DrawerEntry } from '../../src/catalogue/records';
import { seededRandom } from '../../tools/seededRandom.mjs';
import { catalogue as cat, closeBrowser, dashboard as dashboardOf, drawerOf, openApp, topRoute, videoTiles } from './harness';

afterAll(closeBrowser);

const tiles = videoTiles.map((t) => t.activity);
const slides = cat.routes.filter((r) => r.items.get('/carouselgroup_1619233666_d4ad580273')).map((r) => r.activity);
const entries = cat.drawer.items.filter((i): i is DrawerEntry => i.kind === 'DrawerEntry').map((i) => i.activity);

const adOverlay = (page: Page) => page.locator('[data-test-ad="interstitial"]');

async function waitForTopOrAd(page: Page, route: string): Promise<'arrived' | 'ad'> {
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    if ((await topRoute(page)) === route) return 'arrived';
    if (await adOverlay(page).isVisible()) return 'ad';
    await page.waitForTimeout(25);
  }
  throw new Error(`navigation to ${route} neither happened nor waits on an ad (top is ${await topRoute(page)})`);
}

describe('random taps with random ad outcomes', () => {
  it.each([
    ['ads that load', '', 1],
    ['ads that fail to load', 'testAds=fail-interstitial', 2],
  ])('lose no navigation with %s', async (_label, query, seed) => {
    // A zero interval makes every navigation to an ad screen eligible, so ads show whenever one is loaded.
    const app = await openApp({
      query,
      analytics: (url, route) => route.fulfill({ contentType: 'application/json', body: url.pathname.includes('/ping/') ? '{"interstitialDelay": 0}' : '{}' }),
    });
    const { page } = app;
    const next = seededRandom(seed);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
    const dashboard = dashboardOf(page);
    await dashboard.getByRole('button', { name: tiles[0]!.title }).waitFor();
    let asked = 0;
    let viaAd = 0;

    for (let i = 0; i < 60; i += 1) {
      const kind = next();
      let target;
      if (kind < 0.5) {
        target = pick(tiles);
        const tile = dashboard.getByRole('button', { name: target.title });
        await tile.scrollIntoViewIfNeeded();
        await tile.tap();
      } else if (kind < 0.7) {
        target = pick(slides);
        const slide = dashboard.getByRole('button', { name: target.title }).first();
        await slide.scrollIntoViewIfNeeded();
        await slide.tap();
      } else {
        target = pick(entries);
        await dashboard.evaluate((el) => el.querySelector<HTMLElement>('[data-scroll="dashboard"]')?.scrollTo(0, 0));
        await dashboard.getByRole('button', { name: 'Open navigation menu' }).tap();
        const drawer = drawerOf(page);
        const entry = drawer.getByRole('button', { name: new RegExp('^' + target.title) }).first();
        await entry.scrollIntoViewIfNeeded();
        await entry.tap();
      }
      asked += 1;
      if ((await waitForTopOrAd(page, target.route)) === 'ad') {
        viaAd += 1;
        // The user looks at the ad for a random moment, then closes it.
        await page.waitForTimeout(Math.floor(next() * 300));
        expect(await topRoute(page)).not.toBe(target.route);
        await adOverlay(page).getByRole('button', { name: 'Close' }).tap();
        await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(target.route);
      }
      // Sometimes wait long enough for the next ad to load, sometimes tap again straight away.
      await page.waitForTimeout(next() < 0.5 ? 450 : 0);
      await page.goBack();
      await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(MAIN_DASHBOARD_ROUTE);
      await drawerOf(page).waitFor({ state: 'hidden' });
    }
    expect(asked).toBe(60);
    if (query === '') expect(viaAd).toBeGreaterThan(0);
    else expect(viaAd).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  }, 240_000);
});
