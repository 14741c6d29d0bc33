// The app bar's icon buttons splash as icon buttons do: a circle from the button's middle while the
// finger is down. With less motion asked for, nothing on the bar moves: the splash shows still, and
// no ripple or pulse is left running once a press or the drawer is over.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { closeBrowser, drawerOf, FIRST_TILE, openApp, routeOf, pageSettled } from './harness';

afterAll(closeBrowser);

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });

/** Animations that are still running anywhere in the page; a finished or idle one is over. */
const running = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().filter((a) => a.playState === 'running').map((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return `${(a as CSSAnimation).animationName ?? a.constructor.name} on ${target instanceof Element ? target.className || target.tagName : '?'}`;
    }),
  );

interface BarButton {
  readonly name: string;
  /** The route of a page that shows the button, opened by address. */
  readonly path: string;
  readonly route: string;
}

const BUTTONS: readonly BarButton[] = [
  { name: 'Open navigation menu', path: '/', route: MAIN_DASHBOARD_ROUTE },
  { name: 'Search', path: '/', route: MAIN_DASHBOARD_ROUTE },
  { name: 'About', path: '/', route: MAIN_DASHBOARD_ROUTE },
  { name: 'Back', path: FIRST_TILE.route, route: FIRST_TILE.route },
];

interface Splash {
  readonly button: { x: number; y: number; width: number; height: number };
  /** The circle's own box, as it is laid out: while it grows, it is scaled. */
  readonly circle: { x: number; y: number; width: number; height: number };
  readonly inkColour: string;
  readonly buttonColour: string;
  readonly animation: string;
  readonly toolkitRipples: number;
}

/**
 * Puts a finger on the button and reads its splash as soon as it is there, in the page: a finger
 * held longer is a long press, which shows Search's tooltip and ends the press.
 */
async function pressAndRead(page: Page, button: Locator): Promise<{ cdp: CDPSession; splash: Splash }> {
  // The bar's Search button is drawn again once its tooltip is in: a box only once it stays.
  await expect.poll(async () => (await button.boundingBox()) !== null).toBe(true);
  const box = (await button.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const handle = await button.elementHandle();
  // Off its middle, as a finger is (towards the inside: the screen's edge belongs to the drawer's
  // drag): the splash still starts from the middle.
  await touch(cdp, 'touchStart', box.x + box.width * 0.7, box.y + box.height * 0.7);
  const read = await page.waitForFunction((el) => {
    const ink = el!.querySelector<HTMLElement>('.tavrilo-ink');
    if (ink === null) return null;
    const layer = ink.parentElement!.getBoundingClientRect();
    const own = el!.getBoundingClientRect();
    return {
      button: { x: own.x, y: own.y, width: own.width, height: own.height },
      circle: { x: layer.x + ink.offsetLeft, y: layer.y + ink.offsetTop, width: ink.offsetWidth, height: ink.offsetHeight },
      inkColour: getComputedStyle(ink.firstElementChild!).backgroundColor,
      buttonColour: getComputedStyle(el!).color,
      animation: getComputedStyle(ink).animationName,
      toolkitRipples: el!.querySelectorAll('.MuiTouchRipple-root').length,
    };
  }, handle, { polling: 'raf' });
  return { cdp, splash: (await read.jsonValue())! };
}

describe.each(['no-preference', 'reduce'] as const)('app bar buttons with the motion setting %s', (reducedMotion) => {
  it.each(BUTTONS)('$name draws a centred splash while pressed', async ({ name, path, route }) => {
    const app = await openApp({ query: 'testAds=fail', path, reducedMotion });
    const { page } = app;
    const button = routeOf(page, route).getByRole('button', { name, exact: true });
    await button.waitFor();
    await pageSettled(page);
    const { cdp, splash } = await pressAndRead(page, button);
    const { circle, button: box } = splash;
    expect(circle.x + circle.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    expect(circle.y + circle.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
    // It reaches the button's corners, and the button's round shape clips it.
    expect(circle.width).toBeGreaterThanOrEqual(Math.hypot(box.width, box.height) - 1);
    expect(splash.inkColour).toBe(splash.buttonColour);
    // The toolkit's own ripple is not drawn beside it.
    expect(splash.toolkitRipples).toBe(0);
    // Still, where less motion was asked for: it does not grow.
    expect(splash.animation).toBe(reducedMotion === 'reduce' ? 'none' : 'tavrilo-ink-in');
    await touch(cdp, 'touchEnd');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('with less motion asked for', () => {
  it('leaves nothing moving on the bar once the drawer has been opened and closed, by touch and by key', async () => {
    const app = await openApp({ query: 'testAds=fail', reducedMotion: 'reduce' });
    const { page } = app;
    const opener = routeOf(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' });
    await opener.tap();
    await drawerOf(page).waitFor();
    await page.keyboard.press('Escape');
    await drawerOf(page).waitFor({ state: 'hidden' });
    // Focus is back on the opener, from a key: the toolkit would pulse it for as long as it stays.
    await opener.focus();
    await page.keyboard.press('Enter');
    await drawerOf(page).waitFor();
    await page.keyboard.press('Escape');
    await drawerOf(page).waitFor({ state: 'hidden' });
    await page.waitForTimeout(700);
    expect(await running(page)).toEqual([]);
    // And on the search bar's own buttons, which keep the toolkit's ripple: a press leaves nothing running.
    await routeOf(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Search', exact: true }).tap();
    await routeOf(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Close search' }).tap();
    await page.waitForTimeout(700);
    expect(await running(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
