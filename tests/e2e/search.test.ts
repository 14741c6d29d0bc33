// Search as a person uses it: open the bar, type, read the answer, leave with the back key.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { closeBrowser, drawerOf, openApp, routeOf as shown, type AppPage } from './harness';

afterAll(closeBrowser);


async function openMain(): Promise<AppPage> {
  const app = await openApp({ query: 'testAds=fail' });
  await shown(app.page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Search' }).waitFor();
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/** The second dashboard sits above the main one, so the browser's back reaches the app. */
async function openSecond(app: AppPage) {
  const { page } = app;
  await shown(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerOf(page).getByRole('button', { name: /^Dashboard/ }).click();
  const second = shown(page, SECOND_DASHBOARD_ROUTE);
  await second.getByRole('button', { name: 'Search' }).waitFor();
  await expect.poll(() => drawerOf(page).isVisible()).toBe(false);
  return second;
}

/** How much of the search bar is in sight: it slides in from the end edge, clipped by the app bar's box. */
const barWidth = (page: Page, route: string) =>
  shown(page, route).locator('[data-search-bar]').evaluate((e) => {
    if (getComputedStyle(e).visibility === 'hidden') return 0;
    // Its clipping box is never scrolled: what is in sight is where the slide has put the bar.
    if (e.parentElement!.scrollLeft !== 0) return -1;
    const bar = e.getBoundingClientRect();
    const clip = e.parentElement!.getBoundingClientRect();
    return Math.max(0, Math.min(bar.right, clip.right) - Math.max(bar.left, clip.left));
  });

describe('search', () => {
  it('opens over the bar, answers "No matches found", and the back key closes it before leaving', async () => {
    const app = await openMain();
    const { page } = app;
    const second = await openSecond(app);
    expect(await barWidth(page, SECOND_DASHBOARD_ROUTE)).toBe(0);

    await second.getByRole('button', { name: 'Search' }).click();
    const field = second.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('Search');
    // The bar grows to the full width as it is revealed.
    await expect.poll(() => barWidth(page, SECOND_DASHBOARD_ROUTE)).toBe(360);

    await field.pressSequentially('song');
    const answer = second.getByText('No matches found', { exact: true });
    await answer.waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('search-no-matches');
    // Centred in the content area, below the bar.
    const box = (await answer.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(180, 0);
    expect(box.y).toBeGreaterThan(56);

    // Back closes the bar and clears the search; the page stays.
    await page.goBack();
    await expect.poll(() => barWidth(page, SECOND_DASHBOARD_ROUTE)).toBe(0);
    await answer.waitFor({ state: 'detached' });
    expect(await second.locator('[data-search-bar] input').inputValue()).toBe('');
    expect(await second.isVisible()).toBe(true);

    // With the bar closed, back leaves the page as usual.
    await page.goBack();
    await second.waitFor({ state: 'detached' });
    expect(await shown(page, MAIN_DASHBOARD_ROUTE).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('reports the text and closes with the trailing button, and clears and closes with the leading one', async () => {
    const app = await openMain();
    const { page } = app;
    const main = shown(page, MAIN_DASHBOARD_ROUTE);
    await main.getByRole('button', { name: 'Search' }).click();
    const field = main.getByRole('textbox', { name: 'Search' });
    await field.fill('x');
    const answer = main.getByText('No matches found', { exact: true });
    await answer.waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('search-dashboard-results');

    await main.getByRole('button', { name: 'Search and close' }).click();
    await answer.waitFor({ state: 'detached' });
    await expect.poll(() => barWidth(page, MAIN_DASHBOARD_ROUTE)).toBe(0);
    expect(await main.locator('[data-search-bar] input').inputValue()).toBe('');
    // The body is back.
    await expect.poll(() => main.locator('[data-content="body"]').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');

    await main.getByRole('button', { name: 'Search' }).click();
    await field.fill('y');
    await answer.waitFor();
    await main.getByRole('button', { name: 'Close search' }).click();
    await answer.waitFor({ state: 'detached' });
    expect(await main.locator('[data-search-bar] input').inputValue()).toBe('');
    expect(await main.isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
  it('slides in and out without shifting the layout on any frame', async () => {
    const app = await openMain();
    const { page } = app;
    const main = shown(page, MAIN_DASHBOARD_ROUTE);
    // Every layout shift from here on, whether input came just before it or not.
    await page.evaluate(() => {
      const w = window as unknown as { __shifts: { value: number; sources: string[] }[] };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; sources: { node?: Node }[] }[]) {
          w.__shifts.push({ value: e.value, sources: e.sources.map((s) => (s.node instanceof Element ? s.node.outerHTML.slice(0, 80) : String(s.node))) });
        }
      }).observe({ type: 'layout-shift' });
    });
    /** Holds the bar's slide half-way, shows it, and lets it run to its end. */
    const halfWay = async (name: string) => {
      const held = await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => {
        const slides = document.getAnimations().filter((a) => a instanceof CSSTransition);
        for (const a of slides) {
          a.pause();
          a.currentTime = 200;
        }
        done(slides.length);
      })));
      expect(held).toBeGreaterThan(0);
      await app.screenshot(name);
      const visible = await barWidth(page, MAIN_DASHBOARD_ROUTE);
      await page.evaluate(() => {
        for (const a of document.getAnimations()) a.play();
      });
      await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity));
      return visible;
    };

    await main.getByRole('button', { name: 'Search' }).tap();
    await main.locator('[data-search-bar="open"]').waitFor();
    // Half the time is most of the way, by the easing: some 290 of the 360 pixels.
    const opening = await halfWay('search-opening-half-way');
    expect(opening).toBeGreaterThan(200);
    expect(opening).toBeLessThan(340);
    expect(await barWidth(page, MAIN_DASHBOARD_ROUTE)).toBe(360);

    await main.getByRole('button', { name: 'Close search' }).tap();
    await main.locator('[data-search-bar="closed"]').waitFor({ state: 'attached' });
    const closing = await halfWay('search-closing-half-way');
    expect(closing).toBeGreaterThan(20);
    expect(closing).toBeLessThan(160);
    await expect.poll(() => barWidth(page, MAIN_DASHBOARD_ROUTE)).toBe(0);
    // Shifts are reported after the frame that made them.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    expect(await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)).toEqual([]);
    await app.screenshot('search-closed-again');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('focus as search closes', () => {
  type Way = (page: Page, frame: ReturnType<typeof shown>) => Promise<void>;
  const ways: Record<string, Way> = {
    'the bar\'s Close search button': (_page, frame) => frame.getByRole('button', { name: 'Close search' }).tap(),
    'the bar\'s Search and close button': (_page, frame) => frame.getByRole('button', { name: 'Search and close' }).tap(),
    'Escape': (page) => page.keyboard.press('Escape'),
    'the browser\'s back': (page) => page.goBack().then(() => undefined),
    // A tap on the results lets go of the field's focus; the bar stays open until the back key.
    'a tap on the results, then Escape': async (page, frame) => {
      await frame.getByText('No matches found', { exact: true }).tap();
      await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
      await page.keyboard.press('Escape');
    },
  };
  const VIDEO_ROUTE = '/youtube_1619234242_10b1ec1461';
  it.each<[string, string, string]>([
    ...Object.keys(ways).map((way): [string, string, string] => ['the main dashboard', '/', way]),
    ['a video screen', VIDEO_ROUTE, 'Escape'],
    ['a video screen', VIDEO_ROUTE, 'the bar\'s Close search button'],
  ])('on %s (%s), closing with %s gives focus back to its Search button', async (_name, path, way) => {
    const app = await openApp({ query: 'testAds=fail', path });
    const { page } = app;
    const frame = shown(page, path === '/' ? MAIN_DASHBOARD_ROUTE : path);
    const searchButton = frame.getByRole('button', { name: 'Search', exact: true });
    await searchButton.tap();
    const field = frame.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    await field.fill('song');
    await frame.getByText('No matches found', { exact: true }).waitFor();
    await ways[way]!(page, frame);
    await expect.poll(() => frame.locator('[data-search-bar]').getAttribute('data-search-bar')).toBe('closed');
    await expect.poll(() => searchButton.evaluate((e) => e === document.activeElement)).toBe(true);
    // Still on the same screen: closing search left nothing.
    expect(new URL(page.url()).pathname).toBe(path);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
