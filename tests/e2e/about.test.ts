// The About screen at phone size: its texts, and the developer page opening in a new tab.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { closeBrowser, openApp, routeOf, topRoute, type AppPage } from './harness';

afterAll(closeBrowser);

// The developer page is a path of this form on the publisher's site; the test answers it itself.
const DEVELOPER_PAGE = /^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/;
const DEVELOPER_HTML = '<!doctype html><title>Vornessa</title><h1>Vornessa</h1>';

const aboutPage = (page: Page) => routeOf(page, ABOUT_ROUTE);

/**
 * Gives back the app with About drawn and its fonts in, so a test can measure at once. The caller
 * closes the context.
 */
async function openAbout(): Promise<AppPage> {
  const app = await openApp({
    query: 'testAds=fail',
    // Set on the context, not on the page, so that it also answers the tab the button opens.
    extraRoutes: (context) => context.route(DEVELOPER_PAGE, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: DEVELOPER_HTML })),
  });
  await app.page.getByRole('button', { name: 'About', exact: true }).first().click();
  await aboutPage(app.page).waitFor();
  // The screen's code loads when it first opens.
  await aboutPage(app.page).getByRole('button', { name: "DEVELOPER'S PAGE" }).waitFor();
  // Text measured in a fallback font could have other widths and heights.
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

describe('About', () => {
  it('shows the version line, the title, the developer and the button, centred, with no ad', async () => {
    const app = await openAbout();
    const about = aboutPage(app.page);
    const lines = ['VERSION 1.0.10 / 1.0.0', '"Tavrilo Song"', 'Vornessa', "DEVELOPER'S PAGE"];
    // Kept in the order of the texts, as the loop compares neighbours. It allows just under 1 px
    // of overlap: after a box at y 100 and 20 high, the next must start below 119.
    const boxes = [];
    for (const text of lines) {
      const el = about.getByText(text, { exact: true });
      // The exact text search ignores space around the text; this comparison does not.
      expect(await el.textContent()).toBe(text);
      boxes.push((await el.boundingBox())!);
    }
    // Top to bottom in this order, each centred on the screen.
    for (let i = 1; i < boxes.length; i += 1) expect(boxes[i]!.y).toBeGreaterThan(boxes[i - 1]!.y + boxes[i - 1]!.height - 1);
    // Within half a pixel: a box at x 100 and 160 wide has its middle at 180.
    for (const b of boxes) expect(b.x + b.width / 2).toBeCloseTo(180, 0);
    const button = about.getByRole('button', { name: "DEVELOPER'S PAGE" });
    expect(await button.isEnabled()).toBe(true);
    const border = await button.evaluate((el) => getComputedStyle(el).borderTopWidth + ' ' + getComputedStyle(el).borderTopStyle);
    expect(border).toBe('1px solid');
    expect(await about.getByText(/test ad/i).count()).toBe(0);
    await app.screenshot('about');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('opens the developer page in a new tab that cannot reach back, and stays as it was', async () => {
    const app = await openAbout();
    const about = aboutPage(app.page);
    const before = await about.innerText();
    // The wait is set up before the click, or the tab could open unnoticed.
    const [tab] = await Promise.all([
      app.context.waitForEvent('page'),
      about.getByRole('button', { name: "DEVELOPER'S PAGE" }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(DEVELOPER_PAGE);
    expect(await tab.title()).toBe('Vornessa');
    // A null opener gives the tab no handle on the app's window, and an empty referrer tells it no
    // address.
    expect(await tab.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
    expect(await topRoute(app.page)).toBe(ABOUT_ROUTE);
    // A late change or log line has no event to wait for, so it gets time to appear before the
    // checks below.
    await app.page.waitForTimeout(800);
    expect(await about.innerText()).toBe(before);
    expect(app.logs.filter((l) => l.startsWith('Could not launch'))).toEqual([]);
    await app.context.close();
  });
});
