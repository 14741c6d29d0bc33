// Details of the screen themes as they are drawn: the leading control's size, the card border of
// the video screens, and a video title too long for its box.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { closeBrowser, dashboard, openApp, routeOf, videoTiles, type AppPage, type VideoTileInfo } from './harness';
import { answerPlayerHosts, openVideo } from './player';

afterAll(closeBrowser);

/** The first video tile of the main dashboard whose screen has the theme. */
function tileOfTheme(name: string): VideoTileInfo {
  const tile = videoTiles.find((t) => t.activity.theme?.name === name);
  if (!tile) throw new Error(`no video tile has theme ${name}`);
  return tile;
}

// Khmer words run together without spaces, so this tests the breaks the script itself allows.
const LONG_TITLE = 'ចម្រៀងមួយដែលមានចំណងជើងវែងណាស់ '.repeat(8).trim() + ' THE END';

async function openThemed(titles: Record<string, string> = {}): Promise<AppPage> {
  const app = await openApp({ query: 'testAds=fail', extraRoutes: answerPlayerHosts({ config: { titles }, stills: 'missing' }) });
  await dashboard(app.page).getByRole('button', { name: 'Open navigation menu' }).waitFor();
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

const iconSize = (page: Page, route: string, label: string) =>
  routeOf(page, route).getByRole('button', { name: label, exact: true }).locator('svg').evaluate((el) => {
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
