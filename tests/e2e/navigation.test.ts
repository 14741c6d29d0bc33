import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE as MAIN } from '../../src/catalogue/data';
import { closeBrowser, dashboard, dragFromEdge, drawerOf, FIRST_TILE, markSet, openApp, STARTED_MARK, stackRoutes, tapTitle, videoScreens } from './harness';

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

  // Forward from outside lands on the guard entry under the first page, and the app is shown there
  // without writing an entry (which would cut off the ones ahead). Whatever then opens on the first
  // page must still be what a back closes, however it opened.
  const APP_CHUNK = /\/assets\/boot-[^/]*\.js$/;
  const menuButton = (page: Page) => dashboard(page).getByRole('button', { name: 'Open navigation menu' });
  const searchBar = (page: Page) => dashboard(page).locator('[data-search-bar="open"]');
  type Opener = (page: Page, context: BrowserContext) => Promise<void>;
  const byMenu: Opener = (page) => menuButton(page).tap();
  const byDrag: Opener = (page, context) => dragFromEdge({ page, context });
  const bySearch: Opener = (page) => dashboard(page).getByRole('button', { name: 'Search', exact: true }).tap();
  it.each<{ name: string; open: Opener; opened: (page: Page) => Locator; reload?: boolean; early?: boolean }>([
    { name: 'the drawer, by its button', open: byMenu, opened: drawerOf },
    { name: 'the drawer, by a drag from the edge', open: byDrag, opened: drawerOf },
    { name: 'the drawer, by its button after a reload there', open: byMenu, opened: drawerOf, reload: true },
    { name: 'the drawer, by its button tapped before the app runs', open: byMenu, opened: drawerOf, early: true },
    { name: 'the drawer, by a drag made before the app runs', open: byDrag, opened: drawerOf, early: true },
    { name: 'the search bar', open: bySearch, opened: searchBar },
  ])('on the guard entry, a back closes $name, and the next back leaves the app', async ({ open, opened, reload, early }) => {
    let armed = false;
    const app = await openApp({
      query: 'testAds=fail',
      beforeGoto: async (page) => void (await page.goto(new URL('/manifest.webmanifest', inject('baseUrl')).href)),
      extraRoutes: async (context) => {
        // The app's chunk held back once the test asks: the page stays the drawn one meanwhile.
        await context.route(APP_CHUNK, async (r: Route) => {
          if (armed) {
            armed = false;
            const page = context.pages()[0]!;
            await page.waitForFunction(() => document.readyState !== 'loading');
            await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
            expect(await page.evaluate(() => performance.getEntriesByName('tavrilo-started').length)).toBe(0);
            await open(page, context);
          }
          await r.fallback();
        });
      },
    });
    const { page, context } = app;
    const outside = new URL('/manifest.webmanifest', inject('baseUrl')).href;
    await tapTitle(page, FIRST_TILE.title);
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN, FIRST_TILE.route]);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN]);
    await page.goBack();
    await page.waitForURL(outside);

    armed = early === true;
    await page.goForward();
    await markSet(page, STARTED_MARK);
    if (reload) {
      await page.reload();
      await markSet(page, STARTED_MARK);
    }
    const entryDepth = () => page.evaluate(() => (history.state as { tavriloDepth: number }).tavriloDepth);
    if (!early) {
      expect(await entryDepth()).toBe(-1);
      await menuButton(page).waitFor();
      await open(page, context);
    }
    await opened(page).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // The first page's own entry is above the guard now, and the app stands on it.
    await expect.poll(entryDepth).toBe(0);
    await app.screenshot('guard-entry-open');

    await page.goBack();
    await opened(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await dashboard(page).isVisible()).toBe(true);
    expect(await stackRoutes(page)).toEqual([MAIN]);
    // Nothing open any more: the next back leaves the app, and forward comes back into it.
    await page.goBack();
    await page.waitForURL(outside);
    await page.goForward();
    await markSet(page, STARTED_MARK);
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN]);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
