// The fake of the player service for browser tests: its script served at the real script URL, the
// player hosts answered, and typed access to what the fake keeps in the page (fixtures/iframe_api.js).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Frame, JSHandle, Locator, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { dashboard, routeOf, type RequestPredicate } from './harness';

/** The fake IFrame API, read once. */
export const FAKE_PLAYER_SCRIPT = readFileSync(join(import.meta.dirname, 'fixtures', 'iframe_api.js'), 'utf8');
export const STILL = readFileSync(join(import.meta.dirname, '../../public/downloaded_assets/file_1619517202841.jpg'));

/** The player script's address; a retry adds a query of its own. */
export const PLAYER_SCRIPT_URL = /^https:\/\/www\.youtube\.com\/iframe_api(\?.*)?$/;
const EMBED_URL = /^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//;
const STILL_URL = /^https:\/\/i\.ytimg\.com\//;

/** A request for the player script. */
export const isPlayerScript: RequestPredicate = (_r, url) => PLAYER_SCRIPT_URL.test(url.href);
/** A request to any host of the player service: its script, its player page or its stills. */
export const isPlayerHost: RequestPredicate = (_r, url) => PLAYER_SCRIPT_URL.test(url.href) || EMBED_URL.test(url.href) || STILL_URL.test(url.href);

// The player page is only a picture: the fake keeps its state in the app's window. It has a
// language and a title of its own, as the real one does, so that an accessibility check of the
// screen finds nothing in it to flag.
const EMBED_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>player</title><body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;
background:linear-gradient(135deg,#1b2a49,#4a1942);color:#fff;font:600 18px sans-serif">
<div>&#9654; fake video <span id="v"></span></div><script>v.textContent=location.pathname.split('/').pop()</script></html>`;

/** What the fake is told before the app loads; see fixtures/iframe_api.js. */
export interface FakePlayerConfig {
  readonly durationSeconds?: number;
  /** Video ids the service refuses, with the error code it gives. */
  readonly reject?: Readonly<Record<string, number>>;
  /** Whether the browser blocks the automatic start. */
  readonly autoplayBlocked?: boolean;
  /** Titles the service reports for these video ids; others are "Fake video <id>". */
  readonly titles?: Readonly<Record<string, string>>;
}

export interface PlayerHostOptions {
  readonly config?: FakePlayerConfig;
  /** Whether the service's stills come as a picture (the default) or answer 404. */
  readonly stills?: 'picture' | 'missing';
  /** Answers the player script in place of the fake, as a test of a failing network does. */
  readonly script?: (route: Route) => Promise<void> | void;
}

/** The length of a video in the fake unless a test says otherwise: 03:32. */
export const FAKE_DURATION_S = 212.5;

/**
 * Serves the fake player script and answers the player's hosts; pass it to `openApp` as
 * `extraRoutes`, so it is in place before the page loads.
 */
export function answerPlayerHosts(options: PlayerHostOptions = {}): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await context.addInitScript((c) => {
      (window as FakeWindow).__fakeYTConfig = c;
    }, { durationSeconds: FAKE_DURATION_S, ...options.config });
    await context.route(PLAYER_SCRIPT_URL, (route) =>
      options.script ? options.script(route) : route.fulfill({ contentType: 'text/javascript', body: FAKE_PLAYER_SCRIPT }));
    await context.route(EMBED_URL, (route) => route.fulfill({ contentType: 'text/html', body: EMBED_PAGE }));
    await context.route(STILL_URL, (route) =>
      options.stills === 'missing' ? route.fulfill({ status: 404 }) : route.fulfill({ contentType: 'image/jpeg', body: STILL }));
  };
}

// ---- What the fake keeps in the page --------------------------------------------------------------

/** One player the fake made, as it records it in window.__fakeYT.players. */
export interface FakePlayerRecord {
  readonly player: YT.Player;
  readonly iframe: HTMLIFrameElement;
  videoId(): string;
  /** The player state: -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering. */
  state(): number;
  /** The position in seconds. */
  time(): number;
  rate(): number;
  /** Moves the clock to just before the end. */
  end(): void;
}

/** Everything the fake keeps: its live players, what the app asked of them, and counters. */
export interface FakeYT {
  readonly players: FakePlayerRecord[];
  /** The app's calls in order: "play", "pause", "seek <s> <ahead>", "rate <r>", "load <id> <s>", "mute", "destroy". */
  readonly log: string[];
  readonly counters: { timeReads: number };
}

interface FakeWindow extends Window {
  __fakeYT?: FakeYT;
  __fakeYTConfig?: FakePlayerConfig;
}

/** A plain copy of one player's record, as a test reads it. */
export interface FakePlayerView {
  readonly videoId: string;
  readonly state: number;
  readonly time: number;
  readonly rate: number;
  readonly src: string;
}

/** A plain copy of what the fake keeps, or null in a page where it never loaded. */
export interface FakeView {
  readonly log: string[];
  readonly players: FakePlayerView[];
  readonly timeReads: number;
}

async function fakeHandle(target: Page | Frame): Promise<JSHandle<FakeYT | undefined>> {
  return target.evaluateHandle(() => (window as FakeWindow).__fakeYT);
}

/**
 * Runs `fn` in the page (or frame) on the fake's record, with a plain argument, and gives back its
 * result. Fails plainly where the fake has not loaded.
 */
export async function withFake<R, A = undefined>(target: Page | Frame, fn: (fake: FakeYT, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const handle = await fakeHandle(target);
  try {
    if (await handle.evaluate((f) => f === undefined)) throw new Error('the fake player script has not loaded in this page');
    // The argument goes over as a plain value; its type is checked at `fn`, not by the transport.
    return await (handle as JSHandle<FakeYT>).evaluate<R, never>(fn, arg as never);
  } finally {
    await handle.dispose();
  }
}

/** A copy of what the fake keeps, or null where it never loaded. */
export async function fakeView(target: Page | Frame): Promise<FakeView | null> {
  const handle = await fakeHandle(target);
  try {
    return await handle.evaluate((f) =>
      f ? { log: [...f.log], players: f.players.map((p) => ({ videoId: p.videoId(), state: p.state(), time: p.time(), rate: p.rate(), src: p.iframe.src })), timeReads: f.counters.timeReads } : null);
  } finally {
    await handle.dispose();
  }
}

async function loadedView(target: Page | Frame): Promise<FakeView> {
  const view = await fakeView(target);
  if (!view) throw new Error('the fake player script has not loaded in this page');
  return view;
}

/** The app's calls to the fake so far. */
export const fakeLog = (target: Page | Frame): Promise<string[]> => loadedView(target).then((v) => v.log);
/** The state of each live player. */
export const fakeStates = (target: Page | Frame): Promise<number[]> => loadedView(target).then((v) => v.players.map((p) => p.state));
/** Forgets the calls so far, so the next check sees only what follows. */
export const clearFakeLog = (target: Page | Frame): Promise<void> => withFake(target, (f) => void (f.log.length = 0));

// ---- The video screen ----------------------------------------------------------------------------

/**
 * Taps the dashboard's tile for this video and waits for its screen: for the player's frame, or
 * only for the player's box where the player may never come.
 */
export async function openVideo(page: Page, tile: { title: string; route: string }, until: 'frame' | 'view' = 'frame'): Promise<Locator> {
  const target = dashboard(page).getByRole('button', { name: tile.title });
  await target.scrollIntoViewIfNeeded();
  await target.tap();
  const shown = routeOf(page, tile.route);
  await (until === 'frame' ? shown.locator('iframe') : shown.getByTestId('player-view')).waitFor();
  return shown;
}

/** Waits until the screen's controls and the fake both say the first player plays. */
export async function waitPlaying(page: Page, shown: Locator): Promise<void> {
  await shown.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
  await expect.poll(() => fakeStates(page).then((s) => s[0]), { timeout: 10_000 }).toBe(1);
}

/** The message the player's box shows when the player could not be loaded. */
export const playerAlert = (shown: Locator): Locator => shown.getByTestId('player-view').getByRole('alert');

/** The position the screen shows, in seconds. */
export async function positionSeconds(shown: Locator): Promise<number> {
  const [m, s] = ((await shown.getByTestId('position').textContent()) ?? '').split(':').map(Number);
  return m! * 60 + s!;
}
