// A finger held on a control asks what it does: the tooltip shows, and the control does nothing,
// whether or not the browser follows the long press with a click (some phone browsers do).
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, dashboard, FIRST_TILE, openApp, pageSettled, windowValue, type AppPage } from './harness';
import { answerPlayerHosts, clearFakeLog, fakeLog, openVideo, waitPlaying } from './player';

afterAll(closeBrowser);

/** Puts a finger on the control, keeps it there until the tooltip shows, lifts it, and, when asked, clicks as some browsers then do. */
async function hold(page: Page, control: Locator, title: string, thenClick: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const tooltip = page.getByRole('tooltip').filter({ hasText: title });
  // The tooltip's code comes after the screen's first frames, and the control is drawn again when
  // it arrives; a finger put down on the plain control meanwhile holds nothing, so it is taken away
  // (a cancelled touch makes no click) and put down again.
  for (let attempt = 1; ; attempt += 1) {
    if (attempt > 5) throw new Error(`no tooltip "${title}" after ${attempt - 1} holds`);
    await control.waitFor();
    const box = await control.boundingBox();
    // Drawn again between the two looks: look again.
    if (box === null) continue;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }] });
    const shown = await tooltip.waitFor({ timeout: 3000 }).then(() => true, () => false);
    if (shown) break;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (thenClick) await control.dispatchEvent('click');
  await cdp.detach();
  // Two frames: anything the control did would have been drawn by then.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

function countFullscreenChanges(): void {
  Reflect.set(window, '__fullscreenChanges', 0);
  document.addEventListener('fullscreenchange', () => Reflect.set(window, '__fullscreenChanges', (Reflect.get(window, '__fullscreenChanges') as number) + 1));
}

interface Case {
  readonly title: string;
  /** What the control would have done, read after the hold: nothing, if it did nothing. */
  readonly effect: (app: AppPage, screen: Locator) => Promise<unknown>;
  readonly nothing: unknown;
}

const VIDEO_CONTROLS: readonly Case[] = [
  { title: 'Jump 10 seconds forward', effect: ({ page }) => fakeLog(page), nothing: [] },
  { title: 'Change playback speed', effect: ({ page }) => page.getByRole('menu').count(), nothing: 0 },
  // Every change counts: an enter and a leave would cancel out in the element shown.
  { title: 'Switch to fullscreen', effect: ({ page }) => windowValue(page, '__fullscreenChanges'), nothing: 0 },
];

const CASES = VIDEO_CONTROLS.flatMap((c) => [false, true].map((thenClick) => ({ ...c, thenClick })));

describe('a finger held on a control', () => {
  it.each(CASES)('shows "$title" and does nothing else (a click after the hold: $thenClick)', async ({ title, effect, nothing, thenClick }) => {
    const app = await openApp({ query: 'testAds=fail', extraRoutes: answerPlayerHosts(), initScript: countFullscreenChanges });
    const { page } = app;
    const shown = await openVideo(page, FIRST_TILE);
    await waitPlaying(page, shown);
    await clearFakeLog(page);
    const control = shown.getByRole('button', { name: title, exact: true });
    await hold(page, control, title, thenClick);
    expect(await effect(app, shown)).toEqual(nothing);
    await app.screenshot(`long-press-${title.replace(/\W+/g, '-').toLowerCase()}${thenClick ? '-click' : ''}`);
    // The next plain tap on it still works.
    await control.tap();
    await expect.poll(() => effect(app, shown)).not.toEqual(nothing);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([false, true])('shows "Search" on the dashboard and opens no search bar (a click after the hold: %s)', async (thenClick) => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    // The tooltip's code comes after the first screen; once the page has settled it is here.
    await pageSettled(page);
    const search = dashboard(page).getByRole('button', { name: 'Search', exact: true });
    await hold(page, search, 'Search', thenClick);
    expect(await dashboard(page).locator('[data-search-bar="open"]').count()).toBe(0);
    await search.tap();
    await dashboard(page).locator('[data-search-bar="open"]').waitFor();
    await app.context.close();
  });
});
