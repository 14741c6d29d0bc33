// Addresses as a person uses them: a shared link opens its screen over the dashboard, the address
// follows every push and pop, a reload keeps the screen, and a broken address is put right.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { NO_SCREEN_AT_ADDRESS } from '../../src/shell/addresses';
import { adTiles, closeBrowser, openApp, routeOf as pageAt, stackRoutes, tapTitle, until, type AppPage, type OpenOptions } from './harness';
import { answerPlayerHosts } from './player';
import { INTERSTITIAL_LOADED } from './adsKit';

afterAll(closeBrowser);

const VIDEO = adTiles[0]!.activity;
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
    ['a video pushed on the dashboard', 1],
    ['About pushed on a video', 2],
  ])('keeps %s over a reload, and the next back goes to the dashboard', async (_name, depth) => {
    const app = await open({ query: 'testAds=fail' });
    const { page } = app;
    await shown(page, MAIN_DASHBOARD_ROUTE);
    await tapTile(app);
    let top: string = VIDEO.route;
    if (depth === 2) {
      await pageAt(page, VIDEO.route).getByRole('button', { name: 'About' }).click();
      top = ABOUT_ROUTE;
      await shown(page, top);
    }
    await page.reload();
    await shown(page, top);
    expect(await pathname(page)).toBe(top);
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, top]);
    await app.screenshot(`address-reload-${depth}`);

    await page.goBack();
    await shown(page, MAIN_DASHBOARD_ROUTE);
    await expect.poll(() => pathname(page)).toBe('/');
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE]);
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
