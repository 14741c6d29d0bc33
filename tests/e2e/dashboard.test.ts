// The main dashboard as a person sees it at phone size: carousel, heading, the tiles, and taps on them.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import {
  closeBrowser, dashboard as shownPage, stackRoutes, dashboardItems as gridTiles, openApp, routeOf, routeOfTitle, SLIDE_TITLES, videoTiles, VIEWPORT, type AppPage,
} from './harness';

afterAll(closeBrowser);

const TILE_TITLES = videoTiles.map((t) => t.title);

async function openDashboard(): Promise<AppPage> {
  // Interstitials are made to fail so a tap goes straight to its screen.
  const app = await openApp({ query: 'testAds=fail' });
  await gridTiles(app.page).nth(2).waitFor();
  // Pictures and fonts settle before anything is measured.
  await app.page.evaluate(async () => {
    await document.fonts.ready;
    const settle = (img: HTMLImageElement) =>
      new Promise<void>((done) => {
        if (img.complete) done();
        img.addEventListener('load', () => done(), { once: true });
        img.addEventListener('error', () => done(), { once: true });
      });
    // The pictures in view; those further down load lazily, when scrolled to.
    const inView = (img: HTMLImageElement) => img.getBoundingClientRect().top < innerHeight;
    await Promise.all([...document.images].filter(inView).map(settle));
  });
  return app;
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not laid out');
  return b;
}

/** Closes an interstitial should one be shown anyway, so the navigation it holds completes. */
async function dismissInterstitial(page: Page) {
  const close = page.getByRole('button', { name: 'Close' });
  if (await close.isVisible().catch(() => false)) await close.click();
}

describe('main dashboard', () => {
  it('shows the strip, the heading, then the tiles one per row, in catalogue order', async () => {
    const app = await openDashboard();
    const { page } = app;
    const tiles = gridTiles(page);
    expect(await tiles.count()).toBe(TILE_TITLES.length + 2);

    // The strip: full width, 0.564 of it high, its slides each 1.128 of the width long.
    const strip = await box(tiles.nth(0));
    expect(strip.x).toBe(0);
    expect(strip.width).toBeCloseTo(VIEWPORT.width, 0);
    expect(strip.height).toBeCloseTo(VIEWPORT.width * 0.564, 0);
    const slides = tiles.nth(0).getByRole('listitem');
    expect(await slides.count()).toBe(SLIDE_TITLES.length);
    const firstSlide = await box(slides.nth(0));
    expect(firstSlide.width).toBeCloseTo(VIEWPORT.width * 1.128, 0);
    expect(firstSlide.width).toBeGreaterThan(VIEWPORT.width);
    expect(await tiles.nth(0).getByRole('button').allTextContents()).toEqual(SLIDE_TITLES);

    // The heading sits right under the strip, 10 px inside its box on every side.
    const heading = shownPage(page).getByRole('heading', { name: 'Ulmeno' });
    const headingTile = await box(tiles.nth(1));
    const headingText = await box(heading);
    expect(headingTile.y).toBeCloseTo(strip.y + strip.height, 0);
    expect(headingTile.height).toBeCloseTo(headingText.height + 20, 0);
    expect(headingText.x).toBeCloseTo(10, 0);

    // Then every tile, each a full-width row below the one before.
    const titles: string[] = [];
    let previousBottom = headingTile.y + headingTile.height;
    for (let i = 2; i < TILE_TITLES.length + 2; i += 1) {
      const tile = tiles.nth(i);
      const b = await box(tile);
      expect(b.x).toBe(0);
      expect(b.width).toBeCloseTo(VIEWPORT.width, 0);
      expect(b.y).toBeCloseTo(previousBottom, 0);
      expect(b.height).toBeGreaterThanOrEqual(48);
      previousBottom = b.y + b.height;
      titles.push((await tile.getByRole('button').textContent()) ?? '');
    }
    expect(titles).toEqual(TILE_TITLES);
    await app.screenshot('dashboard');

    // Scrolled to the foot: the last tile is reachable, above the banner slot where the frame has one.
    await tiles.nth(TILE_TITLES.length + 1).scrollIntoViewIfNeeded();
    await app.screenshot('dashboard-foot');
    const last = await box(tiles.nth(TILE_TITLES.length + 1));
    expect(last.y + last.height).toBeLessThanOrEqual(VIEWPORT.height + 1);
    const slot = shownPage(page).locator('[data-banner-slot]');
    if ((await slot.count()) > 0) {
      const foot = await box(slot);
      expect(foot.y + foot.height).toBeCloseTo(VIEWPORT.height, 0);
      expect(last.y + last.height).toBeLessThanOrEqual(foot.y + 1);
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('draws each tile with a 40 px round thumbnail, a 12 px gap and the Khmer title', async () => {
    const app = await openDashboard();
    const tile = gridTiles(app.page).nth(2);
    const thumb = await box(tile.locator('img'));
    expect([thumb.width, thumb.height]).toEqual([40, 40]);
    expect(thumb.x).toBeCloseTo(10, 0);
    const title = await box(tile.getByText(TILE_TITLES[0]!));
    expect(title.x - (thumb.x + thumb.width)).toBeCloseTo(12, 0);
    const look = await tile.getByText(TILE_TITLES[0]!).evaluate((el) => {
      const s = getComputedStyle(el);
      return { radius: getComputedStyle(el.closest('[role="listitem"]')!.querySelector('img')!.parentElement!).borderRadius, family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, select: s.userSelect };
    });
    expect(look).toMatchObject({ radius: '50%', size: '20px', weight: '700', select: 'none' });
    expect(look.family).toContain('Noto Sans Khmer');
    // The empty subtitle still takes a line below the title.
    const subtitle = await box(tile.locator('[data-line="subtitle"]'));
    expect(subtitle.height).toBeGreaterThan(15);
    expect(await app.page.evaluate(() => document.fonts.check('700 20px "Noto Sans Khmer"', 'ក'))).toBe(true);
    await app.context.close();
  });

  it('lets the strip be dragged freely and never moves it by itself', async () => {
    const app = await openDashboard();
    const strip = gridTiles(app.page).nth(0).locator('xpath=./*').first();
    const start = await strip.evaluate((el) => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth, snap: getComputedStyle(el).scrollSnapType }));
    expect(start.left).toBe(0);
    expect(start.max).toBeGreaterThan(VIEWPORT.width);
    expect(start.snap).toBe('none');
    await app.page.waitForTimeout(1500);
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);

    // A finger drag to the left moves the strip by about as far as the finger went, and it stays there.
    const b = await box(strip);
    const cdp = await app.context.newCDPSession(app.page);
    const y = Math.round(b.y + b.height / 2);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', 300);
    for (let x = 290; x >= 150; x -= 10) await touch('touchMove', x);
    // Held still before lifting, so the drag ends without a fling.
    await app.page.waitForTimeout(300);
    await touch('touchEnd', 150);
    const moved = await strip.evaluate((el) => el.scrollLeft);
    expect(moved).toBeGreaterThan(100);
    expect(moved).toBeLessThan(start.max);
    await app.page.waitForTimeout(800);
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(moved);
    await app.screenshot('dashboard-strip-dragged');
    await app.context.close();
  });

  it.each([
    ['a video tile', TILE_TITLES[3]!],
    ['a carousel slide', SLIDE_TITLES[1]!],
  ])('a tap on %s opens that video', async (_what, title) => {
    const app = await openDashboard();
    const { page } = app;
    const target = shownPage(page).getByRole('button', { name: title });
    await target.scrollIntoViewIfNeeded();
    await target.tap();
    await dismissInterstitial(page);
    const video = routeOf(page, routeOfTitle(title));
    await video.waitFor();
    expect(await video.isVisible()).toBe(true);
    expect(await shownPage(page).isVisible()).toBe(false);
    await app.context.close();
  });

  it('opens nothing on a tap on the heading', async () => {
    const app = await openDashboard();
    const { page } = app;
    await shownPage(page).getByRole('heading', { name: 'Ulmeno' }).tap();
    await page.waitForTimeout(400);
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE]);
    await app.context.close();
  });
});
