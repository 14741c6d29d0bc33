import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

const MAIN = '/dashboard_1619233470_900038a38e';
const SECOND = '/dashboard_1619525946_b48acc632c';

afterAll(closeBrowser);

/** Scrolls the first scrollable element of the shown page and returns its scrollTop. */
const scrollShownPage = (by: number) => {
  const page = [...document.querySelectorAll<HTMLElement>('[data-route]')].find((p) => p.style.visibility !== 'hidden')!;
  const scroller = [...page.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'hidden')!;
  scroller.scrollTop = by;
  scroller.dataset.testScroller = 'yes';
  return scroller.scrollTop;
};

describe('navigation', () => {
  it('opens on the main dashboard, pushes a route and comes back with the scroll kept', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    await page.locator(`[data-route="${MAIN}"]`).waitFor();
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.title()).toBe('"Tavrilo Song"');

    const scrolled = await page.evaluate(scrollShownPage, 300);
    expect(scrolled).toBeGreaterThan(0);

    // Push through the history the way the app does, then leave it with the browser's back.
    const historyBefore = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Open navigation menu' }).or(page.getByRole('button', { name: 'Dashboard' })).first().click();
    const drawerEntry = page.getByRole('button', { name: /^Dashboard/ });
    if (await drawerEntry.count()) await drawerEntry.first().click();
    await page.locator(`[data-route="${SECOND}"]`).waitFor();
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    await app.screenshot('navigation-second-dashboard');

    await page.goBack();
    await page.locator(`[data-route="${SECOND}"]`).waitFor({ state: 'detached' });
    const kept = await page.evaluate(() => document.querySelector<HTMLElement>('[data-test-scroller]')!.scrollTop);
    expect(kept).toBe(scrolled);
    expect(await page.locator(`[data-route="${MAIN}"]`).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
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
