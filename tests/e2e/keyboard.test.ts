// Escape closes what is open, one thing per press: the search bar first, then the drawer, then the
// speed menu. It never leaves the page.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { closeBrowser, drawerOf as drawer, FIRST_TILE as VIDEO, openApp, dragFromEdge, routeOf as pageAt, type AppPage } from './harness';
import { answerPlayerHosts } from './player';

// Each test closes only its own context; the browser they run in goes once, after the last of
// them.
afterAll(closeBrowser);

/**
 * The bar is found within one route's page, and it stays in the DOM when shut: the attribute's
 * value, 'open' or 'closed', tells its state, so the tests poll that and not visibility.
 */
const searchBar = (page: Page, route: string) => pageAt(page, route).locator('[data-search-bar]');
const speedMenu = (page: Page) => page.getByRole('menu');

/**
 * The path '/' shows the page whose route is MAIN_DASHBOARD_ROUTE, so that route is awaited there;
 * for other paths the route is the path itself. The query makes the test ads fail, so no
 * interstitial takes the Escape meant for something else.
 */
async function openAt(path = '/'): Promise<AppPage> {
  const app = await openApp({ query: 'testAds=fail', path, extraRoutes: answerPlayerHosts() });
  const route = path === '/' ? MAIN_DASHBOARD_ROUTE : path;
  await expect.poll(() => pageAt(app.page, route).isVisible()).toBe(true);
  await app.page.waitForLoadState('networkidle');
  return app;
}

/**
 * Returns only once the bar reads 'open', so a key pressed next cannot arrive before there is a
 * bar to close.
 */
async function openSearch(page: Page, route: string) {
  await pageAt(page, route).getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => searchBar(page, route).getAttribute('data-search-bar')).toBe('open');
}

/**
 * Maps the main dashboard's route back to '/', the reverse of openAt. Both values are needed: a
 * new history entry raises the length, while a step back leaves the length alone and can show only
 * in the pathname.
 */
async function same(app: AppPage, route: string, historyLength: number) {
  expect(await app.page.evaluate(() => [location.pathname, history.length])).toEqual([route === MAIN_DASHBOARD_ROUTE ? '/' : route, historyLength]);
}

describe('Escape', () => {
  it('closes the search bar, typing or not, and stays on the page', async () => {
    const app = await openAt();
    const { page } = app;
    // Read after openAt has settled, so entries added during loading are part of the baseline.
    const length = await page.evaluate(() => history.length);
    await openSearch(page, MAIN_DASHBOARD_ROUTE);
    // The keys go to whatever has focus, so the message on the next line also proves that opening
    // the bar focused its field.
    await page.keyboard.type('x');
    await page.getByText('No matches found').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => searchBar(page, MAIN_DASHBOARD_ROUTE).getAttribute('data-search-bar')).toBe('closed');
    await page.getByText('No matches found').waitFor({ state: 'detached' });
    await same(app, MAIN_DASHBOARD_ROUTE, length);
    // With nothing open, Escape does nothing at all.
    await page.keyboard.press('Escape');
    // No event marks that nothing happened, so a fixed pause gives a late navigation time to show.
    await page.waitForTimeout(300);
    expect(await pageAt(page, MAIN_DASHBOARD_ROUTE).isVisible()).toBe(true);
    await same(app, MAIN_DASHBOARD_ROUTE, length);
    await app.context.close();
  });

  it('closes the drawer', async () => {
    const app = await openAt();
    const { page } = app;
    const length = await page.evaluate(() => history.length);
    await pageAt(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).waitFor();
    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'hidden' });
    await same(app, MAIN_DASHBOARD_ROUTE, length);
    await app.context.close();
  });

  it('closes the speed menu', async () => {
    const app = await openAt(VIDEO.route);
    const { page } = app;
    const length = await page.evaluate(() => history.length);
    await pageAt(page, VIDEO.route).getByRole('button', { name: 'Change playback speed' }).click();
    await speedMenu(page).waitFor();
    await page.keyboard.press('Escape');
    await speedMenu(page).waitFor({ state: 'hidden' });
    expect(await pageAt(page, VIDEO.route).isVisible()).toBe(true);
    await same(app, VIDEO.route, length);
    await app.context.close();
  });

  it('closes the search bar before the drawer, one per press', async () => {
    const app = await openAt();
    const { page } = app;
    await openSearch(page, MAIN_DASHBOARD_ROUTE);
    // The drawer opens after the bar, yet the bar must close first: the order goes by kind, not by
    // which opened last.
    await dragFromEdge(app);
    await drawer(page).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => searchBar(page, MAIN_DASHBOARD_ROUTE).getAttribute('data-search-bar')).toBe('closed');
    expect(await drawer(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'hidden' });
    await app.context.close();
  });

  it('closes the search bar before the speed menu, one per press', async () => {
    const app = await openAt(VIDEO.route);
    const { page } = app;
    await openSearch(page, VIDEO.route);
    // Again the menu is the newer of the two, and the first press must still leave it open.
    await pageAt(page, VIDEO.route).getByRole('button', { name: 'Change playback speed' }).click();
    await speedMenu(page).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => searchBar(page, VIDEO.route).getAttribute('data-search-bar')).toBe('closed');
    expect(await speedMenu(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await speedMenu(page).waitFor({ state: 'hidden' });
    // Two presses closed two things, and neither was taken as a step back from the video screen.
    expect(await pageAt(page, VIDEO.route).isVisible()).toBe(true);
    await app.context.close();
  });
});
