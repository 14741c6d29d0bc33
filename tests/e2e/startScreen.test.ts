// The start screen comes with the page itself: it shows with script turned off, and the app takes
// it over without redrawing or moving anything.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { freshCatalogue, MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const cat = freshCatalogue({ developerPage: 'https://example.test/hub/00000000000000000000000000000000/' });
const main = cat.routes.find((r) => r.activity.route === MAIN_DASHBOARD_ROUTE)!;
const TILE_TITLES = cat.routes.filter((r) => r.items.get(MAIN_DASHBOARD_ROUTE)?.kind === 'VideoTile').map((r) => r.activity.title);
const SLIDE_TITLES = cat.routes.filter((r) => [...r.items.values()].some((v) => v.kind === 'CarouselSlide')).map((r) => r.activity.title);

const shown = (page: Page) => page.locator(`[data-route="${MAIN_DASHBOARD_ROUTE}"]`);
const gridItems = (page: Page) => shown(page).locator('[data-key="dashboard"] > [role="list"] > [role="listitem"]');

/** The fonts the browser actually drew a node's text with, by family name. */
async function fontsOf(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => f.familyName);
}

describe('start screen in the page', () => {
  it('shows the app bar, the carousel, the heading and all 15 tiles with their pictures and Khmer font, without script', async () => {
    const app = await openApp({ javaScriptDisabled: true, noWaitForStart: true });
    const { page } = app;
    await page.waitForLoadState('load');

    const bar = shown(page).getByRole('banner');
    expect(await bar.getByRole('heading', { level: 1 }).textContent()).toBe(main.activity.title);
    expect(await bar.getByRole('button', { name: 'Open navigation menu' }).isVisible()).toBe(true);
    expect(await bar.getByRole('button', { name: 'Search' }).isVisible()).toBe(true);

    // The strip, the heading, then one row per tile, in catalogue order, laid out in place.
    const items = gridItems(page);
    expect(await items.count()).toBe(2 + TILE_TITLES.length);
    const slides = items.nth(0).getByRole('listitem');
    expect(await slides.allTextContents()).toEqual(SLIDE_TITLES);
    const strip = (await items.nth(0).boundingBox())!;
    expect(strip.width).toBe(360);
    expect(strip.height).toBeCloseTo(360 * 2.82 / 5, 0);
    expect(await items.nth(1).getByRole('heading', { level: 2 }).isVisible()).toBe(true);
    const tiles = await items.evaluateAll((els) => els.slice(2).map((el) => ({ text: el.textContent, top: el.getBoundingClientRect().top })));
    expect(tiles.map((t) => t.text)).toEqual(TILE_TITLES);
    tiles.slice(1).forEach((t, i) => expect(t.top).toBeGreaterThan(tiles[i]!.top + 40));

    // Every picture in view is a loaded WebP copy, sized for its box.
    const firstSlide = slides.nth(0).locator('img');
    await expect.poll(() => firstSlide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await firstSlide.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.w\d+\.webp$/);
    const thumb = items.nth(2).locator('img');
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await thumb.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.w80\.webp$/);

    // The titles are drawn in the bundled Khmer face, not a fallback.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await expect.poll(() => fontsOf(cdp, `[data-key="dashboard"] > [role="list"] > [role="listitem"]:nth-child(3) [data-line="subtitle"]`).then(() => true)).toBe(true);
    const titleFonts = await fontsOf(cdp, `[data-key="dashboard"] > [role="list"] > [role="listitem"]:nth-child(3) .MuiTypography-root`);
    expect(titleFonts).toContain('Noto Sans Khmer');

    // Nothing of the app's code ran.
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));
    expect(scripts.filter((n) => /\/boot-/.test(n))).toEqual([]);
    await app.screenshot('start-without-script');
    await app.context.close();
  });

  it('is taken over as it is: the same elements, no layout shift, no mismatch, and it works', async () => {
    const app = await openApp({
      query: 'testAds=fail',
      initScript: () => {
        const w = window as unknown as { shifts: number; shifted: string[]; drawnTile: Element | null; drawnSlide: Element | null };
        w.shifts = 0;
        w.shifted = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
            w.shifts += e.value;
            for (const s of e.sources) w.shifted.push((s.node as Element | undefined)?.outerHTML?.slice(0, 160) ?? '?');
          }
        }).observe({ type: 'layout-shift', buffered: true });
        document.addEventListener('DOMContentLoaded', () => {
          w.drawnTile = document.querySelector('[data-key="dashboard"] > [role="list"] > [role="listitem"]:nth-child(5)');
          w.drawnSlide = document.querySelector('[data-key="dashboard"] img[fetchpriority="high"]');
        });
      },
    });
    const { page } = app;
    // The drawer's file is fetched in idle time once the app has taken the page over.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/Drawer-/.test(e.name)));
    await page.waitForTimeout(300);
    await app.screenshot('start-with-script');

    const kept = await page.evaluate(() => {
      const w = window as unknown as { shifts: number; shifted: string[]; drawnTile: Element | null; drawnSlide: Element | null };
      return {
        tile: w.drawnTile !== null && w.drawnTile.isConnected && w.drawnTile === document.querySelector('[data-key="dashboard"] > [role="list"] > [role="listitem"]:nth-child(5)'),
        slide: w.drawnSlide !== null && w.drawnSlide.isConnected,
        shifts: w.shifts,
        shifted: w.shifted,
      };
    });
    expect(kept).toEqual({ tile: true, slide: true, shifts: 0, shifted: [] });
    expect(app.logs.filter((l) => /hydrat|did not match|Minified React error/i.test(l))).toEqual([]);
    expect(app.pageErrors).toEqual([]);

    // The taken-over page answers: a tile opens its video.
    await gridItems(page).nth(2).getByRole('button').click();
    await page.locator(`[data-route="${cat.routes.find((r) => r.activity.title === TILE_TITLES[0])!.activity.route}"]`).waitFor();
    await app.context.close();
  });
});
