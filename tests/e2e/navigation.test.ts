import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

const MAIN = '/dashboard_1619233470_900038a38e';

afterAll(closeBrowser);

/** Scrolls the main dashboard and returns its scrollTop. */
const scrollDashboard = (by: number) => {
  const scroller = document.querySelector<HTMLElement>('[data-route="/dashboard_1619233470_900038a38e"] [data-scroll="dashboard"]')!;
  scroller.scrollTop = by;
  return scroller.scrollTop;
};

describe('navigation', () => {
  it('opens on the main dashboard, pushes a route and comes back with the scroll kept', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    await page.locator(`[data-route="${MAIN}"]`).waitFor();
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.title()).toBe('"Tavrilo Song"');

    const scrolled = await page.evaluate(scrollDashboard, 300);
    expect(scrolled).toBeGreaterThan(0);

    // Push through the history the way the app does, then leave it with the browser's back.
    const historyBefore = await page.evaluate(() => history.length);
    // A tap where a tile lies, so nothing scrolls the page on the way.
    await page.touchscreen.tap(180, 500);
    const pushed = page.locator('[data-route^="/youtube_"]');
    await pushed.waitFor({ state: 'attached' });
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    expect(await page.locator(`[data-route="${MAIN}"]`).isVisible()).toBe(false);

    await page.goBack();
    await pushed.waitFor({ state: 'detached' });
    const kept = await page.evaluate(() => document.querySelector<HTMLElement>('[data-route="/dashboard_1619233470_900038a38e"] [data-scroll="dashboard"]')!.scrollTop);
    expect(kept).toBe(scrolled);
    expect(await page.locator(`[data-route="${MAIN}"]`).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it("lets the browser's back close the first page's drawer before it leaves", async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await drawer.waitFor();
    await page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    expect(await page.locator(`[data-route="${MAIN}"]`).isVisible()).toBe(true);
    await app.context.close();
  });

  it('writes exactly one start-up line of its own', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    await app.page.locator(`[data-route="${MAIN}"]`).waitFor();
    await app.page.waitForTimeout(300);
    expect(app.logs.filter((l) => l.startsWith('setInterstitialInterval'))).toEqual(['setInterstitialInterval 120000']);
    await app.context.close();
  });
});
