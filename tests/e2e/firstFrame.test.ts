// On a slow first visit the page comes down in pieces, and the browser may paint between them. The
// first paint of every kind of address is its screen, never its background alone: both paint
// timings of the page are one and the same frame.
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { closeBrowser, FIRST_TILE, openApp, routeOf } from './harness';
import { answerPlayerHosts } from './player';

afterAll(closeBrowser);

const ADDRESSES = [
  { name: 'the dashboard', path: '/', route: MAIN_DASHBOARD_ROUTE },
  { name: 'the second dashboard', path: SECOND_DASHBOARD_ROUTE, route: SECOND_DASHBOARD_ROUTE },
  { name: 'a video', path: FIRST_TILE.route, route: FIRST_TILE.route },
  { name: 'About', path: ABOUT_ROUTE, route: ABOUT_ROUTE },
];

describe('the first paint on a slow first visit', () => {
  it.each(ADDRESSES)('of $name is its screen, not the background alone', async ({ path, route }) => {
    const app = await openApp({
      path,
      query: 'testAds=fail',
      extraRoutes: answerPlayerHosts(),
      beforeGoto: async (page, context) => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      },
    });
    const { page } = app;
    await routeOf(page, route).getByRole('heading', { level: 1 }).first().waitFor();
    const paints = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])));
    expect(paints['first-contentful-paint']).toBeDefined();
    expect(paints['first-paint']).toBe(paints['first-contentful-paint']);
    await app.context.close();
  });
});
