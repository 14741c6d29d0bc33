// The player inside public/player-host.html, as the iOS shell uses it. The browser app embeds
// directly, so a small test page at an app origin (https://localhost) drives our EmbeddedPlayer over
// hostedPlayerApi, bundled here on the fly; the host page is served from a routed https origin and
// loads our fake IFrame API, which keeps its state in the host page's window.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, closeBrowser, SCREENSHOT_DIR, VIEWPORT, windowValue } from './harness';
import { FAKE_DURATION_S, FAKE_PLAYER_SCRIPT, fakeView as fakeIn } from './player';

/**
 * The sources and the host page are found from the test file's own directory, two levels below the
 * root, so the working directory does not matter.
 */
const ROOT = join(import.meta.dirname, '../..');
/**
 * Read from disk once and answered unchanged by open(), so the tests exercise the page in public
 * itself rather than a copy of it.
 */
const HOST_PAGE_HTML = readFileSync(join(ROOT, 'public', 'player-host.html'), 'utf8');
const HOST_ORIGIN = 'https://player.tavrilo.test';
/**
 * Used three ways: as the address open() answers, as the argument the app page gives
 * hostedPlayerApi, and as the prefix by which hostFrame finds the frame. It carries no hash; the
 * hash is added by whoever embeds the page.
 */
const HOST_PAGE = HOST_ORIGIN + '/tavrilo/player-host.html';
const APP_ORIGIN = 'https://localhost';
/**
 * A second site, different from both the app's origin and the host page's, so messages from its
 * pages can be told apart by the origin the browser stamps on them.
 */
const EVIL_ORIGIN = 'https://evil.tavrilo.test';
const VIDEO_ID = 'abcdefghijk';
const EMBED_PAGE = '<!doctype html><body style="margin:0;height:100vh;background:linear-gradient(135deg,#1b2a49,#4a1942);color:#fff;font:600 18px sans-serif;display:flex;align-items:center;justify-content:center">&#9654; fake video</body>';

/**
 * Filled by beforeAll and read when open() sets up its routes, so open() must not be called at
 * module level, where it would still be empty.
 */
let bundle = '';

// Builds the app's own player modules into one classic script. Vite needs an entry file, so a
// small one re-exporting the three names is written to a temporary directory; the result is kept
// as a string.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrilo-hosted-'));
  try {
    // JSON.stringify quotes the absolute paths in the entry's text, which also escapes the
    // backslashes of a Windows path.
    const entry = join(dir, 'entry.ts');
    writeFileSync(
      entry,
      [
        `export { hostedPlayerApi } from ${JSON.stringify(join(ROOT, 'src/platform/hostedPlayerApi.ts'))};`,
        `export { EmbeddedPlayer } from ${JSON.stringify(join(ROOT, 'src/video/embeddedPlayer.ts'))};`,
        `export { VIDEO_SCREEN_OPTIONS } from ${JSON.stringify(join(ROOT, 'src/video/playerValue.ts'))};`,
      ].join('\n'),
    );
    // With write off the output stays in memory, and with configFile off no project configuration
    // is applied. The iife format with this name puts the exports on the global tavriloHosted,
    // which the inline script of the app page reads; renaming one means renaming the other.
    const out = (await build({
      configFile: false,
      root: dir,
      logLevel: 'warn',
      build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'tavriloHosted', fileName: 'hosted' } },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    // Vite's build may return one output or an array of them. One entry in one format gives a
    // single result, so the first holds the script, picked out by its type.
    const first = Array.isArray(out) ? out[0]! : out;
    bundle = first.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk')!.code;
  } finally {
    // In finally, so a failed build leaves no directory behind either. The bundle no longer needs
    // it, being a string by now.
    rmSync(dir, { recursive: true, force: true });
  }
});

afterAll(closeBrowser);

// The app's side: our controller over the hosted API, its value readable as window.__value().
const APP_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;background:#fff">
<div id="host" style="position:relative;width:360px;height:203px;background:#000"></div>
<script src="/hosted.js"></script>
<script>
  window.__seen = [];
  addEventListener('message', (e) => __seen.push(e.origin));
  const api = tavriloHosted.hostedPlayerApi(${JSON.stringify(HOST_PAGE)});
  const player = new tavriloHosted.EmbeddedPlayer({
    initialVideoId: ${JSON.stringify(VIDEO_ID)},
    options: tavriloHosted.VIDEO_SCREEN_OPTIONS,
    loadApi: async () => api,
    origin: location.origin,
  });
  window.__player = player;
  window.__value = () => JSON.parse(JSON.stringify(player.value));
  player.mount(document.getElementById('host'));
</script>`;

// The same app page, but the host page's address names another origin in its hash.
const APP_PAGE_FORGED_HASH = APP_PAGE.replace(
  '<script src="/hosted.js"></script>',
  `<script src="/hosted.js"></script><script>
  const forge = (iframe) => {
    const url = new URL(iframe.src);
    const p = new URLSearchParams(url.hash.slice(1));
    p.set('parentOrigin', ${JSON.stringify(EVIL_ORIGIN)});
    url.hash = p.toString();
    iframe.src = url.href;
  };
  const realReplaceWith = Element.prototype.replaceWith;
  Element.prototype.replaceWith = function (...nodes) {
    for (const n of nodes) if (n instanceof HTMLIFrameElement) forge(n);
    return realReplaceWith.apply(this, nodes);
  };
</script>`,
);

/** A page of another site that embeds the host page itself, claiming parentOrigin. */
const embedderPage = (parentOrigin: string) => `<!doctype html><meta charset="utf-8"><body>
<script>window.__seen = []; addEventListener('message', (e) => __seen.push(e.origin));</script>
<iframe style="width:360px;height:203px" allow="autoplay" src="${HOST_PAGE}#videoId=${VIDEO_ID}&playerVars=%7B%22autoplay%22%3A1%7D&parentOrigin=${encodeURIComponent(parentOrigin)}"></iframe>`;

// Posts a forged player report to its parent and a command straight to the host page's frame.
const FORGER_PAGE = `<!doctype html><script>
  const snapshot = { currentTime: 999, loadedFraction: 1, duration: 999, playbackRate: 1, playerState: 2, videoData: { video_id: 'zzzzzzzzzzz', title: 'Forged', author: 'x' } };
  parent.postMessage({ tavriloPlayer: 1, event: 'error', data: 150, snapshot }, '*');
  parent.postMessage({ tavriloPlayer: 1, event: 'stateChange', data: 2, snapshot }, '*');
  parent.frames[0].postMessage({ tavriloPlayer: 1, command: 'pauseVideo', args: [] }, '*');
  parent.frames[0].postMessage({ tavriloPlayer: 1, command: 'seekTo', args: [180, true] }, '*');
</script>`;

/**
 * What a test gets from open(). The caller closes the context. The outside list gathers the
 * addresses of requests that were answered, the app's own pages among them; a request refused by
 * the catch-all is not in it.
 */
interface Opened {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly outside: string[];
  readonly pageErrors: string[];
}

async function open(path: string): Promise<Opened> {
  const browser = await launchBrowser();
  // Service workers are blocked because requests they make or answer can slip past the context's
  // routes.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  const outside: string[] = [];
  // Registered first on purpose: Playwright tries the latest matching route first, so the answers
  // below win and whatever they don't name fails as if offline. Moved to the end, this would
  // refuse the test pages too.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  // An init script runs in each frame before the frame's own scripts, so the setting is there in
  // the host page's window too, where the fake player is loaded.
  await context.addInitScript((durationSeconds) => {
    Object.assign(window, { __fakeYTConfig: { durationSeconds } });
  }, FAKE_DURATION_S);
  // Answers a pattern with a fixed body and notes the address first, so a test can later count how
  // often something was asked for, or show that it never was.
  const answer = (pattern: string | RegExp, contentType: string, body: string) =>
    context.route(pattern, (route) => {
      outside.push(route.request().url());
      return route.fulfill({ contentType, body });
    });
  await answer(APP_ORIGIN + '/app.html', 'text/html', APP_PAGE);
  await answer(APP_ORIGIN + '/app-forged-hash.html', 'text/html', APP_PAGE_FORGED_HASH);
  await answer(APP_ORIGIN + '/hosted.js', 'text/javascript', bundle);
  await answer(EVIL_ORIGIN + '/forger.html', 'text/html', FORGER_PAGE);
  await answer(EVIL_ORIGIN + '/embed-own.html', 'text/html', embedderPage(EVIL_ORIGIN));
  await answer(EVIL_ORIGIN + '/embed-lying.html', 'text/html', embedderPage(APP_ORIGIN));
  await answer(HOST_PAGE, 'text/html', HOST_PAGE_HTML);
  await answer('https://www.youtube.com/iframe_api', 'text/javascript', FAKE_PLAYER_SCRIPT);
  // A pattern rather than a string, since the address goes on with the video's id and a query.
  await answer(/^https:\/\/www\.youtube\.com\/embed\//, 'text/html', EMBED_PAGE);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Listening starts before the navigation, so errors thrown while the page loads are caught as
  // well.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(path);
  return { page, context, outside, pageErrors };
}

/**
 * The frame is put in by a script and gets its address a little later, hence the poll. The match
 * is by prefix because the frame's address also carries a hash.
 */
async function hostFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(HOST_PAGE))).toBe(true);
  return page.frames().find((f) => f.url().startsWith(HOST_PAGE))!;
}

/**
 * The fields of the controller's value that the tests read. The app page hands it over as a JSON
 * copy, so a value read earlier does not change as the player moves on.
 */
interface Value {
  ready: boolean;
  playing: boolean;
  state: string;
  positionMs: number;
  rate: number;
  errorCode: number;
  metadata: { videoId: string; title: string; author: string; durationMs: number };
}
const value = (page: Page) => page.evaluate(() => (window as unknown as { __value(): Value }).__value());
/** Calls our controller in the app page, as the controls would. */
const command = (page: Page, call: string) => page.evaluate(`window.__player.${call}`);

describe('player inside the host page', () => {
  it('autoplays there, and play, pause, seek and rate reach the player while state and time come back', async () => {
    const { page, context, outside, pageErrors } = await open(APP_ORIGIN + '/app.html');
    const frame = await hostFrame(page);
    // Starting takes a chain of loads, from host page to API script to embedded player, so this
    // wait gets a longer limit than the other polls.
    await expect.poll(() => value(page).then((v) => v.playing), { timeout: 10_000 }).toBe(true);
    expect(await fakeIn(frame).then((f) => f?.log)).toContain('play');
    // The service is told to speak to the host page, which is the page it is embedded in.
    const embed = new URL((await fakeIn(frame))!.players[0]!.src);
    expect(embed.pathname).toBe('/embed/' + VIDEO_ID);
    expect(embed.searchParams.get('origin')).toBe(HOST_ORIGIN);
    expect(embed.searchParams.get('autoplay')).toBe('1');
    // Exactly one load of the API script, by the host page; the app page embedding directly would
    // make it two.
    expect(outside.filter((u) => u.endsWith('/iframe_api'))).toHaveLength(1);
    await expect.poll(() => value(page).then((v) => v.metadata)).toEqual({ videoId: VIDEO_ID, title: 'Fake video ' + VIDEO_ID, author: 'Fake author', durationMs: 212500 });
    const before = (await value(page)).positionMs;
    // Time comes back with the reports, which a busy machine may send late.
    await expect.poll(() => value(page).then((v) => v.positionMs)).toBeGreaterThanOrEqual(before + 900);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'video-hosted.png') });

    await command(page, 'pause()');
    // State 2 is paused in the IFrame API. The fake is checked first, for the command going in,
    // then the controller's value, for the report coming back.
    await expect.poll(() => fakeIn(frame).then((f) => f?.players[0]?.state)).toBe(2);
    await expect.poll(() => value(page).then((v) => [v.state, v.playing])).toEqual(['paused', false]);
    const pausedAt = (await value(page)).positionMs;
    await page.waitForTimeout(500);
    // The position must stand still over the half second, so it is not being counted on by a clock
    // in the controller while paused.
    expect((await value(page)).positionMs).toBe(pausedAt);

    // The controller takes milliseconds and the player seconds: 60000 arrives as "seek 60 true".
    // The play logged after it shows that seeking from pause resumes playback.
    await command(page, 'seekTo(60000)');
    await expect.poll(() => fakeIn(frame).then((f) => f?.log.slice(-2))).toEqual(['seek 60 true', 'play']);
    await expect.poll(() => value(page).then((v) => v.playing)).toBe(true);
    // Half a second beyond the target, so the position has moved on since the seek and not merely
    // landed on 60000.
    await expect.poll(() => value(page).then((v) => v.positionMs)).toBeGreaterThanOrEqual(60500);
    expect((await value(page)).positionMs).toBeLessThan(70000);

    await command(page, 'setPlaybackRate(2)');
    await expect.poll(() => value(page).then((v) => v.rate)).toBe(2);
    expect((await fakeIn(frame))?.players[0]?.rate).toBe(2);

    // Release destroys the host page's frame with it.
    await command(page, 'release()');
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('ignores reports from another origin and commands from a frame that is not its parent', async () => {
    const { page, context, pageErrors } = await open(APP_ORIGIN + '/app.html');
    const frame = await hostFrame(page);
    await expect.poll(() => value(page).then((v) => v.playing), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => value(page).then((v) => v.metadata.title)).toBe('Fake video ' + VIDEO_ID);
    // Records the origins of messages arriving in the host page, so the test can prove that the
    // forged commands were delivered and not just lost.
    await frame.evaluate(() => {
      const w = window as unknown as { __seenHere: string[] };
      w.__seenHere = [];
      addEventListener('message', (e) => w.__seenHere.push(e.origin));
    });
    const logBefore = (await fakeIn(frame))!.log.length;
    // Appended after the host page's frame is in place, because the forger addresses its commands
    // to parent.frames[0], which must be that frame.
    await page.evaluate((src) => {
      const forger = document.createElement('iframe');
      forger.src = src;
      document.body.appendChild(forger);
    }, EVIL_ORIGIN + '/forger.html');
    // Both sides did receive the forged messages ...
    await expect.poll(() => windowValue<string[]>(page, '__seen').then((s) => s.filter((o) => o !== HOST_ORIGIN))).toEqual([EVIL_ORIGIN, EVIL_ORIGIN]);
    await expect.poll(() => windowValue<string[]>(frame, '__seenHere').then((s) => s.filter((o) => o !== APP_ORIGIN))).toEqual([EVIL_ORIGIN, EVIL_ORIGIN]);
    // That nothing happens cannot be polled for, so a short pause gives any wrong reaction time to
    // show.
    await page.waitForTimeout(300);
    // ... and neither acted on them.
    const v = await value(page);
    // Had the reports been taken, the error would be 150, the state paused and the title "Forged".
    expect([v.errorCode, v.state, v.metadata.title]).toEqual([0, 'playing', 'Fake video ' + VIDEO_ID]);
    // The forged report claims 999 seconds and the forged seek asks for 180, that is 999000 and
    // 180000 ms; real playback is only seconds in, so the bound separates them.
    expect(v.positionMs).toBeLessThan(100000);
    expect((await fakeIn(frame))?.log.length).toBe(logBefore);
    expect(await fakeIn(frame).then((f) => f?.players[0]?.state)).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  // The first page names its true origin, the second claims the app's. Neither may get a player,
  // so the hash can't be what decides.
  it.each([
    ['its own origin', '/embed-own.html'],
    ['the app origin, forged into the hash', '/embed-lying.html'],
  ])('plays for no other site, whose hash names %s', async (_name, path) => {
    const other = await open(EVIL_ORIGIN + path);
    const frame = await hostFrame(other.page);
    // The frame has its address before its scripts have run; without this wait the checks below
    // could pass on a page that had not started.
    await frame.waitForLoadState('load');
    await other.page.waitForTimeout(500);
    // No player, not even a silent one under the publisher's page, and nothing said to the embedder.
    expect(await fakeIn(frame)).toBeNull();
    expect(await frame.locator('iframe').count()).toBe(0);
    expect(other.outside.filter((u) => u.includes('/iframe_api'))).toEqual([]);
    expect(await windowValue<string[]>(other.page, '__seen')).toEqual([]);
    await other.context.close();
  });

  // The app page patches replaceWith to rewrite the frame's address as it is put in, so the app is
  // the real parent while the hash names the other site.
  it('plays for the app whatever origin the hash names', async () => {
    const { page, context, pageErrors } = await open(APP_ORIGIN + '/app-forged-hash.html');
    const frame = await hostFrame(page);
    // Shows first that the forgery took hold; otherwise the test would pass with an ordinary hash
    // and prove nothing.
    expect(new URLSearchParams(new URL(frame.url()).hash.slice(1)).get('parentOrigin')).toBe(EVIL_ORIGIN);
    await expect.poll(() => value(page).then((v) => v.playing), { timeout: 10_000 }).toBe(true);
    // The reports reach the app, whose origin the browser gave, not the one in the hash.
    await expect.poll(() => value(page).then((v) => v.metadata.title)).toBe('Fake video ' + VIDEO_ID);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
