import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE as MAIN } from '../../src/catalogue/data';
import { closeBrowser, dashboard, drawerOf, openApp, stackRoutes, videoScreens } from './harness';

afterAll(closeBrowser);

describe('navigation', () => {
  it('opens on the main dashboard, pushes a route and comes back with the scroll kept', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    await dashboard(page).waitFor();
    expect(await stackRoutes(page)).toEqual([MAIN]);
    expect(await page.title()).toBe('"Tavrilo Song"');

    const scroller = dashboard(page).locator('[data-scroll="dashboard"]');
    const scrolled = await scroller.evaluate((el) => {
      el.scrollTop = 300;
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);

    // Push through the history the way the app does, then leave it with the browser's back.
    const historyBefore = await page.evaluate(() => history.length);
    // A tap where a tile lies, so nothing scrolls the page on the way.
    await page.touchscreen.tap(180, 500);
    const pushed = videoScreens(page);
    await pushed.waitFor({ state: 'attached' });
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    expect(await dashboard(page).isVisible()).toBe(false);

    await page.goBack();
    await pushed.waitFor({ state: 'detached' });
    const kept = await scroller.evaluate((el) => el.scrollTop);
    expect(kept).toBe(scrolled);
    // The page below is shown again with the frame that takes the top one away, not with its removal.
    await expect.poll(() => dashboard(page).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it("lets the browser's back close the first page's drawer before it leaves", async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = drawerOf(page);
    await drawer.waitFor();
    await page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    expect(await dashboard(page).isVisible()).toBe(true);
    await app.context.close();
  });

  it('writes exactly one start-up line of its own', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    await dashboard(app.page).waitFor();
    await app.page.waitForTimeout(300);
    expect(app.logs.filter((l) => l.startsWith('setInterstitialInterval'))).toEqual(['setInterstitialInterval 120000']);
    await app.context.close();
  });
});
