// Search on the main dashboard: while the results stand in for the dashboard, no drag, wheel or key
// can carry the app bar and the open search field off the screen.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, dashboard as main, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

const scrollTop = (page: Page) => main(page).locator('[data-scroll="dashboard"]').evaluate((el) => el.scrollTop);

async function openMain(): Promise<AppPage> {
  const app = await openApp({ query: 'testAds=fail' });
  await main(app.page).getByRole('button', { name: 'Search' }).waitFor();
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/** A finger dragged up the screen, in steps, as the touch screen reports it. */
async function dragUp(app: AppPage, distance: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const x = 180;
  const from = 650;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (distance * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('search results on the main dashboard', () => {
  it('keep the bar and the search field on screen, and the dashboard comes back where it was', async () => {
    const app = await openMain();
    const { page } = app;
    // The bar half scrolled away, as it may be when the user reaches for Search.
    await main(page).locator('[data-scroll="dashboard"]').evaluate((el) => void (el.scrollTop = 30));
    await main(page).getByRole('button', { name: 'Search' }).click();
    // (The click may have scrolled the button fully into view first.)
    const before = await scrollTop(page);
    expect(before).toBeGreaterThan(0);
    const field = main(page).getByRole('textbox', { name: 'Search' });
    await field.pressSequentially('song');
    await main(page).getByText('No matches found', { exact: true }).waitFor();
    await expect.poll(() => scrollTop(page)).toBe(0);

    await dragUp(app, 400);
    await dragUp(app, 400);
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 800);
    for (const key of ['PageDown', 'End', 'Space']) await page.keyboard.press(key);
    // Tab walks on past the field: nothing of the hidden dashboard can take focus and pull it into view.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-content="body"]') ?? null)).toBeNull();
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(0);
    const bar = (await main(page).locator('header').boundingBox())!;
    const fieldBox = (await field.boundingBox())!;
    expect(bar.y).toBe(0);
    expect(fieldBox.y).toBeGreaterThanOrEqual(0);
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(bar.y + bar.height);
    expect(await main(page).getByText('No matches found', { exact: true }).isVisible()).toBe(true);
    await app.screenshot('search-results-dragged');

    // Back closes the search; the dashboard is as the user left it, and scrolls again.
    await page.goBack();
    await main(page).getByText('No matches found', { exact: true }).waitFor({ state: 'detached' });
    await expect.poll(() => scrollTop(page)).toBe(before);
    // The dashboard's body has faded back in, so the finger lands on it and not on the results.
    await expect.poll(() => main(page).locator('[data-content="body"]').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await dragUp(app, 300);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(100);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
