import { afterAll, describe, expect, inject, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE as MAIN } from '../../src/catalogue/data';
import { closeBrowser, dashboard, drawerOf, FIRST_TILE, markSet, openApp, STARTED_MARK, stackRoutes, tapTitle, videoScreens } from './harness';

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

describe('leaving the app with back, and coming back with forward', () => {
  // The test browser keeps no page in the back/forward cache, so every step into the app's entries
  // from outside loads the app again, as on a phone that has let the page go.
  it('forward goes on through every entry that was left, as on any site', async () => {
    const app = await openApp({
      query: 'testAds=fail',
      // A page of the same site before the app, for the back to leave to.
      beforeGoto: async (page) => void (await page.goto(new URL('/manifest.webmanifest', inject('baseUrl')).href)),
    });
    const { page } = app;
    const outside = new URL('/manifest.webmanifest', inject('baseUrl')).href;
    await tapTitle(page, FIRST_TILE.title);
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN, FIRST_TILE.route]);
    const path = () => new URL(page.url()).pathname;

    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN]);
    // The next back goes past the guard entry under the first page, out of the app.
    await page.goBack();
    await page.waitForURL(outside);
    const entries = await page.evaluate(() => history.length);

    // Into the guard entry, then the first page's own, then the screen's.
    for (const expected of [[MAIN], [MAIN], [MAIN, FIRST_TILE.route]]) {
      await page.goForward();
      // Started, not only loaded: the guard's entry already holds a state of the app's before it runs.
      await markSet(page, STARTED_MARK);
      await expect.poll(() => stackRoutes(page)).toEqual(expected);
    }
    expect(path()).toBe(FIRST_TILE.route);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // And back from there is the app's back: the first page, still inside the app.
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN]);
    expect(path()).toBe('/');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
