// Input made on the drawn page before the app runs is answered on the screen that was drawn, and
// only there: a tap is never sent to a page the app has put below the one the address asked for,
// and a drag from the drawer's edge opens the drawer once the app runs, on the dashboard only.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { appStarted, catalogue, closeBrowser, dashboard, dashboardItems, drawerOf, openApp, pageSettled, routeOf, stackRoutes } from './harness';

afterAll(closeBrowser);

const ABOUT = catalogue.routes.find((r) => r.activity.kind === 'AboutActivity')!.activity;
// The app's chunk: held back, the page stays the drawn one with only the entry script behind it.
const APP_CHUNK = /\/assets\/boot-[^/]*\.js$/;

/** Long after any start-up work: a held input would have been played by now. */

/** How many entries the app's history stands on above its first one. */
const depth = (page: Page) => page.evaluate(() => (history.state as { tavriloDepth: number }).tavriloDepth);

/** The whole page has been parsed and drawn: two frames after the parser's end. */
async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.readyState !== 'loading');
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Runs `before` on the drawn page while the app's chunk is held back, then lets the chunk come.
 * The page's head asks for the chunk before the body is there, so `before` waits for the drawing.
 */
async function beforeTheApp(context: BrowserContext, before: (page: Page) => Promise<void>): Promise<{ done: () => boolean }> {
  let ran = false;
  await context.route(APP_CHUNK, async (r: Route) => {
    if (!ran) {
      const page = context.pages()[0]!;
      await drawn(page);
      // The app has not run: its chunk is the one held here.
      expect(await page.evaluate(() => performance.getEntriesByName('tavrilo-started').length)).toBe(0);
      await before(page);
    }
    ran = true;
    await r.fallback();
  });
  return { done: () => ran };
}

/** A finger dragged from the leading edge across most of the screen. */
async function dragFromEdge(context: BrowserContext, page: Page): Promise<void> {
  const touch = await context.newCDPSession(page);
  const at = (x: number) => [{ x, y: 400 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (let x = 20; x <= 240; x += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Whether a drawer is slid in, on any page, shown or not: a drawer opened on a hidden page is not
 * visible, but its panel has still come in from the edge.
 */
const drawerSlidIn = (page: Page) => page.evaluate(() =>
  [...document.querySelectorAll('[role="navigation"][aria-label="Navigation menu"]')].some((el) => el.getBoundingClientRect().right > 0));

describe("a tap held on the drawn page of a screen's own address", () => {
  it('acts on that screen or not at all, never on a page below it', async () => {
    let drawn: { route: string | null; control: string | null } | null = null;
    let hold: { done: () => boolean } | null = null;
    const app = await openApp({
      path: ABOUT.route,
      query: 'testAds=fail',
      noWaitForStart: true,
      extraRoutes: async (context) => {
        hold = await beforeTheApp(context, async (page) => {
          // Where the drawn page shows a tile, that is tapped (the dashboard's first tile, if the
          // drawn page is the dashboard); otherwise the middle of the screen.
          const tile = dashboardItems(page).nth(2).getByRole('button');
          const box = (await tile.count()) > 0 ? await tile.boundingBox() : null;
          const x = box ? box.x + box.width / 2 : 180;
          const y = box ? box.y + box.height / 2 : 370;
          drawn = await page.evaluate(([px, py]) => {
            const el = document.elementFromPoint(px!, py!);
            return { route: el?.closest('[data-route]')?.getAttribute('data-route') ?? null, control: el?.closest('button, [role="button"], a[href]')?.textContent ?? null };
          }, [x, y]);
          await page.touchscreen.tap(x, y);
        });
      },
    });
    const { page } = app;
    await appStarted(page);
    expect(hold!.done()).toBe(true);
    await routeOf(page, ABOUT.route).getByRole('heading', { level: 1, name: ABOUT.title }).waitFor({ timeout: 15_000 });
    const startDepth = await depth(page);
    await pageSettled(page);
    await app.screenshot('early-input-about-held-tap');
    if (drawn!.route !== ABOUT.route) {
      // The tap landed on a page that is now below About: nothing happened.
      expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, ABOUT.route]);
      expect(new URL(page.url()).pathname).toBe(ABOUT.route);
      expect(await depth(page)).toBe(startDepth);
      expect(await routeOf(page, ABOUT.route).isVisible()).toBe(true);
    } else {
      // The drawn page was About's own: whatever the tap did, it did there, so no other screen opened.
      for (const r of await stackRoutes(page)) expect([MAIN_DASHBOARD_ROUTE, ABOUT.route]).toContain(r);
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe("a control's early address from injected markup", () => {
  // The URL parser reads a backslash, a tab or a newline after the first slash as a second slash, so
  // each of these, followed as an address, would lead to another site.
  it.each([
    { name: 'a backslash', value: '/\\localhost:9/x' },
    { name: 'a tab', value: '/&#9;/localhost:9/x' },
    { name: 'a newline', value: '/&#10;/localhost:9/x' },
  ])('after $name leads nowhere: the tap is the app\'s', async ({ value }) => {
    const elsewhere: string[] = [];
    let hold: { done: () => boolean } | null = null;
    const app = await openApp({
      query: 'testAds=fail',
      noWaitForStart: true,
      extraRoutes: async (context) => {
        await context.route((url) => url.hostname === 'localhost', async (r: Route) => {
          elsewhere.push(r.request().url());
          await r.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' });
        });
        await context.route((url) => url.pathname === '/' && url.hostname === '127.0.0.1', async (r: Route) => {
          const response = await r.fetch();
          const body = (await response.text()).replaceAll(`data-early-address="${ABOUT.route}"`, `data-early-address="${value}"`);
          expect(body).toContain(value);
          await r.fulfill({ response, body });
        });
        hold = await beforeTheApp(context, (page) => dashboard(page).getByRole('button', { name: 'About', exact: true }).tap());
      },
    });
    const { page } = app;
    await appStarted(page);
    expect(hold!.done()).toBe(true);
    await routeOf(page, ABOUT.route).getByRole('heading', { level: 1, name: ABOUT.title }).waitFor({ timeout: 15_000 });
    await pageSettled(page);
    expect(new URL(page.url()).origin).toBe(new URL(inject('baseUrl')).origin);
    expect(elsewhere).toEqual([]);
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, ABOUT.route]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('an edge drag made before the app runs', () => {
  it('opens the drawer of the dashboard once the app runs', async () => {
    let hold: { done: () => boolean } | null = null;
    const app = await openApp({
      query: 'testAds=fail',
      noWaitForStart: true,
      extraRoutes: async (context) => {
        hold = await beforeTheApp(context, (page) => dragFromEdge(context, page));
      },
    });
    const { page } = app;
    await appStarted(page);
    expect(hold!.done()).toBe(true);
    await drawerOf(page).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await drawerSlidIn(page)).toBe(true);
    await app.screenshot('early-input-edge-drag');
    for (const entry of catalogue.drawer.items.filter((i) => i.kind === 'DrawerEntry').slice(0, 3)) {
      expect(await drawerOf(page).getByText(entry.activity.title, { exact: true }).isVisible()).toBe(true);
    }
    // Opened once: one step back closes it and leaves the dashboard.
    await pageSettled(page);
    await page.goBack();
    await drawerOf(page).waitFor({ state: 'hidden' });
    expect(await dashboard(page).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('opens nothing on a screen without a drawer', async () => {
    let hold: { done: () => boolean } | null = null;
    const app = await openApp({
      path: ABOUT.route,
      query: 'testAds=fail',
      noWaitForStart: true,
      extraRoutes: async (context) => {
        hold = await beforeTheApp(context, (page) => dragFromEdge(context, page));
      },
    });
    const { page } = app;
    await appStarted(page);
    expect(hold!.done()).toBe(true);
    await pageSettled(page);
    // The drawer is built ahead in idle time; that is when a held drag would have opened it.
    await expect.poll(() => page.locator('[data-drawer-items] .tv-drawer-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await drawerOf(page).isVisible()).toBe(false);
    expect(await drawerSlidIn(page)).toBe(false);
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, ABOUT.route]);
    await app.screenshot('early-input-about-edge-drag');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the system Back made before the app runs', () => {
  const VIDEO = catalogue.routes.find((r) => r.activity.kind === 'YoutubeActivity')!.activity;

  it.each([
    { name: "a video's", route: VIDEO.route },
    { name: "About's", route: ABOUT.route },
  ])("on $name own address closes that screen as the app's Back does, and Forward brings it back", async ({ route }) => {
    let hold: { done: () => boolean } | null = null;
    const app = await openApp({
      path: route,
      query: 'testAds=fail',
      noWaitForStart: true,
      extraRoutes: async (context) => {
        hold = await beforeTheApp(context, async (page) => {
          // The page stands on the app's own entries before the app has run.
          expect(await depth(page)).toBe(1);
          await page.goBack({ waitUntil: 'commit' });
        });
      },
    });
    const { page } = app;
    await appStarted(page);
    expect(hold!.done()).toBe(true);
    await pageSettled(page);
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE]);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await depth(page)).toBe(0);
    // The screen's entry is still ahead, and the guard below.
    await page.goForward({ waitUntil: 'commit' });
    await expect.poll(() => stackRoutes(page), { timeout: 15_000 }).toEqual([MAIN_DASHBOARD_ROUTE, route]);
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => stackRoutes(page), { timeout: 15_000 }).toEqual([MAIN_DASHBOARD_ROUTE]);
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => page.url(), { timeout: 15_000 }).toBe('about:blank');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('on the first page leaves, as the app\'s Back with nothing to close does', async () => {
    const app = await openApp({
      query: 'testAds=fail',
      noWaitForStart: true,
      extraRoutes: async (context) => {
        await beforeTheApp(context, async (page) => {
          expect(await depth(page)).toBe(0);
          await page.goBack({ waitUntil: 'commit' });
        });
      },
    });
    await expect.poll(() => app.page.url(), { timeout: 15_000 }).toBe('about:blank');
    await app.context.close();
  });
});
