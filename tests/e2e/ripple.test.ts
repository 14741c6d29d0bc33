// The ink ripple a press shows on tiles, slides and drawer entries: it grows from the finger while
// it rests, the press is still answered when it lifts, and a finger that scrolls away leaves nothing
// behind and opens nothing.
import type { CDPSession, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { closeBrowser, dashboard, dashboardItems, drawerOf, FIRST_TILE, openApp, routeOf, routeOfTitle, SLIDE_TITLES, stackRoutes, VIEWPORT } from './harness';

afterAll(closeBrowser);

const center = async (control: Locator) => {
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
};

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });

/** The elements inside the control that run an animation now, with their boxes. */
const animatedIn = (control: Locator) => control.evaluate((el) => el.getAnimations({ subtree: true }).flatMap((a) => {
  const target = (a.effect as KeyframeEffect | null)?.target;
  if (!target) return [];
  const box = target.getBoundingClientRect();
  return [{ state: a.playState, width: box.width, height: box.height }];
}));

/**
 * The press's ink, once it has grown to its full size: whatever the control animates from the
 * press (the element's own name is the ink's business), measured when its animations are over.
 */
async function grownInk(control: Locator): Promise<{ width: number; height: number }> {
  await expect.poll(() => animatedIn(control).then((all) => all.length)).toBeGreaterThan(0);
  return control.evaluate(async (el) => {
    const running = el.getAnimations({ subtree: true });
    await Promise.all(running.map((a) => a.finished));
    return running.flatMap((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target ? [target.getBoundingClientRect()] : [];
    }).reduce((big, b) => (b.width * b.height > big.width * big.height ? { width: b.width, height: b.height } : big), { width: 0, height: 0 });
  });
}

type Rgb = readonly [number, number, number];

/** The colour on screen at a point of the page, in CSS pixels. */
async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const shot = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 }, scale: 'css', animations: 'allow' });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
const rgbOf = (css: string): Rgb => {
  const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.map(Number);
  return [r!, g!, b!];
};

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
    // What the finger covers, and a point near the far corner of the control, before the press.
    const corner = { x: Math.min(at.x + at.width / 2, VIEWPORT.width) - 3, y: Math.min(at.y + at.height / 2, VIEWPORT.height) - 3 };
    const before = [await pixelAt(page, at.x, at.y), await pixelAt(page, corner.x, corner.y)];
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', at.x, at.y);
    const ink = await grownInk(control);
    // From the middle, the circle reaches every corner.
    expect(ink.width).toBeGreaterThanOrEqual(Math.hypot(at.width, at.height) - 1);
    // It shows on the control's surface, under the finger and out to the corner, tinted towards its
    // text's colour (a drawer entry's ink once took the page's light text colour, and vanished on
    // the light panel).
    const text = rgbOf(await control.evaluate((el, as) => getComputedStyle(as === 'title' ? el.querySelector('[lang="km"]')! : el).color, inkAs));
    const after = [await pixelAt(page, at.x, at.y), await pixelAt(page, corner.x, corner.y)];
    for (const [i, now] of after.entries()) {
      expect(distance(now, before[i]!)).toBeGreaterThan(8);
      expect(distance(now, text)).toBeLessThan(distance(before[i]!, text));
    }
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
    await expect.poll(() => animatedIn(control).then((all) => all.length)).toBeGreaterThan(0);
    for (const dy of [10, 30, 60, 100]) await touch(cdp, 'touchMove', at.x, at.y - dy);
    await touch(cdp, 'touchEnd');
    // The ink fades out and is gone: nothing in the control runs or stays from the press.
    await expect.poll(() => animatedIn(control).then((all) => all.length)).toBe(0);
    expect(await control.evaluate((el) => [...el.querySelectorAll('*')].some((e) => {
      const style = getComputedStyle(e);
      return style.animationName !== 'none' && style.opacity !== '0';
    }))).toBe(false);
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE]);
    await app.context.close();
  });
});
