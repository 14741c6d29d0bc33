// Where keyboard focus is as screens change: a screen that opens has its heading focused, which a
// screen reader reads out, and the screen left behind gets focus back on the control that left it.
// (The catalogue's screens have no search keywords, so a search result is never drawn here; the
// navigator's own tests cover one.)
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { openReady } from './adsKit';
import { adTiles, closeBrowser, dashboard, drawerOf, FIRST_TILE, markSet, openApp, routeOf, routeOfTitle, SLIDE_TITLES, STARTED_MARK, topRoute, type AppPage } from './harness';
import { answerPlayerHosts } from './player';

afterAll(closeBrowser);

const OPENER = 'data-test-opener';

async function started(): Promise<AppPage> {
  const app = await openApp({ query: 'testAds=fail', extraRoutes: answerPlayerHosts({ stills: 'missing' }) });
  await markSet(app.page, STARTED_MARK);
  await dashboard(app.page).getByRole('button', { name: 'Open navigation menu' }).waitFor();
  return app;
}

/** What has keyboard focus, as a screen reader would name it. */
function focusedThing(page: Page) {
  return page.evaluate((opener) => {
    const el = document.activeElement;
    if (el === null || el === document.body) return { what: 'body', text: '', route: '', opener: false };
    return {
      what: el.tagName.toLowerCase(),
      text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      route: el.closest('[data-route]')?.getAttribute('data-route') ?? '',
      opener: el.hasAttribute(opener),
    };
  }, OPENER);
}

/** Marks the control, so the test can tell it from its look-alikes once focus comes back. */
async function mark(control: Locator): Promise<Locator> {
  await control.evaluate((e, a) => e.setAttribute(a, ''), OPENER);
  return control;
}

interface Opening {
  readonly name: string;
  /** Opens the screen; gives the screen's route and title. */
  open(app: AppPage): Promise<{ route: string; title: string }>;
  /** The control focus comes back to, by the mark `open` left on it. */
  readonly backTo: 'opener' | 'drawer button';
}

const tile: Opening = {
  name: 'a tile',
  backTo: 'opener',
  async open({ page }) {
    const t = await mark(dashboard(page).getByRole('button', { name: FIRST_TILE.title }).first());
    await t.scrollIntoViewIfNeeded();
    await t.tap();
    return { route: FIRST_TILE.route, title: FIRST_TILE.title };
  },
};

const openings: readonly Opening[] = [
  tile,
  {
    name: 'a slide',
    backTo: 'opener',
    async open({ page }) {
      const title = SLIDE_TITLES[0]!;
      const slide = await mark(dashboard(page).getByRole('button', { name: title }).first());
      await slide.tap();
      return { route: routeOfTitle(title), title };
    },
  },
  {
    name: 'About in the app bar',
    backTo: 'opener',
    async open({ page }) {
      await (await mark(dashboard(page).getByRole('button', { name: 'About', exact: true }))).tap();
      return { route: ABOUT_ROUTE, title: 'About' };
    },
  },
  {
    name: "a drawer's entry",
    backTo: 'drawer button',
    async open({ page }) {
      await (await mark(dashboard(page).getByRole('button', { name: 'Open navigation menu' }))).tap();
      await drawerOf(page).getByRole('button', { name: FIRST_TILE.title }).first().tap();
      return { route: FIRST_TILE.route, title: FIRST_TILE.title };
    },
  },
];

async function screenHeadingHasFocus(page: Page, route: string, title: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route);
  await expect.poll(() => focusedThing(page)).toEqual({ what: 'h1', text: title, route, opener: false });
}

describe('focus as screens change', () => {
  it.each(openings)('a screen opened from $name takes focus on its heading, and the back gives it back', async (opening) => {
    const app = await started();
    const { page } = app;
    const { route, title } = await opening.open(app);
    await screenHeadingHasFocus(page, route, title);
    // The heading is a place to read from, not a stop of the Tab key.
    expect(await routeOf(page, route).locator('h1').first().getAttribute('tabindex')).toBe('-1');
    await app.screenshot(`focus-pushed-${opening.name.replace(/\W+/g, '-')}`);

    await routeOf(page, route).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => topRoute(page)).not.toBe(route);
    const back = opening.backTo === 'opener'
      ? { opener: true }
      : { opener: true, text: 'Open navigation menu' };
    await expect.poll(() => focusedThing(page)).toMatchObject(back);
    await app.screenshot(`focus-returned-${opening.name.replace(/\W+/g, '-')}`);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('follows the keyboard and the browser: Enter on a tile, then the browser back, then forward', async () => {
    const app = await started();
    const { page } = app;
    const t = await mark(dashboard(page).getByRole('button', { name: FIRST_TILE.title }).first());
    await t.focus();
    await page.keyboard.press('Enter');
    await screenHeadingHasFocus(page, FIRST_TILE.route, FIRST_TILE.title);
    // The player's frame takes the place of its placeholder when it comes; a Tab that landed there
    // first would be lost with it, so the controls are read once the frame is in.
    await routeOf(page, FIRST_TILE.route).locator('iframe').waitFor();
    // Tab goes on from the heading to the screen's own controls, not back to the page under it.
    await page.keyboard.press('Tab');
    expect((await focusedThing(page)).route).toBe(FIRST_TILE.route);

    await page.goBack();
    await expect.poll(() => focusedThing(page)).toMatchObject({ opener: true, text: FIRST_TILE.title });
    await app.screenshot('focus-keyboard-returned');
    // A forward step builds the screen again, as new: its heading takes focus.
    await page.goForward();
    await screenHeadingHasFocus(page, FIRST_TILE.route, FIRST_TILE.title);
    await app.context.close();
  });

  it("moves after the tap's own frame, which draws the screen without waiting for it", async () => {
    const app = await started();
    const { page } = app;
    // What the first frame after the tap has: the screen, and where focus is as it is drawn.
    await page.evaluate(() => {
      document.addEventListener('click', () => requestAnimationFrame(() => {
        const w = window as unknown as { __firstFrame: object };
        w.__firstFrame = { screens: document.querySelectorAll('[data-route]').length, heading: document.activeElement?.tagName === 'H1' };
      }), { capture: true, once: true });
    });
    await tile.open(app);
    await screenHeadingHasFocus(page, FIRST_TILE.route, FIRST_TILE.title);
    expect(await page.evaluate(() => (window as unknown as { __firstFrame: object }).__firstFrame)).toEqual({ screens: 2, heading: false });
    await app.context.close();
  });

  it('goes to the heading of a screen held behind the test interstitial once it closes, and back to the tile', async () => {
    const app = await openReady({ extraRoutes: answerPlayerHosts({ stills: 'missing' }) });
    const { page } = app;
    const ad = adTiles[0]!;
    const t = await mark(dashboard(page).getByRole('button', { name: ad.title }).first());
    await t.scrollIntoViewIfNeeded();
    await t.tap();
    const dialog = page.getByRole('dialog', { name: 'Test Ad' });
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await screenHeadingHasFocus(page, ad.route, ad.title);
    await routeOf(page, ad.route).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => focusedThing(page)).toMatchObject({ opener: true, text: ad.title });
    await app.context.close();
  });

  it('leaves focus where it is at the start, also when opened at a screen\'s address', async () => {
    for (const path of ['/', ABOUT_ROUTE]) {
      const app = await openApp({ query: 'testAds=fail', path });
      await markSet(app.page, STARTED_MARK);
      await app.page.waitForTimeout(200);
      expect((await focusedThing(app.page)).what).toBe('body');
      await app.context.close();
    }
  });
});
