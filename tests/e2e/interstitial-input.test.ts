// The test interstitial and hurried fingers: back, Escape and Tab while it shows, and taps that land
// before the ad or the next screen has covered the dashboard.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { adTiles, catalogue, closeBrowser, dashboard, MAIN_ACTIVITY, routeOfTitle, SLIDE_TITLES, stackRoutes, until, videoScreens as videoPages } from './harness';
import { INTERSTITIAL_LOADED, openReady } from './adsKit';
import { answerPlayerHosts, clearFakeLog, fakeLog, fakeView } from './player';

afterAll(closeBrowser);

const dashboardRoute = MAIN_ACTIVITY.route;
const OPENED = 'Admob Interstitial Ad: AdmobAdEvent.opened -->  null';

function tile(page: Page, index = 0) {
  return dashboard(page).getByRole('button', { name: adTiles[index]!.title });
}

/**
 * Taps on the first tile that all land in one moment, before the page can draw what the first one
 * opened: on a busy phone this is what a double or triple tap does.
 */
async function quickTaps(page: Page, count: number): Promise<void> {
  const t = tile(page);
  await t.scrollIntoViewIfNeeded();
  await t.evaluate((el, n) => {
    for (let i = 0; i < n; i += 1) (el as HTMLElement).click();
  }, count);
}

const activeInDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);

const SLIDE_WITHOUT_AD = SLIDE_TITLES.find((title) => catalogue.routes.find((r) => r.activity.title === title)!.activity.interstitialSlots.length === 0);
const slideRoute = SLIDE_WITHOUT_AD === undefined ? '' : routeOfTitle(SLIDE_WITHOUT_AD);

/** A tap on the first ad tile and one on a slide whose screen shows no ad, in one task. */
async function adTileThenSlide(page: Page): Promise<void> {
  if (SLIDE_WITHOUT_AD === undefined) throw new Error('every slide opens a screen with an interstitial');
  const adTile = tile(page);
  const slide = dashboard(page).getByRole('button', { name: SLIDE_WITHOUT_AD }).first();
  await adTile.scrollIntoViewIfNeeded();
  await page.evaluate(
    ([a, b]) => {
      (a as HTMLElement).click();
      (b as HTMLElement).click();
    },
    [await adTile.elementHandle(), await slide.elementHandle()],
  );
}

describe('the test interstitial', () => {
  it('closes on the browser back over the first page, the held video opens, and the app is not left', async () => {
    const app = await openReady();
    const { page } = app;
    const start = page.url();
    await tile(page).tap();
    const dialog = page.getByRole('dialog', { name: 'Test Ad' });
    await dialog.waitFor();
    expect(await videoPages(page).count()).toBe(0);

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await videoPages(page).first().waitFor();
    // The held video is on top at its own address.
    const videoAddress = new URL(start);
    videoAddress.pathname = adTiles[0]!.route;
    // Written once the step back onto the first page's entry has landed.
    await expect.poll(() => page.url()).toBe(videoAddress.href);
    expect(await videoPages(page).count()).toBe(1);
    expect(await videoPages(page).first().getAttribute('data-route')).toBe(adTiles[0]!.route);
    expect(app.logs).toContain('Admob Interstitial Ad: AdmobAdEvent.closed -->  null');

    // History stayed in step: one back shows the dashboard, still inside the app.
    await page.goBack();
    await videoPages(page).first().waitFor({ state: 'detached' });
    expect(await dashboard(page).isVisible()).toBe(true);
    expect(page.url()).toBe(start);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('closes on the browser back on the guard entry too, after a back out of the app and forward again', async () => {
    const outside = new URL('/manifest.webmanifest', inject('baseUrl')).href;
    const app = await openReady({ beforeGoto: async (page) => void (await page.goto(outside)) });
    const { page } = app;
    const start = page.url();
    await page.goBack();
    await page.waitForURL(outside);
    await page.goForward();
    // The app again, on the guard entry, with a fresh ad loaded.
    await until(() => app.logs.filter((l) => l === INTERSTITIAL_LOADED).length >= 2, 'the test interstitial to load again');
    expect(await page.evaluate(() => (history.state as { tavriloDepth: number }).tavriloDepth)).toBe(-1);
    await tile(page).tap();
    const dialog = page.getByRole('dialog', { name: 'Test Ad' });
    await dialog.waitFor();

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await videoPages(page).first().waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe(adTiles[0]!.route);
    expect(await stackRoutes(page)).toEqual([dashboardRoute, adTiles[0]!.route]);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([dashboardRoute]);
    expect(page.url()).toBe(start);
    await page.goBack();
    await page.waitForURL(outside);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('traps focus while open, closes on Escape like its Close button, and gives focus back', async () => {
    const app = await openReady();
    const { page } = app;
    const t = tile(page);
    await t.scrollIntoViewIfNeeded();
    // Opened from the keyboard, so focus starts on the tile.
    await t.focus();
    // Held as a handle: once the video covers the dashboard, the tile has no role to be found by.
    const handle = (await t.elementHandle())!;
    await handle.evaluate((el) => el.addEventListener('focus', () => el.setAttribute('data-focus-came-back', ''), { once: true }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Test Ad' });
    await dialog.waitFor();
    // Its content, and with it the focus, follow the overlay's first frame.
    await expect.poll(() => activeInDialog(page)).toBe('Test Ad');
    for (const k of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(k);
      expect(await activeInDialog(page)).toBe('Test Ad');
    }
    // A pointer on the page under it reaches nothing there.
    expect(await dashboard(page).evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await app.screenshot('interstitial-focus');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await handle.getAttribute('data-focus-came-back')).toBe('');
    await videoPages(page).first().waitFor();
    expect(await videoPages(page).count()).toBe(1);
    // The app itself is given back; only the page under the new screen stays inert, as any covered page.
    expect(await page.evaluate(() => document.getElementById('root')!.hasAttribute('inert'))).toBe(false);
    expect(app.logs.filter((l) => l === OPENED)).toHaveLength(1);
    await app.context.close();
  });
});

describe('hurried taps', () => {
  it('two taps at once with an ad due: the ad shows, nothing opens under it, and closing it opens one video', async () => {
    const app = await openReady();
    const { page } = app;
    await quickTaps(page, 2);
    const dialog = page.getByRole('dialog', { name: 'Test Ad' });
    await dialog.waitFor();
    await page.waitForTimeout(300);
    expect(await videoPages(page).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await videoPages(page).first().waitFor();
    await page.waitForTimeout(300);
    expect(await videoPages(page).count()).toBe(1);
    expect(app.logs.filter((l) => l === OPENED)).toHaveLength(1);
    await page.goBack();
    await videoPages(page).first().waitFor({ state: 'detached' });
    expect(await dashboard(page).isVisible()).toBe(true);
    await app.context.close();
  });

  it('an ad tile and then a slide without ads in one moment: closing the ad leaves both screens on the stack', async () => {
    const app = await openReady();
    const { page } = app;
    await adTileThenSlide(page);
    const dialog = page.getByRole('dialog', { name: 'Test Ad' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => stackRoutes(page)).toEqual([dashboardRoute, slideRoute, adTiles[0]!.route]);
    // Each is a step of history of its own: back leaves the ad's video for the slide's screen.
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([dashboardRoute, slideRoute]);
    expect(app.logs.filter((l) => l === OPENED)).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a video opened under the ad stays silent, and the ad\'s close plays the video it opens, not the one under it', async () => {
    const app = await openReady({ extraRoutes: answerPlayerHosts() });
    const { page } = app;
    await adTileThenSlide(page);
    const dialog = page.getByRole('dialog', { name: 'Test Ad' });
    await dialog.waitFor();
    // The slide's screen is under the ad: its player gets ready there, and waits.
    await expect.poll(() => fakeView(page).then((v) => v?.players.length ?? 0)).toBe(1);
    const slideVideo = (await fakeView(page))!.players[0]!.videoId;
    const stateOf = (videoId: string) => fakeView(page).then((v) => v?.players.find((p) => p.videoId === videoId)?.state);
    await expect.poll(() => stateOf(slideVideo)).toBe(2);
    await page.waitForTimeout(300);
    expect(await stateOf(slideVideo)).toBe(2);
    await app.screenshot('interstitial-over-video');
    await clearFakeLog(page);

    await dialog.getByRole('button', { name: 'Close' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => stackRoutes(page)).toEqual([dashboardRoute, slideRoute, adTiles[0]!.route]);
    await expect.poll(() => fakeView(page).then((v) => v?.players.length ?? 0)).toBe(2);
    const adVideo = (await fakeView(page))!.players.find((p) => p.videoId !== slideVideo)!.videoId;
    await expect.poll(() => stateOf(adVideo)).toBe(1);
    await page.waitForTimeout(300);
    expect(await stateOf(slideVideo)).toBe(2);
    // One start, the new video's own: the one under it was never told to play.
    expect((await fakeLog(page)).filter((c) => c === 'play')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('five quick taps with no ad due open one video screen, and one back leaves it', async () => {
    const app = await openReady({ query: 'testAds=fail' }, false);
    const { page } = app;
    const historyBefore = await page.evaluate(() => history.length);
    await quickTaps(page, 5);
    await videoPages(page).first().waitFor();
    await page.waitForTimeout(500);
    expect(await videoPages(page).count()).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    await page.goBack();
    await videoPages(page).first().waitFor({ state: 'detached' });
    expect(await dashboard(page).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
