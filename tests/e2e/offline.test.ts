// After one online visit the app starts with no network: the worker serves each address its own
// page, the fonts and every picture the screen draws, and the built page's Content-Security-Policy
// lets all of that through.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { MAIN_DASHBOARD_ROUTE as MAIN, SECOND_DASHBOARD_ROUTE as SECOND } from '../../src/catalogue/data';
import { ABOUT_ROUTE as ABOUT } from '../../src/catalogue/records';
import { variantPath } from '../../src/screens/responsiveImage';
import { catalogue, closeBrowser, dashboard, drawerOf, openApp, routeOf, routeOfTitle, SLIDE_TITLES, stackRoutes } from './harness';
import { restKept } from './workerCopy';

/** The video of the first slide. */
const VIDEO = routeOfTitle(SLIDE_TITLES[0]!);
// The copies a 2x screen draws of the two pictures drawn as CSS backgrounds.
const DRAWER_HEADER_IMAGE = variantPath('downloaded_assets/file_1619517202841.jpg', 608);
const MAIN_BACKGROUND = variantPath('downloaded_assets/file_1619525333360.jpg', 720);
const DIST = join(import.meta.dirname, '../../dist');

/** The built page an address is answered with: its own where the build drew one, else the start page. */
function builtPageFor(route: string): string {
  const own = join(DIST, route.replace(/^\/|\/$/g, ''), 'index.html');
  return readFileSync(route !== '/' && existsSync(own) ? own : join(DIST, 'index.html'), 'utf8');
}

afterAll(closeBrowser);

/** Every refusal of the page's policy becomes a console line the test can see. */
async function reportPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.log(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
}

/** The pictures of the shown page that are loaded and drawn, and those that are not. */
function pictureState(page: Page, route: string): Promise<{ loaded: number; broken: string[] }> {
  return page.evaluate((r) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`[data-route="${r}"] img`)];
    return {
      loaded: imgs.filter((i) => i.complete && i.naturalWidth > 0).length,
      broken: imgs.filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src),
    };
  }, route);
}

/** Loads an image the way a CSS background does, through the page and its worker. */
function imageLoads(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (src) => new Promise<boolean>((done) => {
      const img = new Image();
      img.onload = () => done(img.naturalWidth > 0);
      img.onerror = () => done(false);
      img.src = '/' + src;
    }),
    path,
  );
}

/** Waits until the worker of the first visit is active: it has precached everything by then. */
async function workerActivated(page: Page): Promise<string> {
  return page.evaluate(() => new Promise<string>((done) => {
    const timer = setTimeout(() => done('the app registered no active service worker'), 20_000);
    void navigator.serviceWorker.ready.then(({ active }) => {
      const check = () => {
        if (active?.state !== 'activated') return;
        clearTimeout(timer);
        done('activated');
      };
      active?.addEventListener('statechange', check);
      check();
    });
  }));
}

/**
 * Cuts the network. Playwright's request interception sends navigations past the worker, so the
 * harness's routes go once the network is off; with no network, nothing can leave the machine
 * without them.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
}

/**
 * Whether the page reaches the network past its worker. (navigator.onLine is no help: Chromium
 * does not carry the emulated offline state over to a document that the worker served.)
 */
function networkReached(page: Page): Promise<boolean> {
  return page.evaluate(() => fetch(`/not-precached?${Math.random()}`, { cache: 'no-store' }).then(() => true, () => false));
}

describe('offline start', () => {
  it('shows the dashboard with its images, the drawer and About after one visit, with no network', async () => {
    const app = await openApp({ serviceWorkers: true, query: 'testAds=fail', extraRoutes: reportPolicyViolations });
    const { page, context } = app;
    await dashboard(page).waitFor();

    // The first visit installs the worker, which keeps what an offline start needs before it
    // becomes active; the rest comes once the user has left the page.
    expect(await workerActivated(page)).toBe('activated');
    await restKept(page);

    await goOffline(context);
    await page.reload();
    await dashboard(page).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await networkReached(page)).toBe(false);

    // Every tile and slide picture of the dashboard, and the two CSS-drawn images; those further
    // down load lazily, and are asked for here at once.
    await page.evaluate((r) => {
      for (const img of document.querySelectorAll<HTMLImageElement>(`[data-route="${r}"] img`)) img.loading = 'eager';
    }, MAIN);
    await page.waitForFunction((r) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(`[data-route="${r}"] img`)];
      return imgs.length > 0 && imgs.every((i) => i.complete);
    }, MAIN);
    const pictures = await pictureState(page, MAIN);
    expect(pictures.broken).toEqual([]);
    expect(pictures.loaded).toBeGreaterThanOrEqual(15);
    expect(await imageLoads(page, MAIN_BACKGROUND)).toBe(true);
    expect(await imageLoads(page, DRAWER_HEADER_IMAGE)).toBe(true);
    // The fonts came from the cache too: the Khmer titles are drawn in their own face.
    expect(await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('700 20px "Noto Sans Khmer"', 'ក');
    })).toBe(true);
    await app.screenshot('offline-dashboard');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = drawerOf(page);
    await drawer.waitFor();
    await expect.poll(() => drawer.getByText('Tavrilo', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await app.screenshot('offline-drawer');

    await drawer.getByRole('button', { name: 'About' }).click();
    const about = routeOf(page, ABOUT);
    await about.waitFor();
    await expect.poll(() => about.getByRole('heading', { name: 'About' }).isVisible()).toBe(true);
    await expect.poll(() => about.getByRole('heading', { name: '"Tavrilo Song"' }).isVisible()).toBe(true);
    await app.screenshot('offline-about');

    expect(app.pageErrors).toEqual([]);
    expect(app.logs.filter((l) => l.startsWith('CSP violation'))).toEqual([]);
    await context.close();
  });

  it('answers each kind of address with no network, a video never asked for by the start page that opens it, and never serves the app for a file', async () => {
    const app = await openApp({ serviceWorkers: true, query: 'testAds=fail' });
    const { page, context } = app;
    await dashboard(page).waitFor();
    expect(await workerActivated(page)).toBe('activated');
    await restKept(page);
    await goOffline(context);
    const base = new URL(page.url()).origin;

    const titleOf = (route: string) => catalogue.routes.find((r) => r.activity.route === route)!.activity.title;
    const addresses = [
      { name: 'start', address: '/', route: MAIN, stack: [MAIN], title: titleOf(MAIN) },
      { name: 'second-dashboard', address: SECOND, route: SECOND, stack: [MAIN, SECOND], title: titleOf(SECOND) },
      // A video's page comes the first time its address is asked for; never asked for, the start page opens it.
      { name: 'video', address: VIDEO, route: VIDEO, stack: [MAIN, VIDEO], title: SLIDE_TITLES[0]!, page: '/' },
      { name: 'about', address: ABOUT, route: ABOUT, stack: [MAIN, ABOUT], title: '"Tavrilo Song"' },
    ];
    for (const { name, address, route, stack, title, page: served = address } of addresses) {
      const response = await page.goto(base + address);
      expect(response?.fromServiceWorker()).toBe(true);
      expect(await response?.text()).toBe(builtPageFor(served));
      await expect.poll(() => routeOf(page, route).getByText(title, { exact: true }).first().isVisible()).toBe(true);
      // The pages under the screen are built once the app has taken it over.
      await expect.poll(() => stackRoutes(page)).toEqual(stack);
      expect(await networkReached(page)).toBe(false);
      await app.screenshot(`offline-address-${name}`);
    }
    // With a trailing slash too, the worker answers with the screen's own page.
    expect(await (await page.goto(base + ABOUT + '/'))?.text()).toBe(builtPageFor(ABOUT));
    const unknown = await page.goto(base + '/no/such/screen');
    expect(await unknown?.text()).toBe(builtPageFor('/'));
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
    await dashboard(page).waitFor();
    // A file that is not precached is asked of the network, which is not there.
    await expect(page.goto(base + '/robots.txt')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
    await expect(page.goto(base + '/player-host.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });

  it('starts and shows every screen, pictures missing at worst, when the later pass has not run', async () => {
    const app = await openApp({ serviceWorkers: true, query: 'testAds=fail', extraRoutes: reportPolicyViolations });
    const { page, context } = app;
    await dashboard(page).waitFor();
    expect(await workerActivated(page)).toBe('activated');
    // The page was never hidden, nor started again: the worker holds what its install kept.
    await goOffline(context);
    const base = new URL(page.url()).origin;
    const titleOf = (route: string) => catalogue.routes.find((r) => r.activity.route === route)!.activity.title;
    const addresses = [
      { name: 'start', address: '/', route: MAIN, stack: [MAIN], title: titleOf(MAIN) },
      { name: 'second-dashboard', address: SECOND, route: SECOND, stack: [MAIN, SECOND], title: titleOf(SECOND) },
      { name: 'video', address: VIDEO, route: VIDEO, stack: [MAIN, VIDEO], title: SLIDE_TITLES[0]! },
      { name: 'about', address: ABOUT, route: ABOUT, stack: [MAIN, ABOUT], title: '"Tavrilo Song"' },
    ];
    for (const { name, address, route, stack, title } of addresses) {
      // Without the pages' parts, the start page answers every address and the app opens it.
      const response = await page.goto(base + address);
      expect(response?.fromServiceWorker()).toBe(true);
      expect(await response?.text()).toBe(builtPageFor('/'));
      await expect.poll(() => routeOf(page, route).getByText(title, { exact: true }).first().isVisible()).toBe(true);
      await expect.poll(() => stackRoutes(page)).toEqual(stack);
      expect(await networkReached(page)).toBe(false);
      // Every picture the first screen drew is there; one no screen had drawn yet may be missing,
      // and then its frame is empty: the screen is whole around it.
      await page.waitForFunction((r) => [...document.querySelectorAll<HTMLImageElement>(`[data-route="${r}"] img`)].every((i) => i.complete || i.loading === 'lazy'), route);
      await app.screenshot(`offline-before-later-pass-${name}`);
    }
    const start = await pictureState(page, MAIN);
    expect(start.loaded).toBeGreaterThan(0);
    // The faces are inlined in the start page: the titles are drawn in their own face.
    expect(await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('700 20px "Noto Sans Khmer"', 'ក');
    })).toBe(true);
    expect(app.pageErrors).toEqual([]);
    expect(app.logs.filter((l) => l.startsWith('CSP violation'))).toEqual([]);
    await context.close();
  });
});
