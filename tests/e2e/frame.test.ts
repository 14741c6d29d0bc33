// The screen frame at phone size: drawer, the second dashboard, and the dashboard bar scrolling away.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { catalogue as cat, closeBrowser, drawerOf, openApp, dragFromEdge, routeOf as shown, type AppPage } from './harness';

// Tests share the one browser that `openApp` starts on first use, and each closes just its own
// context. A test that fails before that line leaves its context open until the browser closes
// here.
afterAll(closeBrowser);

/**
 * The caller owns the returned page and closes its context. Each call makes a new context, so
 * scroll position, drawer state and history never carry over between tests.
 */
async function openMain(): Promise<AppPage> {
  // Interstitials fail, so every change of screen goes straight through.
  const app = await openApp({ query: 'testAds=fail' });
  await shown(app.page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).waitFor();
  // `evaluate` waits for the promise, so the fonts the page has asked for are in before a test
  // measures text or takes a picture.
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/**
 * Works from the main dashboard with its menu button in reach. The returned locator is looked up
 * again at each use, so it can also tell later that the drawer has closed.
 */
async function openDrawer(page: Page) {
  await shown(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = drawerOf(page);
  await drawer.waitFor();
  // Let the slide-in finish before anything is measured or photographed.
  await page.waitForTimeout(400);
  return drawer;
}

describe('drawer', () => {
  it('lists the configured items in order, then the About entry', async () => {
    const app = await openMain();
    const drawer = await openDrawer(app.page);
    await app.screenshot('frame-drawer');

    // Both sides are flattened to the same row strings, so one comparison covers kind, text and
    // order. An entry titled "Dashboard" that shows the subtitle "null" becomes
    // "entry:Dashboard|null"; without a subtitle there is no bar.
    const expected = cat.drawer.items.map((item) =>
      item.kind === 'DrawerHeading' ? `heading:${item.text}` : item.kind === 'DrawerDivider' ? 'divider'
        : `entry:${item.activity.title}${item.showSubtitle ? `|${item.activity.subtitle}` : ''}`);
    // `evaluateAll` reads the rows at once without waiting, which works because `openDrawer` has
    // already waited for the drawer. The kind is told by what the row holds: an `h3`, a separator,
    // or otherwise an entry.
    const rows = await drawer.locator('[data-drawer-items] > li').evaluateAll((lis) => lis.map((li) => {
      if (li.querySelector('h3')) return `heading:${li.textContent}`;
      if (li.querySelector("[role=separator]")) return "divider";
      const texts = [...li.querySelectorAll('.tv-drawer-text > *')].map((e) => e.textContent);
      return `entry:${texts.join('|')}`;
    }));
    expect(rows).toHaveLength(cat.drawer.items.length);
    expect(rows).toEqual(expected);
    // "Dashboard" asks for its subtitle, which is the four letters "null".
    expect(rows).toContain('entry:Dashboard|null');
    // About is looked up in the whole drawer, because the rows compared above are the configured
    // items alone.
    await expect.poll(() => drawer.getByRole('button', { name: 'About' }).isVisible()).toBe(true);

    // The entries draw Font Awesome glyphs as outlines: brands for videos, solid for the dashboard,
    // each as high as the icon size and as wide as its own advance; no icon webfont is fetched.
    const glyphs = await drawer.locator('[data-code-point]').evaluateAll((els) => els.map((e) => {
      // Sizes are in CSS pixels, so the context's device scale factor of 2 does not double them.
      // The tag name is lower case for an SVG element, where an HTML element would give upper
      // case.
      const r = e.getBoundingClientRect();
      return `${e.getAttribute('data-code-point')}:${e.tagName}:${Math.round(r.width)}x${Math.round(r.height)}:${(e.querySelector('path')?.getAttribute('d')?.length ?? 0) > 0}`;
    }));
    expect(glyphs[0]).toBe('61799:svg:27x24:true');
    expect(glyphs[glyphs.length - 1]).toBe('61450:svg:24x24:true');
    const fontFiles = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.woff2?$/.test(n)));
    expect(fontFiles.filter((n) => /fa-(solid|brands)/.test(n))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('opens the second dashboard from "Dashboard": back button, empty grid, no banner', async () => {
    const app = await openMain();
    const { page } = app;
    // The main dashboard lists the banner slot; its foot holds the banner below the scrolling content.
    const slot = shown(page, MAIN_DASHBOARD_ROUTE).getByRole('complementary', { name: 'Advertisement' });
    await slot.waitFor();
    const slotBox = (await slot.boundingBox())!;
    // 740 is the viewport height, so the slot's bottom edge must meet the screen's, to within half
    // a pixel.
    expect(slotBox.y + slotBox.height).toBeCloseTo(740, 0);
    const drawer = await openDrawer(page);
    // The pattern fixes the start of the name and leaves its end open, since this entry shows a
    // subtitle after its title.
    await drawer.getByRole('button', { name: /^Dashboard/ }).click();
    const second = shown(page, SECOND_DASHBOARD_ROUTE);
    await second.getByRole('button', { name: 'Back' }).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('frame-second-dashboard');

    expect(await second.getByRole('heading', { level: 1 }).textContent()).toBe('Dashboard');
    // `count()` does not wait, so these checks for absent things mean something only after the
    // Back button has appeared above.
    expect(await second.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(0);
    expect(await second.locator('[data-key="dashboard"] [role="listitem"]').count()).toBe(0);
    expect(await second.getByRole('complementary', { name: 'Advertisement' }).count()).toBe(0);
    // The body reaches the bottom edge.
    expect((await second.locator('[data-scroll="dashboard"]').boundingBox())!.height).toBeCloseTo(740, 0);
    // The drawer of the page below closed on the way.
    expect(await drawerOf(page).isVisible()).toBe(false);

    await second.getByRole('button', { name: 'Back' }).click();
    // The page left behind must be gone from the document, not merely hidden.
    await second.waitFor({ state: 'detached' });
    expect(await shown(page, MAIN_DASHBOARD_ROUTE).isVisible()).toBe(true);
    expect(await drawerOf(page).isVisible()).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('opens by a drag from the leading edge', async () => {
    const app = await openMain();
    const { page } = app;
    // The finger goes down at x = 4 and moves in 25 steps of 10 px, from 10 to 250, on a screen
    // 360 wide.
    await dragFromEdge(app);
    const drawer = drawerOf(page);
    await drawer.waitFor();
    // The drawer counts as visible while it is still sliding, so its left edge is polled until it
    // rests at 0.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    // The drag stayed with the app: the browser did not take it for a back navigation.
    expect(await shown(page, MAIN_DASHBOARD_ROUTE).isVisible()).toBe(true);
    await app.context.close();
  });

  it('leaves the dashboard where it was scrolled when a drawer entry is visited and left', async () => {
    const app = await openMain();
    const { page } = app;
    const scroller = shown(page, MAIN_DASHBOARD_ROUTE).locator('[data-scroll="dashboard"]');
    await scroller.evaluate((e) => { e.scrollTop = 300; });
    // The drawer is dragged open here because clicking the menu button would first scroll it into
    // view and lose the 300 px set above.
    await dragFromEdge(app);
    const drawer = drawerOf(page);
    await drawer.waitFor();
    await page.waitForTimeout(400);
    await drawer.getByRole('button', { name: /^Dashboard/ }).click();
    await shown(page, SECOND_DASHBOARD_ROUTE).getByRole('button', { name: 'Back' }).click();
    await shown(page, SECOND_DASHBOARD_ROUTE).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // The pause before this gives a late jump in scroll time to show; the position must then be
    // exactly 300.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(300);
    await app.context.close();
  });

  it('opens About from its fixed entry, with the drawer closed behind it', async () => {
    const app = await openMain();
    const { page } = app;
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'About' }).click();
    const about = shown(page, ABOUT_ROUTE);
    await about.waitFor();
    // This leaves by the browser's history instead of the app's own Back button, so both ways out
    // are covered.
    await page.goBack();
    await about.waitFor({ state: 'detached' });
    await expect.poll(() => drawerOf(page).isVisible()).toBe(false);
    await app.context.close();
  });
});

describe('dashboard app bar', () => {
  it('fades its contents with the scroll and takes its shadow once content is under it', async () => {
    const app = await openMain();
    const { page } = app;
    const main = shown(page, MAIN_DASHBOARD_ROUTE);
    // A locator that matches several elements throws when read, so the first header is picked.
    const bar = main.locator('header').first();
    const content = main.locator('[data-bar-content]');
    expect(await bar.getAttribute('data-elevation')).toBe('0');
    expect(await content.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');

    const scroller = main.locator('[data-scroll="dashboard"]');
    await scroller.evaluate((e) => { e.scrollTop = 28; });
    // At 28 px the contents are half faded; a fade at that steady rate would end at 56 px, so the
    // 200 px used below lies well past it and must give exactly 0.
    await expect.poll(() => content.evaluate((e) => Number(getComputedStyle(e).opacity))).toBeCloseTo(0.5, 5);
    expect(await bar.getAttribute('data-elevation')).toBe('4');
    // The bar is no header pinned in place: it has moved up with the content.
    expect((await bar.boundingBox())!.y).toBeCloseTo(-28, 0);
    await app.screenshot('frame-dashboard-scrolled');

    await scroller.evaluate((e) => { e.scrollTop = 200; });
    await expect.poll(() => content.evaluate((e) => Number(getComputedStyle(e).opacity))).toBe(0);
    // Scrolling back to the top must undo the shadow, so the elevation follows the position and
    // does not stay once set.
    await scroller.evaluate((e) => { e.scrollTop = 0; });
    await expect.poll(() => bar.getAttribute('data-elevation')).toBe('0');
    await app.context.close();
  });

  it('opens About from its action and comes back', async () => {
    const app = await openMain();
    const { page } = app;
    await shown(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'About' }).click();
    const about = shown(page, ABOUT_ROUTE);
    // The click itself waits for the Back button to appear, so About needs no wait of its own.
    await about.getByRole('button', { name: 'Back' }).click();
    await about.waitFor({ state: 'detached' });
    await app.context.close();
  });
});
