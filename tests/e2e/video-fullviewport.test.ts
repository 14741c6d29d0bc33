// Full screen where the browser has no element Fullscreen API, as on every iPhone and inside the
// phone shells: the player is laid over the whole viewport instead. The API is taken away before
// the app's own script runs, so the app meets the same browser an iPhone gives it.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, dashboard, MAIN_ACTIVITY, openApp, routeOf, stackRoutes, videoTiles, type AppPage } from './harness';
import { answerPlayerHosts, clearFakeLog, fakeLog, fakeStates, openVideo, positionSeconds, waitPlaying, withFake } from './player';

afterAll(closeBrowser);

const FIRST = videoTiles[0]!;
const dashboardRoute = MAIN_ACTIVITY.route;

/** Takes the element Fullscreen API away, prefixed names included, as a browser without it has. */
function removeFullscreenApi(): void {
  const drop = (proto: object, names: string[]) => {
    for (const name of names) {
      for (let o: object | null = proto; o; o = Object.getPrototypeOf(o) as object | null) {
        if (Object.prototype.hasOwnProperty.call(o, name)) delete (o as Record<string, unknown>)[name];
      }
    }
  };
  drop(HTMLElement.prototype, ['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen', 'mozRequestFullScreen']);
  drop(Document.prototype, [
    'fullscreenEnabled', 'fullscreenElement', 'exitFullscreen', 'fullscreen', 'onfullscreenchange', 'onfullscreenerror',
    'webkitFullscreenEnabled', 'webkitFullscreenElement', 'webkitExitFullscreen', 'webkitCancelFullScreen', 'webkitIsFullScreen',
    'webkitCurrentFullScreenElement',
  ]);
}

type Orientation = 'portrait' | 'landscape-primary' | 'landscape-secondary';

/** The phone turned: the viewport's size and the screen's orientation, as the device reports them. */
async function turn(app: AppPage, orientation: Orientation): Promise<void> {
  const portrait = orientation === 'portrait';
  const [width, height] = portrait ? [360, 740] : [740, 360];
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width, height, deviceScaleFactor: 2, mobile: true,
    screenOrientation: portrait ? { type: 'portraitPrimary', angle: 0 } : orientation === 'landscape-primary' ? { type: 'landscapePrimary', angle: 90 } : { type: 'landscapeSecondary', angle: 270 },
  });
  await cdp.detach();
  await app.page.setViewportSize({ width, height });
  await app.page.waitForFunction(([w, h]) => window.innerWidth === w && window.innerHeight === h, [width, height]);
}

/**
 * What the screen shows and what takes a finger: the element at the centre of the upper and lower
 * halves and just inside each corner, each as the player view or what lies over it; and every other
 * element still drawn.
 */
async function drawn(page: Page): Promise<{ hits: string[]; others: string[] }> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="player-view"]');
    const w = window.innerWidth;
    const h = window.innerHeight;
    const points: [string, number, number][] = [
      ['upper half', w / 2, h / 4], ['lower half', w / 2, (h * 3) / 4],
      ['top left', 4, 4], ['top right', w - 4, 4], ['bottom left', 4, h - 4], ['bottom right', w - 4, h - 4],
    ];
    const name = (el: Element) => el.tagName.toLowerCase() + (el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : '') + (el.textContent ? ` "${el.textContent.slice(0, 20)}"` : '');
    const hits = points.map(([at, x, y]) => {
      const el = document.elementFromPoint(x, y);
      return `${at}: ${el && view?.contains(el) ? 'player' : el ? name(el) : 'nothing'}`;
    });
    const others = [...document.body.querySelectorAll('*')]
      .filter((el) => !view?.contains(el) && !el.contains(view) && getComputedStyle(el).visibility === 'visible')
      .filter((el) => [...el.getClientRects()].some((r) => r.width > 0 && r.height > 0))
      .map(name);
    return { hits, others };
  });
}

const ALL_PLAYER = ['upper half', 'lower half', 'top left', 'top right', 'bottom left', 'bottom right'].map((at) => `${at}: player`);

/** The player view's box, rounded. */
async function playerBox(page: Page): Promise<number[]> {
  const box = await routeOf(page, FIRST.route).getByTestId('player-view').boundingBox();
  return box ? [box.x, box.y, box.width, box.height].map(Math.round) : [];
}

const fullViewportShown = (page: Page) => page.evaluate(() => document.querySelector('[data-full-viewport]') !== null);

async function openFullViewportApp(): Promise<AppPage> {
  const app = await openApp({ query: 'testAds=fail', extraRoutes: answerPlayerHosts(), initScript: removeFullscreenApi });
  await dashboard(app.page).waitFor();
  expect(await app.page.evaluate(() => typeof document.documentElement.requestFullscreen)).toBe('undefined');
  return app;
}

describe('full screen without the element Fullscreen API', () => {
  it.each<{ enterIn: Orientation; turnTo?: Orientation }>([
    { enterIn: 'portrait' },
    { enterIn: 'landscape-primary' },
    { enterIn: 'landscape-secondary' },
    { enterIn: 'portrait', turnTo: 'landscape-secondary' },
    { enterIn: 'landscape-primary', turnTo: 'portrait' },
  ])('entered in $enterIn (turned to $turnTo) draws only the player, which takes every tap; back returns to the screen playing on', async ({ enterIn, turnTo }) => {
    const app = await openFullViewportApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await withFake(page, (f) => f.players[0]!.player.seekTo(40, true));
    await expect.poll(() => positionSeconds(shown)).toBeGreaterThanOrEqual(40);
    await turn(app, enterIn);

    await shown.getByRole('button', { name: 'Switch to fullscreen' }).tap();
    await expect.poll(() => fullViewportShown(page)).toBe(true);
    if (turnTo) await turn(app, turnTo);
    const [w, h] = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    await expect.poll(() => playerBox(page)).toEqual([0, 0, w, h]);
    expect(await drawn(page)).toEqual({ hits: ALL_PLAYER, others: [] });
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth && document.documentElement.scrollHeight <= window.innerHeight)).toBe(true);
    // A tap on the video is the video's: the screen's controls under it see nothing of it.
    await clearFakeLog(page);
    await page.touchscreen.tap(w / 2, (h * 3) / 4);
    await page.touchscreen.tap(w / 2, h / 4);
    expect(await fakeLog(page)).toEqual([]);
    expect((await stackRoutes(page)).at(-1)).toBe(FIRST.route);
    await page.waitForTimeout(300);
    await app.screenshot(`video-fullviewport-${enterIn}${turnTo ? '-to-' + turnTo : ''}`);
    const reached = Math.trunc(await withFake(page, (f) => f.players[0]!.time()));
    expect(reached).toBeGreaterThanOrEqual(40);

    await clearFakeLog(page);
    await page.goBack();
    await expect.poll(() => fullViewportShown(page)).toBe(false);
    expect(await playerBox(page)).not.toEqual([0, 0, w, h]);
    // Still the video screen, on top of the dashboard, playing on from where full screen had got to.
    expect(await stackRoutes(page)).toEqual([dashboardRoute, FIRST.route]);
    expect(await shown.isVisible()).toBe(true);
    await waitPlaying(page, shown);
    const seeks = (await fakeLog(page)).filter((l) => l.startsWith('seek'));
    expect(seeks).toHaveLength(1);
    expect(Number(seeks[0]!.split(' ')[1])).toBeGreaterThanOrEqual(reached);
    expect(await positionSeconds(shown)).toBeGreaterThanOrEqual(reached);
    expect(await fakeStates(page)).toEqual([1]);
    // The controls are drawn and take their taps again.
    const pause = shown.getByRole('button', { name: 'Pause', exact: true });
    await pause.scrollIntoViewIfNeeded();
    const box = (await pause.boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label') ?? null, [box.x + box.width / 2, box.y + box.height / 2])).toBe('Pause');
    await app.screenshot(`video-fullviewport-${enterIn}${turnTo ? '-to-' + turnTo : ''}-left`);
    // The next back leaves the screen as usual.
    await page.goBack();
    await shown.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // Escape reaches the app only while the focus is in its own document: a tap into the player's
  // frame gives the frame the keys, as the browser's own full screen does not need.
  it('gives a keyboard user only the player, Escape leaves, and the focus is back on the full-screen button', async () => {
    const app = await openFullViewportApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    const button = shown.getByRole('button', { name: 'Switch to fullscreen' });
    await button.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => fullViewportShown(page)).toBe(true);
    // Tab finds nothing of the hidden screen: the app bar and controls are out of reach.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => {
        const el = document.activeElement;
        return el === null || el === document.body || !!document.querySelector('[data-testid="player-view"]')?.contains(el);
      })).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => fullViewportShown(page)).toBe(false);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null)).toBe('Switch to fullscreen');
    expect(await stackRoutes(page)).toEqual([dashboardRoute, FIRST.route]);
    await app.context.close();
  });
});
