// What a screen reader and a keyboard user meet: axe finds nothing on each state of the app, the
// landmarks are where they belong, Khmer text is marked as Khmer, the player frame has a name, and
// the keyboard's place is plain to see.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { closeBrowser, dashboard as main, drawerOf, FIRST_TILE as TILE, markSet, openApp, routeOf, STARTED_MARK, type AppPage, type OpenOptions } from './harness';
import { answerPlayerHosts, type PlayerHostOptions } from './player';

// Each test closes its own context; the browser itself is closed once, after the last test.
afterAll(closeBrowser);

/**
 * Opens the app with the player hosts answered by the test and returns once the started mark is
 * set. `options` may replace the query, as the interstitial test does, but `extraRoutes` comes
 * after the spread, so routes given in `options` would be overwritten; change the player's answers
 * through `hosts` instead.
 */
async function started(options: OpenOptions = {}, hosts: PlayerHostOptions = {}): Promise<AppPage> {
  const app = await openApp({
    query: 'testAds=fail',
    ...options,
    extraRoutes: answerPlayerHosts({ stills: 'missing', ...hosts }),
  });
  await markSet(app.page, STARTED_MARK);
  return app;
}

/** Every axe violation on the page, as "rule: target" lines, so a failure says what and where. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // One rule can fail on several elements, and each gets its own line: a rule broken by two nodes
  // gives two entries. An empty array means axe reported no violation.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

describe('accessibility', () => {
  it('has no axe violations on the dashboard, and one main, a banner and Khmer marked as Khmer', async () => {
    const app = await started();
    const { page } = app;
    expect(await violations(page)).toEqual([]);
    const shown = main(page);
    expect(await shown.getByRole('main').count()).toBe(1);
    expect(await shown.getByRole('banner').count()).toBe(1);
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
    const tile = shown.getByRole('button', { name: TILE.title });
    // `first` is needed because reading the text of a locator that matches several elements
    // throws.
    expect(await tile.locator('[lang="km"]').first().textContent()).toBe(TILE.title);
    // A list nested in a list picks out the slides, apart from the tiles.
    const slideTitles = await shown.locator('[role="list"] [role="list"] [lang="km"]').count();
    expect(slideTitles).toBeGreaterThanOrEqual(3);
    // English text stays in the page's language.
    expect(await shown.getByRole('heading', { level: 1 }).getAttribute('lang')).toBeNull();
    await app.context.close();
  });

  it('has no axe violations with the drawer open, which is a navigation landmark outside the banner', async () => {
    const app = await started();
    const { page } = app;
    await main(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = drawerOf(page);
    await drawer.waitFor();
    // `waitFor` returns as soon as the drawer counts as visible, so this pause lets any opening
    // motion end before axe measures colours and positions.
    await page.waitForTimeout(400);
    expect(await violations(page)).toEqual([]);
    expect(await drawer.getByRole('banner').count()).toBe(0);
    expect(await drawer.locator('[lang="km"]').count()).toBeGreaterThan(10);
    // `aria-modal` has a meaning only on a dialog or alertdialog, so no other element of the page
    // may carry it.
    expect(await page.locator('[aria-modal]:not([role="dialog"]):not([role="alertdialog"])').count()).toBe(0);
    await app.context.close();
  });

  it('has no axe violations with search open and its message shown', async () => {
    const app = await started();
    const { page } = app;
    // Without `exact` a role name matches any part of a name, in any case, and could pick another
    // button.
    await main(page).getByRole('button', { name: 'Search', exact: true }).click();
    await main(page).getByRole('textbox', { name: 'Search' }).fill('rain');
    await main(page).getByText('No matches found', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    expect(await violations(page)).toEqual([]);
    await app.context.close();
  });

  it('has no axe violations on About', async () => {
    const app = await started();
    const { page } = app;
    await main(page).getByRole('button', { name: 'About', exact: true }).click();
    // Waiting for a button inside the route makes sure axe examines About and not the screen it
    // was opened from.
    await routeOf(page, ABOUT_ROUTE).getByRole('button', { name: "DEVELOPER'S PAGE" }).waitFor();
    expect(await violations(page)).toEqual([]);
    await app.context.close();
  });

  it('has no axe violations on a playing video, whose frame is named after the video', async () => {
    const app = await started();
    const { page } = app;
    await main(page).getByRole('button', { name: TILE.title }).click();
    const video = routeOf(page, TILE.route);
    const frame = video.locator('iframe');
    await frame.waitFor({ state: 'attached' });
    // The player needs longer than the one second `poll` allows by default. An enabled Pause
    // button is the sign that it has got going.
    await expect.poll(() => video.getByRole('button', { name: 'Pause' }).isEnabled(), { timeout: 10_000 }).toBe(true);
    // The frame can still carry its general name at this point; comparing before it changes would
    // fail on timing alone.
    await expect.poll(() => frame.getAttribute('title')).not.toBe('Video player');
    expect(await frame.getAttribute('title')).toBe(await video.getByTestId('video-title').textContent());
    expect(await violations(page)).toEqual([]);
    expect(await video.getByRole('main').count()).toBe(1);
    await app.context.close();
  });

  it('has no axe violations on a video screen still waiting for its player, and no empty heading', async () => {
    // A player script that never makes a player: the screen stays as it first draws.
    const app = await started({}, { script: (route) => route.fulfill({ contentType: 'text/javascript', body: '' }) });
    const { page } = app;
    await main(page).getByRole('button', { name: TILE.title }).click();
    const video = routeOf(page, TILE.route);
    // Attached rather than visible: an element without text may have no size, and Playwright would
    // then never count it as visible.
    await video.getByTestId('video-title').waitFor({ state: 'attached' });
    expect(await video.getByTestId('video-title').textContent()).toBe('');
    // The title element is in the page but must not be exposed as a heading while empty, or a
    // screen reader would stop at a heading with nothing to read.
    expect(await video.getByRole('heading', { level: 2 }).count()).toBe(0);
    expect(await violations(page)).toEqual([]);
    await app.context.close();
  });

  it('has no axe violations over the test interstitial', async () => {
    const app = await started({ query: 'testAds=load' });
    const { page } = app;
    // The tap must come after the ad has loaded, since the dialog awaited below depends on it; the
    // app's log is where the test can see that.
    await expect.poll(() => app.logs.some((l) => l.startsWith('Admob Interstitial Ad: AdmobAdEvent.loaded'))).toBe(true);
    await main(page).getByRole('button', { name: TILE.title }).click();
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
    await app.context.close();
  });
});

describe('keyboard focus', () => {
  it('rings the focused tile, slide and drawer entry clearly, and brings a focused slide into view', async () => {
    const app = await started();
    const { page } = app;
    // Two rings, light outside dark: a plain control draws them as an outline over an inset shadow,
    // a card on a layer above its picture as a border and an inset shadow.
    const ring = (el: Element) => {
      const s = getComputedStyle(el);
      if (s.outlineStyle !== 'none') return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`;
      const a = getComputedStyle(el, '::after');
      return `${a.borderTopStyle} ${a.borderTopWidth} ${a.borderTopColor} | ${a.boxShadow}`;
    };
    // Written the way getComputedStyle reports it, with the shadow's colour first and `inset`
    // last. The same style in style sheet order would not compare equal.
    const plainRing = 'solid 3px rgb(255, 191, 71) | rgb(11, 12, 12) 0px 0px 0px 6px inset';
    const cardRing = 'solid 3px rgb(255, 191, 71) | rgb(11, 12, 12) 0px 0px 0px 3px inset';
    const tile = main(page).getByRole('button', { name: TILE.title });
    // Focus set by script may not count as keyboard focus for `:focus-visible`. Stepping back and
    // forward again by key makes the tile's last focus a keyboard one.
    await tile.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await tile.evaluate(ring)).toBe(cardRing);
    await app.screenshot('focus-ring-tile');

    // The third slide lies past the screen's edge until it has the focus; a slide is wider than the
    // screen, so in view means across the whole width.
    const slides = main(page).locator('[role="list"] [role="list"] [role="listitem"] button');
    // Focus starts on the second slide so that a real Tab press reaches the third, and it is the
    // browser's and the app's own handling that has to bring it into view.
    await slides.nth(1).focus();
    await page.keyboard.press('Tab');
    const third = slides.nth(2);
    // Confirms where Tab landed before the ring and the position are judged.
    expect(await third.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await third.evaluate(ring)).toBe(cardRing);
    const box = (await third.boundingBox())!;
    // The box must start at or before 0 and end at or past 360: one at -10 with a width of 380
    // ends at 370 and passes.
    expect(box.x).toBeLessThanOrEqual(0);
    expect(box.x + box.width).toBeGreaterThanOrEqual(360);
    await app.screenshot('focus-ring-slide');

    await main(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = drawerOf(page);
    await drawer.waitFor();
    // The same pause as in the drawer test above, here so that the keys are pressed with the
    // drawer at rest.
    await page.waitForTimeout(400);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Takes whatever the two Tab presses reached, so the check does not depend on which drawer
    // entry comes first.
    const focused = page.locator(':focus');
    expect(await focused.evaluate(ring)).toBe(plainRing);
    await app.screenshot('focus-ring-drawer');
    await app.context.close();
  });
});
