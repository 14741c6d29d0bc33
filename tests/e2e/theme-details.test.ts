// Details of the screen themes as they are drawn: the leading control's size, the card border of
// the video screens, and a video title too long for its box.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { freshCatalogue, MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import type { YoutubeActivity } from '../../src/catalogue/records';
import { extractVideoId } from '../../src/video/videoLinks';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

const FAKE_API = readFileSync(join(import.meta.dirname, 'fixtures', 'iframe_api.js'), 'utf8');
const cat = freshCatalogue({ developerPage: 'https://example.test/hub/00000000000000000000000000000000/' });
/** The first video tile of the main dashboard whose screen has the theme. */
function tileOfTheme(name: string) {
  const entry = cat.routes.find((r) => r.items.get(MAIN_DASHBOARD_ROUTE)?.kind === 'VideoTile' && r.activity.theme?.name === name)!;
  const a = entry.activity as YoutubeActivity;
  return { title: a.title, route: a.route, id: extractVideoId(a.videoLink)! };
}

// Khmer words run together without spaces, so this tests the breaks the script itself allows.
const LONG_TITLE = 'ចម្រៀងមួយដែលមានចំណងជើងវែងណាស់ '.repeat(8).trim() + ' THE END';

async function openThemed(titles: Record<string, string> = {}): Promise<AppPage> {
  const app = await openApp({
    query: 'testAds=fail',
    extraRoutes: async (context: BrowserContext) => {
      await context.addInitScript((t) => {
        (window as unknown as { __fakeYTConfig: unknown }).__fakeYTConfig = { titles: t };
      }, titles);
      await context.route('https://www.youtube.com/iframe_api', (route) => route.fulfill({ contentType: 'text/javascript', body: FAKE_API }));
      await context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0;background:#223">' }));
      await context.route(/^https:\/\/i\.ytimg\.com\//, (route) => route.fulfill({ status: 404 }));
    },
  });
  await app.page.locator(`[data-route="${MAIN_DASHBOARD_ROUTE}"]`).getByRole('button', { name: 'Open navigation menu' }).waitFor();
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

async function openVideo(page: Page, tile: { title: string; route: string }) {
  const target = page.locator(`[data-route="${MAIN_DASHBOARD_ROUTE}"]`).getByRole('button', { name: tile.title });
  await target.scrollIntoViewIfNeeded();
  await target.tap();
  const shown = page.locator(`[data-route="${tile.route}"]`);
  await shown.locator('iframe').waitFor();
  return shown;
}

const iconSize = (page: Page, route: string, label: string) =>
  page.locator(`[data-route="${route}"]`).getByRole('button', { name: label, exact: true }).locator('svg').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return [r.width, r.height];
  });

describe('themes as drawn', () => {
  it.each([
    ['B', 34, '1px solid rgba(21, 71, 58, 0.97)'],
    ['C', 34, '1px solid rgb(21, 71, 58)'],
    ['D', 24, '1px solid rgb(21, 71, 58)'],
  ])('a video screen of theme %s: back icon %s, player card with a %s border and radius 5', async (theme, size, border) => {
    const app = await openThemed();
    const { page } = app;
    // The main dashboard carries theme A.
    expect(await iconSize(page, MAIN_DASHBOARD_ROUTE, 'Open navigation menu')).toEqual([34, 34]);
    const tile = tileOfTheme(theme);
    const shown = await openVideo(page, tile);
    expect(await iconSize(page, tile.route, 'Back')).toEqual([size, size]);
    // The actions keep their own icon size.
    expect(await iconSize(page, tile.route, 'Search')).toEqual([24, 24]);
    const card = await shown.locator('.MuiCard-root').evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`, radius: s.borderTopLeftRadius };
    });
    expect(card).toEqual({ border, radius: '5px' });
    await app.context.close();
  });

  it('clips a long video title to whole lines, ending in an ellipsis', async () => {
    const tile = tileOfTheme('B');
    const app = await openThemed({ [tile.id]: LONG_TITLE });
    const { page } = app;
    const shown = await openVideo(page, tile);
    const title = shown.getByTestId('video-title');
    await expect.poll(() => title.textContent()).toBe(LONG_TITLE);
    await page.waitForTimeout(300);
    const m = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      const box = el.parentElement!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return {
        lineHeight: parseFloat(s.lineHeight), height: r.height, clipped: el.scrollHeight > el.clientHeight + 1,
        clamp: s.webkitLineClamp, top: r.top - box.top, bottom: box.bottom - r.bottom, width: r.width,
      };
    });
    // Three whole lines of 25 px in the 80 px between the paddings, and the rest cut off.
    expect(m.lineHeight).toBe(25);
    expect(m.height).toBeCloseTo(75, 0);
    expect(m.clamp).toBe('3');
    expect(m.clipped).toBe(true);
    expect(m.top).toBeGreaterThanOrEqual(12);
    expect(m.bottom).toBeGreaterThanOrEqual(8);
    expect(m.width).toBeLessThanOrEqual(360 - 24);
    await app.screenshot('video-long-title');
    await app.context.close();
  });
});
