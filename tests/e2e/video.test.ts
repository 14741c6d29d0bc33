// The video screen in Chromium at phone size, with our own fake of the IFrame API served at the
// real script URL, so the app runs unchanged and nothing reaches the network.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { closeBrowser, dashboard, MAIN_ACTIVITY, openApp, routeOf, setVisibility, stackRoutes, videoTiles, type AppPage } from './harness';
import {
  answerPlayerHosts, clearFakeLog, fakeLog, fakeStates, fakeView, isPlayerHost, isPlayerScript, openVideo, positionSeconds,
  waitPlaying, withFake, type FakePlayerConfig,
} from './player';

// Tests close their own context as their last step; the browser they run in is closed once, after
// the last test of the file.
afterAll(closeBrowser);

/**
 * The two tiles must differ in id and route: one test keys player states by id, and another stacks
 * both screens and finds them by route.
 */
const FIRST = videoTiles[0]!;
const OTHER = videoTiles[2]!;

/**
 * Passes the fake's settings to the routes that answer the player hosts, then waits for the
 * dashboard, since a test opens its video from there. The caller owns the returned app and has to
 * close its context.
 */
async function openVideoApp(config: FakePlayerConfig = {}): Promise<AppPage> {
  const app = await openApp({ query: 'testAds=fail', extraRoutes: answerPlayerHosts({ config }) });
  await dashboard(app.page).waitFor();
  return app;
}

/** The video screen's own code file, fetched on first use or ahead of it in idle time. */
const isVideoScreenCode = (_r: unknown, url: URL) => /\/assets\/VideoScreen-[^/]+\.js$/.test(url.pathname);
/**
 * Moves the first player directly, past the screen's own controls, so it needs a player on the
 * page. Tests clear the log afterwards, to count just the calls the screen makes itself.
 */
const seekFake = (page: Page, seconds: number) => withFake(page, (f, s) => f.players[0]!.player.seekTo(s, true), seconds);

describe('video screen', () => {
  it('loads the player only when a video opens, then autoplays with our parameters and advances', async () => {
    const app = await openVideoApp();
    const { page } = app;
    // A while of idle time after the start, in which the screen's code may come: no player host is asked.
    await page.waitForTimeout(300);
    // Compared as a list of addresses rather than a count, so a failure names the host that was
    // asked too soon.
    expect(app.requested(isPlayerHost).map((r) => r.url())).toEqual([]);
    // The screen's own code may come ahead of use, in idle time once the app has started, never inside the start.
    const early = await page.evaluate(() => {
      // Without the mark the bound is Infinity, so an entry for the screen's code counts as early;
      // comparing with undefined would be false for any entry and hide it.
      const started = performance.getEntriesByName('tavrilo-started')[0]?.startTime ?? Infinity;
      return performance.getEntriesByType('resource').filter((e) => /VideoScreen/.test(e.name) && e.startTime < started).map((e) => e.name);
    });
    expect(early).toEqual([]);
    // The API script defines the global YT, so its absence shows that no such script has run yet,
    // from whatever source.
    expect(await page.evaluate(() => 'YT' in window)).toBe(false);

    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    const src = new URL((await shown.locator('iframe').getAttribute('src'))!);
    expect(src.pathname).toBe('/embed/' + FIRST.id);
    // The whole query is compared, so an extra parameter fails the test as much as a missing or
    // changed one. The origin is taken from the page, because it depends on where the test server
    // listens.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      controls: '0',
      playsinline: '1',
      enablejsapi: '1',
      fs: '0',
      rel: '0',
      showinfo: '0',
      iv_load_policy: '3',
      modestbranding: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      autoplay: '1',
      origin: new URL(page.url()).origin,
    });
    expect(app.requested(isPlayerScript)).toHaveLength(1);
    // The screen's code came, in idle time ahead of the tap or on it: the record has it either way.
    expect(app.requested(isVideoScreenCode).map((r) => r.url())).not.toEqual([]);

    // 3 × 60 + 32 = 212 seconds: this is the end that the seek tests below expect their clamps to
    // stop at.
    await expect.poll(() => shown.getByTestId('duration').textContent()).toBe('03:32');
    await expect.poll(() => shown.getByTestId('video-title').textContent()).toBe('Fake video ' + FIRST.id);
    // The start is read first because some seconds may have passed already: from 1, the poll waits
    // for 3 or more. It asks for a minimum, as an exact second could slip by between two polls.
    const before = await positionSeconds(shown);
    // The clock moves on by itself; a busy machine may only draw it later.
    await expect.poll(() => positionSeconds(shown), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
    // Autoplay has to start with sound: a muted start would leave this entry in the log.
    expect(await fakeLog(page)).not.toContain('mute');
    // The still image has faded out by now.
    expect(await shown.locator('img[src*="i.ytimg.com"]').count()).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('video-playing');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('steps 10 s with clamps at both ends, toggles play and pause, and sends the chosen speed', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await expect.poll(() => shown.getByTestId('duration').textContent()).toBe('03:32');

    // The log is compared whole below, so the calls made while the video was starting have to go
    // first.
    await clearFakeLog(page);
    await shown.getByRole('button', { name: 'Rewind 10 seconds back' }).click();
    // The video has just started, so ten seconds back falls below zero: from 3 it would be -7, and
    // the screen sends 0. This holds while less than ten seconds have played. The true lets the
    // player fetch what it has not buffered.
    expect(await fakeLog(page)).toEqual(['seek 0 true', 'play']);

    await seekFake(page, 205);
    // The jump is pressed once the screen shows the new position. From 205, ten seconds on would
    // be 215, which is past the end, so 212 is sent.
    await expect.poll(() => positionSeconds(shown)).toBeGreaterThanOrEqual(205);
    await clearFakeLog(page);
    await shown.getByRole('button', { name: 'Jump 10 seconds forward' }).click();
    expect(await fakeLog(page)).toEqual(['seek 212 true', 'play']);

    // Leaves the end of the video, where it could finish in the middle of the pause check. The
    // limit of 40 rules out the old position near 212 and leaves room for the clock to run on from
    // 30.
    await seekFake(page, 30);
    await expect.poll(() => positionSeconds(shown)).toBeLessThan(40);
    await clearFakeLog(page);
    await shown.getByRole('button', { name: 'Pause', exact: true }).click();
    // The exact match is needed: names match by substring and without regard to case, so a plain
    // "Play" would also find "Change playback speed".
    await shown.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // In the IFrame API 2 is paused, 1 is playing and -1 is unstarted. The list has one entry per
    // player, so this also proves that there is a single one.
    expect(await fakeStates(page)).toEqual([2]);
    const pausedAt = await positionSeconds(shown);
    // Longer than a second, so a clock still running would show a different position.
    await page.waitForTimeout(1200);
    expect(await positionSeconds(shown)).toBe(pausedAt);
    await shown.getByRole('button', { name: 'Play', exact: true }).click();
    await waitPlaying(page, shown);
    // Covers both clicks since the last clearing: toggling sends one call each way and no seek.
    expect(await fakeLog(page)).toEqual(['pause', 'play']);

    await clearFakeLog(page);
    await shown.getByRole('button', { name: 'Change playback speed' }).click();
    const items = page.getByRole('menuitem');
    expect(await items.allTextContents()).toEqual(['0.25x', '0.5x', '0.75x', 'Normal', '1.25x', '1.5x', '1.75x', '2x']);
    await page.waitForTimeout(400);
    await app.screenshot('video-speed-menu');
    // A substring match is enough here: of the eight labels just the last contains "2x", as
    // "0.25x" and "1.25x" have a 5 before the x.
    await page.getByRole('menuitem', { name: '2x' }).click();
    expect(await fakeLog(page)).toEqual(['rate 2']);
    expect((await fakeView(page))?.players.map((p) => p.rate)).toEqual([2]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('seeks by dragging the seek bar: without seeking ahead while moving, with it and play at the end', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await expect.poll(() => shown.getByTestId('duration').textContent()).toBe('03:32');
    // The bar's box is measured once and the pointer positions are worked out from it, as
    // fractions of its width.
    const bar = (await shown.getByRole('slider', { name: 'Seek bar' }).boundingBox())!;
    expect(Math.round(bar.height)).toBe(14);
    const y = bar.y + bar.height / 2;
    await clearFakeLog(page);
    await page.mouse.move(bar.x + bar.width * 0.25, y);
    await page.mouse.down();
    // Two steps make a move at 0.375 of the width and one at 0.5, so the drag reports positions on
    // the way and not just its end.
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 2 });
    // Far beyond the right edge: the drag must go on although the pointer has left the bar, and
    // the position must stop at 212.
    await page.mouse.move(bar.x + bar.width * 2, y);
    await page.mouse.up();
    const log = await fakeLog(page);
    const seeks = log.filter((l) => l.startsWith('seek'));
    // A quarter of 212 is 53, the place of the press itself; the first move, at 0.375, would have
    // given 79.5. The false keeps the player from asking the server for new data while the finger
    // or mouse is still moving.
    expect(seeks[0]).toBe('seek 53 false');
    expect(seeks.slice(-2)).toEqual(['seek 212 false', 'seek 212 true']);
    // A single seek may fetch ahead, the one at release. A second one would mean that a move had
    // been taken for the end of the drag.
    expect(seeks.filter((l) => l.endsWith(' true'))).toEqual(['seek 212 true']);
    expect(log.at(-1)).toBe('play');
    await app.context.close();
  });

  // A path gets the start point and the bar's width and returns the touch points in order. The
  // swipes go 20 px up or down for each px sideways, 180 px in the end; the horizontal drag covers
  // 0.45 of the width, from 0.25 to 0.7, while drifting down 9 px. The wobble stays within 5 px of
  // its start.
  it.each<{ gesture: string; path: (x: number, y: number, w: number) => [number, number][]; seeks: boolean }>([
    { gesture: 'a tap', path: (x, y) => [[x, y]], seeks: false },
    { gesture: 'a tap with a wobble', path: (x, y) => [[x, y], [x + 4, y + 3], [x + 2, y + 5]], seeks: false },
    { gesture: 'a vertical swipe up', path: (x, y) => Array.from({ length: 10 }, (_, i) => [x + i, y - i * 20] as [number, number]), seeks: false },
    { gesture: 'a vertical swipe down', path: (x, y) => Array.from({ length: 10 }, (_, i) => [x - i, y + i * 20] as [number, number]), seeks: false },
    { gesture: 'a horizontal drag', path: (x, y, w) => Array.from({ length: 10 }, (_, i) => [x + (i * w) / 20, y + i] as [number, number]), seeks: true },
  ])('on the seek bar, $gesture by finger seeks only if it is a horizontal drag', async ({ path, seeks }) => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await expect.poll(() => shown.getByTestId('duration').textContent()).toBe('03:32');
    const bar = (await shown.getByRole('slider', { name: 'Seek bar' }).boundingBox())!;
    // Playwright's own touchscreen can just tap, so the moves are sent as raw touch events through
    // Chromium's DevTools protocol.
    const touch = await app.context.newCDPSession(page);
    const points = path(bar.x + bar.width * 0.25, bar.y + bar.height / 2, bar.width);
    await clearFakeLog(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: points[0]![0], y: points[0]![1] }] });
    // A plain tap has one point, so this loop does nothing for it and the touch goes from start
    // straight to end.
    for (const [x, y] of points.slice(1)) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // About one frame at 60 Hz, so that the moves arrive spread out as from a finger and not in
      // a single burst.
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    // Gives a late seek time to reach the log; without the wait, the empty list expected of taps
    // and swipes could be read too early.
    await page.waitForTimeout(200);
    const seekCalls = (await fakeLog(page)).filter((l) => l.startsWith('seek'));
    if (seeks) {
      // The drag counts from where the finger went down, 53 s, not from the point at which it was
      // recognised as horizontal. Where it ends is left open: the last seek just has to be the one
      // final call with true.
      expect(seekCalls[0]).toBe('seek 53 false');
      expect(seekCalls.at(-1)).toMatch(/ true$/);
      expect(seekCalls.filter((l) => l.endsWith(' true'))).toHaveLength(1);
    } else {
      expect(seekCalls).toEqual([]);
    }
    await app.context.close();
  });

  it('shows the error panel for a video the service rejects', async () => {
    // The rejection is keyed by video id, so it applies to the tile opened here and would leave
    // FIRST playable.
    const app = await openVideoApp({ reject: { [OTHER.id]: 100 } });
    const { page } = app;
    const shown = await openVideo(page, OTHER);
    const panel = shown.getByRole('alert');
    await panel.waitFor();
    // textContent joins the two parts of the panel with nothing between them, hence no space after
    // the full stop.
    expect(await panel.textContent()).toBe('The video requested was not found.Error Code: 100');
    expect(await shown.getByRole('button', { name: 'Play', exact: true }).isDisabled()).toBe(true);
    expect(await shown.getByTestId('video-title').textContent()).toBe('');
    await page.waitForTimeout(400);
    await app.screenshot('video-error');
    await app.context.close();
  });

  it('pauses when the page is hidden and resumes when it is shown again', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await setVisibility(page, 'hidden');
    await expect.poll(() => fakeStates(page)).toEqual([2]);
    await setVisibility(page, 'visible');
    await expect.poll(() => fakeStates(page)).toEqual([1]);

    // Paused by the user before it went away: it stays paused.
    await shown.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(() => fakeStates(page)).toEqual([2]);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // A fixed wait, because the state is already 2 and a poll would pass at once, before a wrong
    // resume had time to happen.
    await page.waitForTimeout(500);
    expect(await fakeStates(page)).toEqual([2]);
    await app.context.close();
  });

  it('plays on under the About page, and is still playing on return', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await clearFakeLog(page);
    await shown.getByRole('button', { name: 'About', exact: true }).click();
    await routeOf(page, ABOUT_ROUTE).waitFor();
    // Read from the player itself and not from the screen's position text, which is covered by the
    // About page at this point.
    const at = await withFake(page, (f) => f.players[0]!.time());
    // The clock goes on under the About page: the user listens while reading.
    await expect.poll(() => withFake(page, (f) => f.players[0]!.time()), { timeout: 10_000 }).toBeGreaterThan(at + 1);
    expect(await fakeStates(page)).toEqual([1]);
    await page.waitForTimeout(400);
    await app.screenshot('video-under-about');
    await page.goBack();
    await routeOf(page, ABOUT_ROUTE).waitFor({ state: 'detached' });
    await waitPlaying(page, shown);
    // The log was cleared before leaving, so this spans the whole trip: neither going to About nor
    // coming back may pause, play or seek, even if the state looks right again afterwards.
    expect(await fakeLog(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('keeps a video built under another video screen silent until that screen goes, then plays it', async () => {
    const app = await openVideoApp();
    const { page } = app;
    // The history entries of a second video screen stacked over the first, as a reload finds them.
    await page.evaluate(([under, top]) => {
      // History entries and their state survive a reload, so the app has to rebuild both screens
      // from these objects. The depths count up from the dashboard, and the upper entry also lists
      // the screen beneath it.
      history.pushState({ tavriloDepth: 1, tavriloRoute: under }, '', under);
      history.pushState({ tavriloDepth: 2, tavriloRoute: top, tavriloUnder: [{ route: under, depth: 1 }] }, '', top);
    }, [FIRST.route, OTHER.route]);
    await page.reload();
    const upper = routeOf(page, OTHER.route);
    const lower = routeOf(page, FIRST.route);
    await upper.locator('iframe').waitFor();
    // Looks for the pair anywhere in the list, as the order in which the two screens create their
    // players is not fixed.
    await expect.poll(() => withFake(page, (f) => f.players.map((p) => [p.videoId(), p.state()]))).toContainEqual([OTHER.id, 1]);
    // Waits for attached instead of the default visible, because this iframe lies under the other
    // screen. The second that follows gives it the chance to start wrongly.
    await lower.locator('iframe').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    // Only the video shown plays: the one under it has not started.
    const states = Object.fromEntries(await withFake(page, (f) => f.players.map((p) => [p.videoId(), p.state()])));
    expect(states[OTHER.id]).toBe(1);
    // Accepts any state but playing, since how far the covered player has got by now does not
    // matter.
    expect(states[FIRST.id]).not.toBe(1);
    await page.goBack();
    await upper.waitFor({ state: 'detached' });
    expect(await stackRoutes(page)).toEqual([MAIN_ACTIVITY.route, FIRST.route]);
    await waitPlaying(page, lower);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('starts again from the beginning when the video ends', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await clearFakeLog(page);
    await withFake(page, (f) => f.players[0]!.end());
    // The restart is a fresh load of the same video from second 0, not a seek. The log may hold
    // other calls besides, so it is searched and not compared whole.
    await expect.poll(() => fakeLog(page)).toContain(`load ${FIRST.id} 0`);
    await waitPlaying(page, shown);
    // A few seconds are allowed, as the restarted clock is already running when the position is
    // read.
    expect(await positionSeconds(shown)).toBeLessThan(3);
    await app.context.close();
  });

  it('lets the user start a video whose autoplay the browser blocked', async () => {
    const app = await openVideoApp({ autoplayBlocked: true });
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    const play = shown.getByRole('button', { name: 'Play', exact: true });
    // The button becomes enabled when the player can take a command; the state -1 below then shows
    // that nothing has started by itself.
    await expect.poll(() => play.isEnabled()).toBe(true);
    expect(await fakeStates(page)).toEqual([-1]);
    // A person's tap comes a moment later, outside the fake's automatic start.
    await page.waitForTimeout(700);
    await play.click();
    await waitPlaying(page, shown);
    await app.context.close();
  });

  it('goes full screen with only the video, and the back key returns to the screen still playing', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await shown.getByRole('button', { name: 'Switch to fullscreen' }).click();
    const view = shown.getByTestId('player-view');
    // The box is null while the view is not drawn; passing the null on lets the poll try again
    // instead of throwing.
    await expect.poll(() => view.boundingBox().then((b) => b && [Math.round(b.width), Math.round(b.height)])).toEqual(
      await page.evaluate(() => [window.innerWidth, window.innerHeight]),
    );
    await app.screenshot('video-fullscreen');
    // The first back has to be used up by leaving full screen: the view shrinks to its height in
    // the page, under 300 px, and the screen stays open.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect.poll(() => view.boundingBox().then((b) => b && Math.round(b.height))).toBeLessThan(300);
    expect(await shown.isVisible()).toBe(true);
    await waitPlaying(page, shown);
    // Another back leaves the screen as usual.
    await page.goBack();
    await shown.waitFor({ state: 'detached' });
    await app.context.close();
  });

  it('leaves no player behind after twenty open-and-back cycles', async () => {
    const app = await openVideoApp();
    const { page } = app;
    for (let i = 0; i < 20; i += 1) {
      const tile = i % 2 === 0 ? FIRST : OTHER;
      const shown = await openVideo(page, tile);
      // Seven of the twenty rounds (0, 3, 6 and so on to 18) wait for playback; the others leave
      // straight after opening, so that players are also taken down while still starting.
      if (i % 3 === 0) await waitPlaying(page, shown);
      await page.goBack();
      await shown.waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(300);
    expect(await page.locator('iframe').count()).toBe(0);
    // The fake's own list must be empty too: an iframe can be gone from the page while its player
    // was not destroyed.
    expect((await fakeView(page))?.players).toEqual([]);
    expect(app.requested(isPlayerScript)).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
