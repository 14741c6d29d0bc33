// Addresses as a person uses them: a shared link opens its screen over the dashboard, the address
// follows every push and pop, a reload keeps the screen, and a broken address is put right.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { NO_SCREEN_AT_ADDRESS } from '../../src/shell/addresses';
import { adTiles, catalogue, closeBrowser, dashboardItems, MAIN_ACTIVITY, markSet, openApp, routeOf as pageAt, stackRoutes, STARTED_MARK, tapTitle, until, type AppPage, type OpenOptions } from './harness';
import { answerPlayerHosts } from './player';
import { INTERSTITIAL_LOADED } from './adsKit';

afterAll(closeBrowser);

const VIDEO = adTiles[0]!.activity;
const VIDEO_ID = adTiles[0]!.id;
const BANNER_LOADED = 'Admob Banner Ad: AdmobAdEvent.loaded -->  null';

const open = (options: OpenOptions = {}) => openApp({ extraRoutes: answerPlayerHosts(), ...options });
const pathname = (page: Page) => page.evaluate(() => location.pathname);

async function shown(page: Page, route: string): Promise<void> {
  await expect.poll(() => pageAt(page, route).isVisible()).toBe(true);
}


async function tapTile(app: AppPage): Promise<void> {
  await tapTitle(app.page, VIDEO.title);
  await shown(app.page, VIDEO.route);
}

describe('addresses', () => {
  it('opens a shared video address on its own page, with the dashboard under it and no interstitial, and one back shows the dashboard', async () => {
    const app = await open({
      path: VIDEO.route,
      initScript: () => {
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { drawn: Element | null }).drawn = document.querySelector('[data-route]');
        });
      },
    });
    const { page } = app;
    await shown(page, VIDEO.route);
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, VIDEO.route]);
    expect(await pathname(page)).toBe(VIDEO.route);
    // The video screen the build drew was taken over as it stood; the dashboard was built under it.
    expect(await page.evaluate((route) => {
      const drawn = (window as unknown as { drawn: Element | null }).drawn;
      return drawn !== null && drawn.isConnected && drawn.getAttribute('data-route') === route && drawn === document.querySelector(`[data-route="${route}"]`);
    }, VIDEO.route)).toBe(true);
    expect(app.logs.filter((l) => /hydrat|did not match|Minified React error/i.test(l))).toEqual([]);
    // Ads and analytics start as on any start: the interstitial loads, the banner shows, the ping goes.
    await until(() => app.logs.includes(INTERSTITIAL_LOADED) && app.logs.includes(BANNER_LOADED), 'the ads to load');
    expect(app.analyticsRequests.some((u) => u.pathname === '/v3/ping/')).toBe(true);
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await app.screenshot('address-deep-link');

    await page.goBack();
    await pageAt(page, VIDEO.route).waitFor({ state: 'detached' });
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await pathname(page)).toBe('/');
    // The interstitial is still due: the first tap on a tile shows it.
    await tapTitle(page, VIDEO.title);
    await page.getByRole('dialog').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('writes the address on every push, and back and forward follow it', async () => {
    const app = await open({ query: 'testAds=fail' });
    const { page } = app;
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await pathname(page)).toBe('/');
    await tapTile(app);
    expect(await page.evaluate(() => location.pathname + location.search)).toBe(VIDEO.route + '?testAds=fail');
    await pageAt(page, VIDEO.route).getByRole('button', { name: 'About' }).click();
    await shown(page, ABOUT_ROUTE);
    expect(await pathname(page)).toBe(ABOUT_ROUTE);
    expect(await page.title()).toBe('"Tavrilo Song"');

    await page.goBack();
    await shown(page, VIDEO.route);
    expect([await pathname(page), await stackRoutes(page)]).toEqual([VIDEO.route, [MAIN_DASHBOARD_ROUTE, VIDEO.route]]);
    await page.goBack();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect([await pathname(page), await stackRoutes(page)]).toEqual(['/', [MAIN_DASHBOARD_ROUTE]]);

    await page.goForward();
    await shown(page, VIDEO.route);
    expect(await pathname(page)).toBe(VIDEO.route);
    await page.goForward();
    await shown(page, ABOUT_ROUTE);
    expect([await pathname(page), await stackRoutes(page)]).toEqual([ABOUT_ROUTE, [MAIN_DASHBOARD_ROUTE, VIDEO.route, ABOUT_ROUTE]]);
    // The app bar's back is a step back like any other.
    await pageAt(page, ABOUT_ROUTE).getByRole('button', { name: 'Back' }).click();
    await shown(page, VIDEO.route);
    expect(await pathname(page)).toBe(VIDEO.route);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['a video pushed on the dashboard', [VIDEO.route]],
    ['About pushed on a video', [VIDEO.route, ABOUT_ROUTE]],
  ])('keeps %s over a reload, each back goes one page down, down to the dashboard', async (_name, pushed) => {
    const app = await open({ query: 'testAds=fail' });
    const { page } = app;
    await shown(page, MAIN_DASHBOARD_ROUTE);
    await tapTile(app);
    if (pushed.length === 2) {
      await pageAt(page, VIDEO.route).getByRole('button', { name: 'About' }).click();
      await shown(page, ABOUT_ROUTE);
    }
    await page.reload();
    const top = pushed[pushed.length - 1]!;
    await shown(page, top);
    expect(await pathname(page)).toBe(top);
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, ...pushed]);
    await app.screenshot(`address-reload-${pushed.length}`);

    // The browser's history and the app's stack stay one: every back leaves exactly the top page.
    for (let depth = pushed.length - 1; depth >= 0; depth--) {
      await page.goBack();
      const under = depth === 0 ? MAIN_DASHBOARD_ROUTE : pushed[depth - 1]!;
      await shown(page, under);
      await expect.poll(() => pathname(page)).toBe(depth === 0 ? '/' : under);
      expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, ...pushed.slice(0, depth)]);
    }
    // The app is back in step with history: a push and a back work as on a fresh start.
    await tapTile(app);
    await page.goBack();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await pathname(page)).toBe('/');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['an unknown route', '/youtube_0000000000_0000000000'],
    ['extra path segments', '/about/more'],
    ['two trailing slashes', VIDEO.route + '//'],
    ['percent-encoded junk', '/%E0%A4%A%ZZ'],
    ['an encoded route name', '/%61bout'],
    ['a very long path', '/' + 'x'.repeat(4000)],
  ])('opens the dashboard for %s, corrects the address to / and names it in one line', async (_name, path) => {
    const app = await open({ path, query: 'testAds=fail' });
    const { page } = app;
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await page.evaluate(() => location.pathname + location.search)).toBe('/?testAds=fail');
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE]);
    await page.waitForTimeout(300);
    const lines = app.logs.filter((l) => l.startsWith(NO_SCREEN_AT_ADDRESS));
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(NO_SCREEN_AT_ADDRESS + path.slice(0, 60))).toBe(true);
    // Nothing else mentions it, and nothing fails.
    expect(app.logs.filter((l) => l.includes(path.slice(1, 30)) && !l.startsWith(NO_SCREEN_AT_ADDRESS))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    // History is in step with the app: a push and a back work as from a plain start.
    await tapTile(app);
    await page.goBack();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    await app.context.close();
  });
});

/** What one animation frame showed: the pages whose content is visible, and whether the app had started. */
interface FrameSeen {
  readonly visible: string[];
  /** Whether the visible page's heading had a box with text: a page drawn with nothing on it shows nothing. */
  readonly heading: boolean;
  readonly started: boolean;
  /** The browser's theme colour, which paints the system bar above the page. */
  readonly themeColor: string;
}

/**
 * Records, in every animation frame from the page's very start, which pages are visible, until a
 * few frames after the app has started. A frame callback runs just before its frame is drawn, so
 * what it sees is what that frame shows.
 */
function recordFrames(): void {
  const w = window as unknown as { framesSeen: FrameSeen[] };
  w.framesSeen = [];
  let after = 0;
  const tick = () => {
    const visible = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((el) => getComputedStyle(el).visibility === 'visible');
    const h1 = visible[0]?.querySelector('h1');
    const box = h1?.getBoundingClientRect();
    const started = performance.getEntriesByName('tavrilo-started').length > 0;
    const themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? '';
    w.framesSeen.push({ visible: visible.map((el) => el.getAttribute('data-route') ?? ''), heading: !!box && box.height > 0 && (h1?.textContent ?? '') !== '', started, themeColor });
    if (!started || (after += 1) < 20) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const titleOf = (route: string) => catalogue.routes.find((r) => r.activity.route === route)!.activity.title;

describe('each kind of address has its own page', () => {
  const KINDS = [
    ['the second dashboard', SECOND_DASHBOARD_ROUTE],
    ['a video', VIDEO.route],
    ['About', ABOUT_ROUTE],
  ] as const;

  it.each(KINDS)('%s shows its own screen from the page alone, script turned off', async (kind, route) => {
    const app = await open({ path: route, javaScriptDisabled: true, noWaitForStart: true });
    const { page } = app;
    expect(await stackRoutes(page)).toEqual([route]);
    const heading = pageAt(page, route).getByRole('banner').getByRole('heading', { level: 1 });
    expect(await heading.textContent()).toBe(titleOf(route));
    expect(await heading.isVisible()).toBe(true);
    // The screen's first picture is sent for by the page's head.
    const preloads = await page.locator('head link[rel="preload"][as="image"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    if (route === VIDEO.route) expect(preloads).toEqual([`https://i.ytimg.com/vi/${VIDEO_ID}/hqdefault.jpg`]);
    else expect(preloads).toEqual([]);
    await app.screenshot(`address-${kind.replace(/\W+/g, '-')}-without-script`);
    await app.context.close();
  });

  it.each(KINDS)('%s shows its own screen in every frame from the first to the app\'s start, and is taken over without a mismatch', async (kind, route) => {
    const app = await open({ path: route, query: 'testAds=fail', initScript: recordFrames });
    const { page } = app;
    await page.waitForFunction(() => {
      const frames = (window as unknown as { framesSeen: FrameSeen[] }).framesSeen;
      return frames.filter((f) => f.started).length >= 20;
    });
    const frames = await page.evaluate(() => (window as unknown as { framesSeen: FrameSeen[] }).framesSeen);
    // Frames before the page's body was read show the browser's empty page, not one of ours.
    const shown = frames.slice(frames.findIndex((f) => f.visible.length > 0));
    expect(shown.length).toBeGreaterThan(20);
    expect(shown.filter((f) => f.visible.join() !== route || !f.heading)).toEqual([]);
    // The system bar has the screen's colour from the first frame, and keeps it as the app takes over.
    expect(new Set(shown.map((f) => f.themeColor)).size).toBe(1);
    // The dashboard is under it, built unseen, and the address is as it was asked for.
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, route]);
    expect(await pageAt(page, MAIN_DASHBOARD_ROUTE).isVisible()).toBe(false);
    expect(await pathname(page)).toBe(route);
    expect(app.logs.filter((l) => /hydrat|did not match|Minified React error/i.test(l))).toEqual([]);
    expect(app.logs.filter((l) => l.startsWith(NO_SCREEN_AT_ADDRESS))).toEqual([]);
    await app.screenshot(`address-${kind.replace(/\W+/g, '-')}-with-script`);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['the second dashboard', SECOND_DASHBOARD_ROUTE, 'the app bar', false],
    ['a video', VIDEO.route, 'the browser', false],
    ['About', ABOUT_ROUTE, 'the app bar', false],
    ['a video, at once', VIDEO.route, 'the app bar', true],
    ['About, at once', ABOUT_ROUTE, 'the browser', true],
  ] as const)('%s: a back from %s lands on the dashboard at /', async (kind, route, back, atOnce) => {
    const app = await open({ path: route, query: 'testAds=fail' });
    const { page } = app;
    // At once: as soon as the app has the page, whether the dashboard under it is built or not.
    if (!atOnce) await expect.poll(() => stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, route]);
    if (back === 'the browser') await page.goBack();
    else await pageAt(page, route).getByRole('button', { name: 'Back', exact: true }).click();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    await pageAt(page, route).waitFor({ state: 'detached' });
    expect(await pathname(page)).toBe('/');
    expect(await pageAt(page, MAIN_DASHBOARD_ROUTE).getByRole('banner').getByRole('heading', { level: 1 }).textContent()).toBe(MAIN_ACTIVITY.title);
    // The dashboard built unseen is laid out as one drawn in view: its tiles are in place.
    await expect.poll(() => dashboardItems(page).nth(2).evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThan(0);
    await app.screenshot(`address-back-${kind.replace(/\W+/g, '-')}`);
    // History is in step: a tile opens its screen, and a back returns.
    await tapTile(app);
    await page.goBack();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await pathname(page)).toBe('/');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['a video', VIDEO.route],
    ['About', ABOUT_ROUTE],
  ])("opens %s at its address with one trailing slash, as a host that sends /x on to /x/ gives it, and puts the address right", async (_kind, route) => {
    const app = await open({ path: route + '/', query: 'testAds=fail' });
    const { page } = app;
    await shown(page, route);
    expect(await page.evaluate(() => location.pathname + location.search)).toBe(route + '?testAds=fail');
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, route]);
    expect(app.logs.filter((l) => l.startsWith(NO_SCREEN_AT_ADDRESS) || /hydrat/i.test(l))).toEqual([]);
    await page.goBack();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await pathname(page)).toBe('/');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it("opens the dashboard at the main dashboard's route name, from its own page, and moves to /", async () => {
    const app = await open({ path: MAIN_DASHBOARD_ROUTE, initScript: recordFrames });
    const { page } = app;
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await pathname(page)).toBe('/');
    await page.waitForFunction(() => (window as unknown as { framesSeen: FrameSeen[] }).framesSeen.filter((f) => f.started).length >= 20);
    const frames = await page.evaluate(() => (window as unknown as { framesSeen: FrameSeen[] }).framesSeen);
    const shownFrames = frames.slice(frames.findIndex((f) => f.visible.length > 0));
    expect(shownFrames.filter((f) => f.visible.join() !== MAIN_DASHBOARD_ROUTE || !f.heading)).toEqual([]);
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE]);
    expect(app.logs.filter((l) => l.startsWith(NO_SCREEN_AT_ADDRESS) || /hydrat/i.test(l))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['a video', VIDEO.route, /\/VideoScreen-[^/]*\.js$/],
    ['About', ABOUT_ROUTE, /\/AboutScreen-[^/]*\.js$/],
  ])("takes %s over only once its screen's code is here, so that the screen answers from the app's start", async (_kind, route, chunk) => {
    // The screen's file comes slowly: only some frames after the page asked for it.
    const app = await open({
      path: route,
      query: 'testAds=fail',
      noWaitForStart: true,
      beforeGoto: async (page) => {
        await page.route(chunk, async (r) => {
          await page.evaluate(() => new Promise<void>((done) => {
            let frames = 0;
            const next = () => ((frames += 1) >= 30 ? done() : requestAnimationFrame(next));
            requestAnimationFrame(next);
          }));
          await r.fallback();
        });
      },
    });
    const { page } = app;
    await markSet(page, STARTED_MARK);
    const [started, arrived] = await page.evaluate((source) => {
      const file = performance.getEntriesByType('resource').find((e) => new RegExp(source).test(new URL(e.name).pathname)) as PerformanceResourceTiming | undefined;
      return [performance.getEntriesByName('tavrilo-started')[0]!.startTime, file?.responseEnd ?? Infinity];
    }, chunk.source);
    expect(arrived).toBeLessThan(started);
    // The drawn screen answers the first tap the app gets.
    await pageAt(page, route).getByRole('button', { name: 'Back', exact: true }).click();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await pathname(page)).toBe('/');
    expect(app.logs.filter((l) => /hydrat/i.test(l))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('takes over the dashboard that a host answering every path with the site root\'s page drew, then puts the screen on top', async () => {
    const app = await open({
      path: ABOUT_ROUTE,
      query: 'testAds=fail',
      beforeGoto: async (page) => {
        await page.route((url) => url.pathname === ABOUT_ROUTE, async (r) => {
          const root = await r.fetch({ url: new URL('/', r.request().url()).href });
          await r.fulfill({ response: root });
        });
      },
    });
    const { page } = app;
    await shown(page, ABOUT_ROUTE);
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, ABOUT_ROUTE]);
    expect(await pathname(page)).toBe(ABOUT_ROUTE);
    expect(app.logs.filter((l) => /hydrat|did not match|Minified React error/i.test(l))).toEqual([]);
    await page.goBack();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    expect(await pathname(page)).toBe('/');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
