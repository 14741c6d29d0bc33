// The video screen in Chromium at phone size, with our own fake of the IFrame API served at the
// real script URL, so the app runs unchanged and nothing reaches the network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { freshCatalogue, MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE, type YoutubeActivity } from '../../src/catalogue/records';
import { extractVideoId } from '../../src/video/videoLinks';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

const FIXTURES = join(import.meta.dirname, 'fixtures');
const FAKE_API = readFileSync(join(FIXTURES, 'iframe_api.js'), 'utf8');
const STILL = readFileSync(join(import.meta.dirname, '../../public/downloaded_assets/file_1619517202841.jpg'));
// The player page is only a picture: the fake keeps its state in the app's window.
const EMBED_PAGE = `<!doctype html><meta charset="utf-8"><body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;
background:linear-gradient(135deg,#1b2a49,#4a1942);color:#fff;font:600 18px sans-serif">
<div>&#9654; fake video <span id="v"></span></div><script>v.textContent=location.pathname.split('/').pop()</script>`;

const cat = freshCatalogue({ developerPage: 'https://example.test/hub/00000000000000000000000000000000/' });
const tiles = cat.routes
  .filter((r) => r.items.get(MAIN_DASHBOARD_ROUTE)?.kind === 'VideoTile')
  .map((r) => {
    const a = r.activity as YoutubeActivity;
    return { title: a.title, route: a.route, id: extractVideoId(a.videoLink)! };
  });
const FIRST = tiles[0]!;
const OTHER = tiles[2]!;
const DURATION_S = 212.5;

interface FakeConfig {
  readonly durationSeconds?: number;
  readonly reject?: Readonly<Record<string, number>>;
  readonly autoplayBlocked?: boolean;
}

interface VideoApp extends AppPage {
  readonly outside: string[];
}

async function openVideoApp(config: FakeConfig = {}): Promise<VideoApp> {
  const outside: string[] = [];
  const app = await openApp({
    query: 'testAds=fail',
    extraRoutes: async (context: BrowserContext) => {
      await context.addInitScript((c) => {
        (window as unknown as { __fakeYTConfig: unknown }).__fakeYTConfig = c;
      }, { durationSeconds: DURATION_S, ...config });
      await context.route('https://www.youtube.com/iframe_api', (route) => {
        outside.push(route.request().url());
        return route.fulfill({ contentType: 'text/javascript', body: FAKE_API });
      });
      await context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (route) => {
        outside.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: EMBED_PAGE });
      });
      await context.route(/^https:\/\/i\.ytimg\.com\//, (route) => {
        outside.push(route.request().url());
        return route.fulfill({ contentType: 'image/jpeg', body: STILL });
      });
    },
  });
  await app.page.locator(`[data-route="${MAIN_DASHBOARD_ROUTE}"]`).waitFor();
  return { ...app, outside };
}

const videoPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function openVideo(page: Page, tile: { title: string; route: string }) {
  const target = videoPage(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: tile.title });
  await target.scrollIntoViewIfNeeded();
  await target.tap();
  const shown = videoPage(page, tile.route);
  await shown.locator('iframe').waitFor();
  return shown;
}

const fakeLog = (page: Page) => page.evaluate(() => [...(window as unknown as { __fakeYT: { log: string[] } }).__fakeYT.log]);
const fakeState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeYT: { players: { state: () => number }[] } }).__fakeYT.players.map((p) => p.state()));
const clearLog = (page: Page) => page.evaluate(() => void ((window as unknown as { __fakeYT: { log: string[] } }).__fakeYT.log.length = 0));
const positionSeconds = async (shown: ReturnType<typeof videoPage>) => {
  const [m, s] = ((await shown.getByTestId('position').textContent()) ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

async function waitPlaying(page: Page, shown: ReturnType<typeof videoPage>) {
  await shown.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForFunction(() => (window as unknown as { __fakeYT: { players: { state: () => number }[] } }).__fakeYT.players[0]?.state() === 1);
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('video screen', () => {
  it('loads the player only when a video opens, then autoplays with our parameters and advances', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.waitForTimeout(300);
    expect(app.outside).toEqual([]);
    // The screen's own code may come ahead of use, in idle time once the app has started, never inside the start.
    const early = await page.evaluate(() => {
      const started = performance.getEntriesByName('tavrilo-started')[0]?.startTime ?? Infinity;
      return performance.getEntriesByType('resource').filter((e) => /VideoScreen/.test(e.name) && e.startTime < started).map((e) => e.name);
    });
    expect(early).toEqual([]);
    expect(await page.evaluate(() => 'YT' in window)).toBe(false);

    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    const src = new URL((await shown.locator('iframe').getAttribute('src'))!);
    expect(src.pathname).toBe('/embed/' + FIRST.id);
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
    expect(app.outside.filter((u) => u.endsWith('/iframe_api'))).toHaveLength(1);
    expect(scripts.some((p) => /\/assets\/VideoScreen-[^/]+\.js$/.test(p))).toBe(true);

    await expect.poll(() => shown.getByTestId('duration').textContent()).toBe('03:32');
    await expect.poll(() => shown.getByTestId('video-title').textContent()).toBe('Fake video ' + FIRST.id);
    const before = await positionSeconds(shown);
    await page.waitForTimeout(2200);
    expect(await positionSeconds(shown)).toBeGreaterThanOrEqual(before + 2);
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

    await clearLog(page);
    await shown.getByRole('button', { name: 'Rewind 10 seconds back' }).click();
    expect(await fakeLog(page)).toEqual(['seek 0 true', 'play']);

    await page.evaluate(() => (window as unknown as { __fakeYT: { players: { player: YT.Player }[] } }).__fakeYT.players[0]!.player.seekTo(205, true));
    await expect.poll(() => positionSeconds(shown)).toBeGreaterThanOrEqual(205);
    await clearLog(page);
    await shown.getByRole('button', { name: 'Jump 10 seconds forward' }).click();
    expect(await fakeLog(page)).toEqual(['seek 212 true', 'play']);

    await page.evaluate(() => (window as unknown as { __fakeYT: { players: { player: YT.Player }[] } }).__fakeYT.players[0]!.player.seekTo(30, true));
    await expect.poll(() => positionSeconds(shown)).toBeLessThan(40);
    await clearLog(page);
    await shown.getByRole('button', { name: 'Pause', exact: true }).click();
    await shown.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await fakeState(page)).toEqual([2]);
    const pausedAt = await positionSeconds(shown);
    await page.waitForTimeout(1200);
    expect(await positionSeconds(shown)).toBe(pausedAt);
    await shown.getByRole('button', { name: 'Play', exact: true }).click();
    await waitPlaying(page, shown);
    expect(await fakeLog(page)).toEqual(['pause', 'play']);

    await clearLog(page);
    await shown.getByRole('button', { name: 'Change playback speed' }).click();
    const items = page.getByRole('menuitem');
    expect(await items.allTextContents()).toEqual(['0.25x', '0.5x', '0.75x', 'Normal', '1.25x', '1.5x', '1.75x', '2x']);
    await page.waitForTimeout(400);
    await app.screenshot('video-speed-menu');
    await page.getByRole('menuitem', { name: '2x' }).click();
    expect(await fakeLog(page)).toEqual(['rate 2']);
    expect(await page.evaluate(() => (window as unknown as { __fakeYT: { players: { rate: () => number }[] } }).__fakeYT.players[0]!.rate())).toBe(2);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('seeks by dragging the seek bar: without seeking ahead while moving, with it and play at the end', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await expect.poll(() => shown.getByTestId('duration').textContent()).toBe('03:32');
    const bar = (await shown.getByRole('slider', { name: 'Seek bar' }).boundingBox())!;
    expect(Math.round(bar.height)).toBe(14);
    const y = bar.y + bar.height / 2;
    await clearLog(page);
    await page.mouse.move(bar.x + bar.width * 0.25, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 2 });
    await page.mouse.move(bar.x + bar.width * 2, y);
    await page.mouse.up();
    const log = await fakeLog(page);
    const seeks = log.filter((l) => l.startsWith('seek'));
    expect(seeks[0]).toBe('seek 53 false');
    expect(seeks.slice(-2)).toEqual(['seek 212 false', 'seek 212 true']);
    expect(seeks.filter((l) => l.endsWith(' true'))).toEqual(['seek 212 true']);
    expect(log.at(-1)).toBe('play');
    await app.context.close();
  });

  it('shows the error panel for a video the service rejects', async () => {
    const app = await openVideoApp({ reject: { [OTHER.id]: 100 } });
    const { page } = app;
    const shown = await openVideo(page, OTHER);
    const panel = shown.getByRole('alert');
    await panel.waitFor();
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
    await expect.poll(() => fakeState(page)).toEqual([2]);
    await setVisibility(page, 'visible');
    await expect.poll(() => fakeState(page)).toEqual([1]);

    // Paused by the user before it went away: it stays paused.
    await shown.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(() => fakeState(page)).toEqual([2]);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.waitForTimeout(500);
    expect(await fakeState(page)).toEqual([2]);
    await app.context.close();
  });

  it('pauses under the About page and plays again on return, unless the user had paused it', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await shown.getByRole('button', { name: 'About', exact: true }).click();
    await videoPage(page, ABOUT_ROUTE).waitFor();
    await expect.poll(() => fakeState(page)).toEqual([2]);
    await page.waitForTimeout(400);
    await app.screenshot('video-under-about');
    await page.goBack();
    await videoPage(page, ABOUT_ROUTE).waitFor({ state: 'detached' });
    await waitPlaying(page, shown);

    await shown.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(() => fakeState(page)).toEqual([2]);
    await shown.getByRole('button', { name: 'About', exact: true }).click();
    await videoPage(page, ABOUT_ROUTE).waitFor();
    await page.goBack();
    await videoPage(page, ABOUT_ROUTE).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await fakeState(page)).toEqual([2]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('starts again from the beginning when the video ends', async () => {
    const app = await openVideoApp();
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await waitPlaying(page, shown);
    await clearLog(page);
    await page.evaluate(() => (window as unknown as { __fakeYT: { players: { end: () => void }[] } }).__fakeYT.players[0]!.end());
    await expect.poll(() => fakeLog(page)).toContain(`load ${FIRST.id} 0`);
    await waitPlaying(page, shown);
    expect(await positionSeconds(shown)).toBeLessThan(3);
    await app.context.close();
  });

  it('lets the user start a video whose autoplay the browser blocked', async () => {
    const app = await openVideoApp({ autoplayBlocked: true });
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    const play = shown.getByRole('button', { name: 'Play', exact: true });
    await expect.poll(() => play.isEnabled()).toBe(true);
    expect(await fakeState(page)).toEqual([-1]);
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
    await expect.poll(() => view.boundingBox().then((b) => b && [Math.round(b.width), Math.round(b.height)])).toEqual(
      await page.evaluate(() => [window.innerWidth, window.innerHeight]),
    );
    await app.screenshot('video-fullscreen');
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
      if (i % 3 === 0) await waitPlaying(page, shown);
      await page.goBack();
      await shown.waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(300);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __fakeYT: { players: unknown[] } }).__fakeYT.players.length)).toBe(0);
    expect(app.outside.filter((u) => u.endsWith('/iframe_api'))).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
