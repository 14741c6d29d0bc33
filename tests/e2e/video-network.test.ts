// The video screen when the player script does not come: it hangs, an HTML page answers in its
// place (as behind a captive portal), or the network is gone. The screen must say why, offer a
// retry, retry by itself when the network is back, and never keep a failed load for the next screen.
import type { Locator, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { IFRAME_API_TIMEOUT_MS } from '../../src/platform/playerScript';
import { loadFailureMessage, RETRY_LABEL } from '../../src/video/playerValue';
import sharp from 'sharp';
import { appStarted, closeBrowser, dashboard, openApp, videoTiles, type AppPage } from './harness';
import { answerPlayerHosts, FAKE_PLAYER_SCRIPT, isPlayerScript, openVideo as openVideoScreen, playerAlert } from './player';

afterAll(closeBrowser);

const PORTAL_PAGE = '<!doctype html><html><head><title>Wi-Fi sign-in</title></head><body><form>Sign in to use this network</form></body></html>';

const FIRST = videoTiles[0]!;
const OTHER = videoTiles[2]!;

/** How the player script is answered right now; a test switches it as the network changes. */
type ScriptAnswer = 'api' | 'hang' | 'html' | 'disconnected';

interface NetApp extends AppPage {
  /** How the next request for the script is answered. */
  answer: ScriptAnswer;
  /** How each request for the script was answered, in order. */
  readonly answered: readonly ScriptAnswer[];
}

async function openNetApp(first: ScriptAnswer, options: { clock?: boolean } = {}): Promise<NetApp> {
  const answered: ScriptAnswer[] = [];
  const hung: Route[] = [];
  const state = { answer: first };
  const script = (route: Route) => {
    answered.push(state.answer);
    switch (state.answer) {
      case 'api':
        return route.fulfill({ contentType: 'text/javascript', body: FAKE_PLAYER_SCRIPT });
      case 'html':
        return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE });
      case 'disconnected':
        return route.abort('internetdisconnected');
      case 'hang':
        hung.push(route);
        return undefined;
    }
  };
  const hosts = answerPlayerHosts({ script });
  const app = await openApp({
    query: 'testAds=fail',
    extraRoutes: async (context) => {
      // Installed before the page loads, so the loader's timer can be moved on without waiting 15 s.
      if (options.clock) await context.clock.install();
      await hosts(context);
    },
  });
  await dashboard(app.page).waitFor();
  return Object.defineProperties(app as NetApp, {
    answer: { get: () => state.answer, set: (v: ScriptAnswer) => (state.answer = v) },
    answered: { value: answered },
  });
}

/** Opens a video screen, which may never get its player. */
const openVideo = (page: AppPage['page'], tile: { title: string; route: string }) => openVideoScreen(page, tile, 'view');

async function failurePanel(shown: Locator, message: string) {
  const panel = playerAlert(shown);
  await expect.poll(() => panel.textContent(), { timeout: 10_000 }).toBe(message + RETRY_LABEL);
  return panel;
}

async function waitPlaying(shown: Locator) {
  await shown.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
  expect(await playerAlert(shown).count()).toBe(0);
  expect(await shown.locator('iframe').count()).toBe(1);
}

describe('video screen without the player script', () => {
  it('a script that never answers fails after the timeout, and Retry then plays', async () => {
    const app = await openNetApp('hang', { clock: true });
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    // The timer starts with the request, which may be made before this line runs.
    await app.waitForRequested(isPlayerScript, 'the request for the player script');
    expect(app.answered).toEqual(['hang']);
    await page.clock.runFor(IFRAME_API_TIMEOUT_MS - 1000);
    expect(await shown.getByRole('alert').count()).toBe(0);
    await page.clock.runFor(1000);
    const panel = await failurePanel(shown, loadFailureMessage('timeout'));
    expect(await shown.getByRole('button', { name: 'Play', exact: true }).isDisabled()).toBe(true);
    expect(app.logs).toContain('IFrame API script timed out: https://www.youtube.com/iframe_api');
    await page.waitForTimeout(300);
    await app.screenshot('video-script-timeout');

    app.answer = 'api';
    // Moving the clock by hand leaves it paused: let time flow again for the player.
    await page.clock.resume();
    await panel.getByRole('button', { name: RETRY_LABEL }).click();
    await waitPlaying(shown);
    expect(app.answered).toEqual(['hang', 'api']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('an HTML page in place of the script says so, and the next video screen tries again', async () => {
    const app = await openNetApp('html');
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await failurePanel(shown, loadFailureMessage('invalid'));
    await page.waitForTimeout(300);
    await app.screenshot('video-script-html');
    await page.goBack();
    await shown.waitFor({ state: 'detached' });

    app.answer = 'api';
    const next = await openVideo(page, OTHER);
    await waitPlaying(next);
    expect(app.answered).toEqual(['html', 'api']);
    await app.context.close();
  });

  it('offline: "No connection to the video service", then plays by itself once the browser is online again', async () => {
    const app = await openNetApp('disconnected');
    const { page, context } = app;
    const shown = await openVideo(page, FIRST);
    await failurePanel(shown, 'No connection to the video service');
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await page.waitForTimeout(300);
    await app.screenshot('video-script-offline');

    app.answer = 'api';
    await context.setOffline(false);
    await waitPlaying(shown);
    expect(app.answered).toEqual(['disconnected', 'api']);
    await app.context.close();
  });

  it('a failed load is not kept: after going back, the next video screen loads the script and plays', async () => {
    const app = await openNetApp('disconnected');
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await failurePanel(shown, 'No connection to the video service');
    await page.goBack();
    await shown.waitFor({ state: 'detached' });
    // Still failing: the second screen says so as well, it does not wait on the first one's load.
    const again = await openVideo(page, OTHER);
    await failurePanel(again, 'No connection to the video service');
    await page.goBack();
    await again.waitFor({ state: 'detached' });

    app.answer = 'api';
    const third = await openVideo(page, FIRST);
    await waitPlaying(third);
    expect(app.answered).toEqual(['disconnected', 'disconnected', 'api']);
    // Only the working script is left on the page.
    expect(await page.locator('script[src^="https://www.youtube.com/iframe_api"]').count()).toBe(1);
    await app.context.close();
  });
});

describe("the video's still image from the service", () => {
  /** How many pixels of the shot are not the player's black: a broken-image icon draws some. */
  async function litPixels(png: Buffer): Promise<number> {
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    let lit = 0;
    for (let i = 0; i < data.length; i += info.channels) if (data[i]! + data[i + 1]! + data[i + 2]! > 60) lit += 1;
    return lit;
  }

  it.each<{ when: string; stills: 'picture' | 'missing'; lit: 'none' | 'some' }>([
    { when: 'fails before the app starts', stills: 'missing', lit: 'none' },
    { when: 'comes before the app starts', stills: 'picture', lit: 'some' },
  ])('that $when: the drawn page shows it only when it came, and the app does the same', async ({ stills, lit }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    // A page of the site that is no screen, from which the video's address is opened without
    // waiting for its load, which the held script holds up.
    const app = await openApp({
      path: '/robots.txt',
      noWaitForStart: true,
      extraRoutes: async (context) => {
        await answerPlayerHosts({ stills })(context);
        // The app's script waits until the picture has been answered: the drawn page is all there is.
        await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
          await held;
          await route.fallback();
        });
      },
    });
    const { page } = app;
    await page.goto(`${new URL(page.url()).origin}${FIRST.route}?testAds=fail`, { waitUntil: 'commit' });
    const view = page.locator(`[data-route="${FIRST.route}"]`).getByTestId('player-view');
    const still = view.locator('img[src*="i.ytimg.com"]');
    await still.waitFor({ state: 'attached' });
    await app.waitForResponded((_r, url) => url.hostname === 'i.ytimg.com', 'the still image');
    await expect.poll(() => page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('img[src*="i.ytimg.com"]');
      return img !== null && img.complete;
    })).toBe(true);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => performance.getEntriesByName('tavrilo-started').length)).toBe(0);
    await app.screenshot(`video-still-${stills}-before-start`);
    // Inside the card's rounded corners, which show the page's background.
    const box = (await view.boundingBox())!;
    const inner = { x: box.x + 6, y: box.y + 6, width: box.width - 12, height: box.height - 12 };
    const before = await litPixels(await page.screenshot({ clip: inner }));
    expect(before === 0 ? 'none' : 'some').toBe(lit);
    expect(await still.isVisible()).toBe(stills === 'picture');

    release();
    await appStarted(page);
    await view.locator('iframe').waitFor({ state: 'attached' });
    // Taken away by the app, whether it finds the picture failed already or its own load fails.
    if (stills === 'missing') await expect.poll(() => still.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('that fails after the app has started is taken away', async () => {
    const app = await openApp({ query: 'testAds=fail', extraRoutes: answerPlayerHosts({ stills: 'missing' }) });
    await dashboard(app.page).waitFor();
    const shown = await openVideoScreen(app.page, FIRST, 'view');
    await app.waitForResponded((_r, url) => url.hostname === 'i.ytimg.com', 'the still image');
    await expect.poll(() => shown.locator('img[src*="i.ytimg.com"]').count()).toBe(0);
    await app.context.close();
  });
});
