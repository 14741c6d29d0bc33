// The start screen comes with the page itself: it shows with script turned off, and the app takes
// it over without redrawing or moving anything.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { EAGER_DASHBOARD_ENTRIES } from '../../src/screens/eagerEntries';
import { closeBrowser, dashboard, dashboardItems, FIRST_TILE, MAIN_ACTIVITY, openApp, routeOf, SLIDE_TITLES, videoTiles } from './harness';

afterAll(closeBrowser);

const TILE_TITLES = videoTiles.map((t) => t.title);
// The page holds the dashboard's first entries (the strip, the heading, then tiles); the rest come
// once the app has started.
const DRAWN_TILE_TITLES = TILE_TITLES.slice(0, EAGER_DASHBOARD_ENTRIES - 2);
const FIRST_TITLE_SELECTOR = '[data-key="dashboard"] > [role="list"] > [role="listitem"]:nth-child(3) .MuiTypography-root';
async function clocksWaitForTheNetwork(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pauseIfNetworkFetchesPending' });
}

/** Whether a picture has loaded and can be drawn. */
const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/** The fonts the browser actually drew a node's text with, by family name. */
async function fontsOf(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => f.familyName);
}

describe('start screen in the page', () => {
  it('shows the app bar, the carousel, the heading and the tiles of the first entries with their pictures and Khmer font, without script', async () => {
    // The page's clocks stand still while anything is still loading, so what is drawn is what the
    // page asks for, however slow the machine.
    const app = await openApp({ javaScriptDisabled: true, noWaitForStart: true, beforeGoto: clocksWaitForTheNetwork });
    const { page } = app;

    const bar = dashboard(page).getByRole('banner');
    expect(await bar.getByRole('heading', { level: 1 }).textContent()).toBe(MAIN_ACTIVITY.title);
    expect(await bar.getByRole('button', { name: 'Open navigation menu' }).isVisible()).toBe(true);
    expect(await bar.getByRole('button', { name: 'Search' }).isVisible()).toBe(true);

    // The strip, the heading, then one row per tile, in catalogue order, laid out in place.
    const items = dashboardItems(page);
    expect(await items.count()).toBe(2 + DRAWN_TILE_TITLES.length);
    const slides = items.nth(0).getByRole('listitem');
    expect(await slides.allTextContents()).toEqual(SLIDE_TITLES);
    const strip = (await items.nth(0).boundingBox())!;
    expect(strip.width).toBe(360);
    expect(strip.height).toBeCloseTo(360 * 2.82 / 5, 0);
    expect(await items.nth(1).getByRole('heading', { level: 2 }).isVisible()).toBe(true);
    const tiles = await items.evaluateAll((els) => els.slice(2).map((el) => ({ text: el.textContent, top: el.getBoundingClientRect().top })));
    expect(tiles.map((t) => t.text)).toEqual(DRAWN_TILE_TITLES);
    tiles.slice(1).forEach((t, i) => expect(t.top).toBeGreaterThan(tiles[i]!.top + 40));

    // Every picture in view is a loaded WebP copy, sized for its box. (They come after the page's
    // load event on a busy machine, so each is waited for.)
    const firstSlide = slides.nth(0).locator('img');
    await expect.poll(() => firstSlide.evaluate(drawn)).toBe(true);
    expect(await firstSlide.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.w\d+\.webp$/);
    const thumb = items.nth(2).locator('img');
    await expect.poll(() => thumb.evaluate(drawn)).toBe(true);
    expect(await thumb.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.w80\.webp$/);

    // The titles are drawn in the bundled Khmer face, not a fallback. The face comes inlined in the
    // page's stylesheet, so no file of it is fetched.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    expect(await fontsOf(cdp, FIRST_TITLE_SELECTOR)).toContain('Noto Sans Khmer');
    expect(app.requested((_r, url) => /\/noto-sans-khmer-khmer-700-normal-[^/]*\.woff2$/.test(url.pathname)).map((r) => r.url())).toEqual([]);

    // Nothing of the app's code was even fetched, from the first request on.
    expect(app.requested((_r, url) => /\/boot-[^/]*\.js$/.test(url.pathname)).map((r) => r.url())).toEqual([]);
    expect(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\/boot-/.test(n)))).toEqual([]);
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
    await app.waitForResponded((_r, url) => /\/Drawer-[^/]*\.js$/.test(url.pathname), "the drawer's file");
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
    await dashboardItems(page).nth(2).getByRole('button').click();
    await routeOf(page, FIRST_TILE.route).waitFor();
    await app.context.close();
  });
});
