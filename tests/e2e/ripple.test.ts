// The ink ripple a press shows on tiles, slides and drawer entries: it grows from the finger while
// it rests, the press is still answered when it lifts, and a finger that scrolls away leaves nothing
// behind and opens nothing.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { closeBrowser, dashboard, dashboardItems, drawerOf, FIRST_TILE, openApp, routeOf, routeOfTitle, SLIDE_TITLES, stackRoutes } from './harness';

afterAll(closeBrowser);

const center = async (control: Locator) => {
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
};

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });

/** The press's circle, once it has grown to its full size. */
async function grownInk(page: Page, control: Locator): Promise<{ width: number; height: number }> {
  const ink = control.locator('.tavrilo-ink');
  await ink.waitFor();
  await page.waitForFunction((el) => el.getAnimations().every((a) => a.playState === 'finished'), await ink.elementHandle());
  return (await ink.boundingBox())!;
}

interface Case {
  readonly name: string;
  readonly control: (page: Page) => Promise<Locator>;
  /** The route the press opens once the finger lifts. */
  readonly opens: string;
  /**
   * Whose colour the ink takes: the title's, where it lies on the control's own surface as the
   * title does; the card's own text colour on a slide, whose light title sits on a light box.
   */
  readonly inkAs: 'title' | 'card';
}

const CASES: readonly Case[] = [
  { name: 'tile', control: async (page) => dashboardItems(page).nth(2).getByRole('button'), opens: FIRST_TILE.route, inkAs: 'title' },
  { name: 'slide', control: async (page) => dashboard(page).getByRole('button', { name: SLIDE_TITLES[0]! }), opens: routeOfTitle(SLIDE_TITLES[0]!), inkAs: 'card' },
  {
    name: 'drawer entry',
    control: async (page) => {
      await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).tap();
      // The drawer slides in after the tap's frame: until it has begun, nothing is moving yet.
      await drawerOf(page).waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      return drawerOf(page).getByRole('button', { name: FIRST_TILE.title });
    },
    opens: FIRST_TILE.route,
    inkAs: 'title',
  },
];

describe('a press', () => {
  it.each(CASES)('on a $name shows the ink from the finger, and lifting opens its screen', async ({ name, control: find, opens, inkAs }) => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    const control = await find(page);
    const at = await center(control);
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', at.x, at.y);
    const ink = await grownInk(page, control);
    // From the middle, the circle reaches every corner.
    expect(ink.width).toBeGreaterThanOrEqual(Math.hypot(at.width, at.height) - 1);
    // It shows on the control's surface as its text does (a drawer entry's ink once took the page's
    // light text colour, and vanished on the light panel).
    const colours = await control.evaluate((el, as) => ({
      ink: getComputedStyle(el.querySelector('.tavrilo-ink > span')!).backgroundColor,
      text: getComputedStyle(as === 'title' ? el.querySelector('[lang="km"]')! : el).color,
    }), inkAs);
    expect(colours.ink).toBe(colours.text);
    await app.screenshot(`ripple-${name.replace(/\W+/g, '-')}`);
    await touch(cdp, 'touchEnd');
    await routeOf(page, opens).getByRole('heading', { level: 1 }).waitFor();
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, opens]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('that turns into a scroll fades its ink and opens nothing', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    const control = dashboardItems(page).nth(3).getByRole('button');
    const at = await center(control);
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', at.x, at.y);
    await control.locator('.tavrilo-ink').waitFor();
    for (const dy of [10, 30, 60, 100]) await touch(cdp, 'touchMove', at.x, at.y - dy);
    await touch(cdp, 'touchEnd');
    await control.locator('.tavrilo-ink').waitFor({ state: 'detached' });
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE]);
    await app.context.close();
  });
});
