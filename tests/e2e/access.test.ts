// Zoom, touch and motion as people who need them meet the app: pinch-zoom works, every control
// takes a whole fingertip, and with reduced motion nothing slides or fades.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import type { Activity } from '../../src/catalogue/records';
import { DEFAULT_ICON_SIZE, leadingIconSize } from '../../src/screens/appBarRules';
import { closeBrowser, FIRST_TILE, MAIN_ACTIVITY as MAIN, openApp, routeOf as pageAt, windowValue, type OpenOptions } from './harness';
import { answerPlayerHosts } from './player';

afterAll(closeBrowser);

const VIDEO = FIRST_TILE.activity;
/** The leading control's icon keeps the size its page's bar theme sets; other icons are the toolkit's. */
const leadingIcon = (a: Activity) => (a.theme ? leadingIconSize(a.theme) : DEFAULT_ICON_SIZE);

const open = (options: OpenOptions = {}) => openApp({ query: 'testAds=fail', extraRoutes: answerPlayerHosts(), ...options });

async function size(l: Locator): Promise<[number, number]> {
  await l.waitFor();
  const b = (await l.boundingBox())!;
  return [Math.round(b.width), Math.round(b.height)];
}

/** A button's target and the icon drawn in it. */
async function target(button: Locator): Promise<{ button: [number, number]; icon: [number, number] }> {
  return { button: await size(button), icon: await size(button.locator('svg').first()) };
}

describe('zoom', () => {
  it('lets a pinch zoom the page, and draws it zoomed', async () => {
    const app = await open();
    const { page } = app;
    await pageAt(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable|minimum-scale/);
    expect(await page.evaluate(() => [getComputedStyle(document.documentElement).touchAction, getComputedStyle(document.body).touchAction])).toEqual(['auto', 'auto']);

    // Two fingers moving apart over the tiles.
    const cdp = await app.context.newCDPSession(page);
    const fingers = (apart: number) => [{ x: 180 - apart, y: 300, id: 0 }, { x: 180 + apart, y: 300, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (let apart = 35; apart <= 130; apart += 5) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5);
    await app.screenshot('zoom-dashboard');

    // Zoomed in, a tap still reaches what is under the finger.
    await pageAt(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: VIDEO.title }).tap();
    await expect.poll(() => pageAt(page, VIDEO.route).isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await app.screenshot('zoom-video');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('touch targets', () => {
  it('gives the app bar, search field and full-screen buttons 48x48 around icons of their own size', async () => {
    const app = await open();
    const { page } = app;
    const dashboard = pageAt(page, MAIN_DASHBOARD_ROUTE);
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    // The Search button is drawn again once its tooltip has loaded.
    await page.waitForLoadState('networkidle');
    for (const [name, drawn] of [['Open navigation menu', leadingIcon(MAIN)], ['Search', 24], ['About', 24]] as const) {
      const { button, icon } = await target(dashboard.getByRole('button', { name, exact: true }));
      expect({ name, icon }).toEqual({ name, icon: [drawn, drawn] });
      expect(Math.min(...button)).toBeGreaterThanOrEqual(48);
    }

    await dashboard.getByRole('button', { name: 'Search', exact: true }).click();
    const field = dashboard.getByRole('textbox', { name: 'Search' });
    // The field grows in with the bar's reveal.
    await expect.poll(() => size(field.locator('xpath=..')).then((s) => s[1])).toBe(40);
    for (const name of ['Close search', 'Search and close']) {
      const { button, icon } = await target(dashboard.getByRole('button', { name }));
      expect({ name, icon }).toEqual({ name, icon: [24, 24] });
      expect(Math.min(...button)).toBeGreaterThanOrEqual(48);
    }
    await dashboard.getByRole('button', { name: 'Close search' }).click();

    await dashboard.getByRole('button', { name: VIDEO.title }).tap();
    const video = pageAt(page, VIDEO.route);
    await video.locator('iframe').waitFor();
    for (const [name, drawn] of [['Back', leadingIcon(VIDEO)], ['Switch to fullscreen', 24]] as const) {
      const { button, icon } = await target(video.getByRole('button', { name, exact: true }));
      expect({ name, icon }).toEqual({ name, icon: [drawn, drawn] });
      expect(Math.min(...button)).toBeGreaterThanOrEqual(48);
    }

    // The seek bar is drawn 14 high, and a finger up to 24 px above or below its middle takes it.
    const bar = video.getByRole('slider', { name: 'Seek bar' });
    const b = (await bar.boundingBox())!;
    expect(Math.round(b.height)).toBe(14);
    const middle = b.y + b.height / 2;
    const hit = (dy: number) => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="slider"]') !== null, { x: b.x + b.width / 2, y: middle + dy });
    expect(await Promise.all([-24, -20, 0, 20, 23.5].map(hit))).toEqual([true, true, true, true, true]);
    expect(await Promise.all([-26, 26].map(hit))).toEqual([false, false]);
    await app.screenshot('touch-video');
    await app.context.close();
  });
});

/**
 * Clicks inside the page and reports where an element's box is one frame after it is there (it may
 * be built on first use): in the page, so that no round trip to the test runner sits in between.
 */
function afterOneFrame(page: Page, click: string, measured: string, side: 'left' | 'width'): Promise<number> {
  return page.evaluate(([c, m, k]) => new Promise<number>((done, fail) => {
    document.querySelector<HTMLElement>(c!)!.click();
    let frames = 0;
    const wait = () => {
      const el = document.querySelector(m!);
      if (el) requestAnimationFrame(() => done(el.getBoundingClientRect()[k as 'left' | 'width']));
      else if (++frames > 300) fail(new Error(`${m} never came`));
      else requestAnimationFrame(wait);
    };
    wait();
  }), [click, measured, side]);
}

describe.each([
  ['reduce', true],
  ['no-preference', false],
] as const)('motion with the system setting %s', (reducedMotion, instant) => {
  it(instant ? 'opens the drawer and the search bar and cross-fades within one frame' : 'slides and fades as usual', async () => {
    const app = await open({ reducedMotion });
    const { page } = app;
    const main = `[data-route="${MAIN_DASHBOARD_ROUTE}"]`;
    await page.locator(`${main} [aria-label="Open navigation menu"]`).waitFor();

    // The drawer's left edge one frame after the tap: at 0 once it is fully in.
    const drawerLeft = await afterOneFrame(page, `${main} [aria-label="Open navigation menu"]`, '[role="navigation"]', 'left');
    expect(drawerLeft === 0).toBe(instant);
    await page.keyboard.press('Escape');
    await page.getByRole('navigation').waitFor({ state: 'hidden' });

    // The search bar's start edge one frame after the tap: at 0 once it is fully in.
    const barLeft = await afterOneFrame(page, `${main} [aria-label="Search"]`, `${main} [data-search-bar="open"]`, 'left');
    expect(Math.round(barLeft) === 0).toBe(instant);

    // The results layer one frame after it comes: fully opaque when it does not fade in.
    await page.waitForTimeout(500);
    const opacity = await page.evaluate((m) => new Promise<number>((done) => {
      const seen = new MutationObserver(() => {
        const layer = document.querySelector<HTMLElement>(`${m} [data-content="results"]`);
        if (!layer) return;
        seen.disconnect();
        requestAnimationFrame(() => done(Number(getComputedStyle(layer).opacity)));
      });
      seen.observe(document.body, { childList: true, subtree: true });
      const input = document.querySelector<HTMLInputElement>(`${m} input[aria-label="Search"]`)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, 'x');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }), main);
    expect(opacity === 1).toBe(instant);
    await app.screenshot(`motion-${reducedMotion}-search`);
    await app.context.close();
  });

  it(instant ? 'takes the still image away within one frame of the start' : 'fades the still image out', async () => {
    const app = await open({ reducedMotion });
    const { page } = app;
    await pageAt(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: VIDEO.title }).waitFor();
    // Every transition the still image is given, from the moment the video screen opens.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __stillTransitions: string[] }).__stillTransitions = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (el instanceof HTMLImageElement && el.src.includes('ytimg') && el.style.transition) seen.push(el.style.transition);
        }
      }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    });
    await pageAt(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: VIDEO.title }).tap();
    const video = pageAt(page, VIDEO.route);
    await video.locator('iframe').waitFor();
    await video.locator('img[src*="ytimg"]').waitFor({ state: 'detached' });
    const transitions = await windowValue<string[]>(page, '__stillTransitions');
    expect(transitions.length).toBeGreaterThan(0);
    // A transition written without a length takes none.
    const lengths = new Set(transitions.map((t) => /opacity (\d+)ms/.exec(t)?.[1] ?? '0'));
    expect([...lengths]).toEqual(instant ? ['0'] : ['300']);
    // The busy ring may spin on: it says that something is still loading.
    await app.context.close();
  });
});

describe('tooltips by touch', () => {
  it('shows a control\'s tooltip while a finger holds it, and a plain tap only runs the control', async () => {
    const app = await open();
    const { page } = app;
    const dashboard = pageAt(page, MAIN_DASHBOARD_ROUTE);
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    await page.waitForLoadState('networkidle');
    const search = dashboard.getByRole('button', { name: 'Search', exact: true });
    const box = (await search.boundingBox())!;
    const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    await page.getByRole('tooltip', { name: 'Search' }).waitFor();
    await app.screenshot('tooltip-long-press');
    // (Emulated touch turns the release of a long press into a click, which a phone does not do, so
    // the release is not followed here; the tooltip's lingering is covered by the component's test.)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await page.getByRole('tooltip').waitFor({ state: 'detached', timeout: 5000 });

    await search.tap();
    await dashboard.locator('[data-search-bar="open"]').waitFor();
    await page.waitForTimeout(1000);
    expect(await page.getByRole('tooltip').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
