// Shared set-up of the browser tests: Chromium at phone size, outside hosts answered by fixtures.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page, type Request, type Response, type Route } from 'playwright-core';
import { inject } from 'vitest';
import { freshCatalogue, MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import type { Activity, YoutubeActivity } from '../../src/catalogue/records';
import { extractVideoId } from '../../src/video/videoLinks';
import { settleInPage } from '../../tools/pageSettled.mjs';

export const VIEWPORT = { width: 360, height: 740 } as const;
export const SCREENSHOT_DIR = join(import.meta.dirname, 'screenshots');

export type AnalyticsHandler = (url: URL, route: Route) => Promise<void> | void;

// ---- The catalogue the build compiles in, as the tests look it up -------------------------------

/** The developer page the tests' catalogue names: a path of the publisher's site, answered by the tests. */
export const TEST_DEVELOPER_PAGE = 'https://example.test/hub/00000000000000000000000000000000/';
/** One catalogue for every browser test of a file, built once. */
export const catalogue = freshCatalogue({ developerPage: TEST_DEVELOPER_PAGE });

/** A video tile of the main dashboard, with what a test needs of its screen. */
export interface VideoTileInfo {
  readonly title: string;
  readonly route: string;
  /** The video's id in the player service, as the fake player reports it. */
  readonly id: string;
  readonly activity: YoutubeActivity;
}

/** The main dashboard's video tiles, in the order it shows them. */
export const videoTiles: readonly VideoTileInfo[] = catalogue.routes
  .filter((r) => r.items.get(MAIN_DASHBOARD_ROUTE)?.kind === 'VideoTile')
  .map((r) => {
    const activity = r.activity as YoutubeActivity;
    return { title: activity.title, route: activity.route, id: extractVideoId(activity.videoLink)!, activity };
  });
/** The first video tile of the main dashboard. */
export const FIRST_TILE = videoTiles[0]!;
/** The video tiles whose screens list an interstitial, in dashboard order. */
export const adTiles: readonly VideoTileInfo[] = videoTiles.filter((t) => t.activity.interstitialSlots.length > 0);
/** The main dashboard's own page. */
export const MAIN_ACTIVITY: Activity = catalogue.routes.find((r) => r.activity.route === MAIN_DASHBOARD_ROUTE)!.activity;
/** The titles of the carousel slides, in the order they are drawn. */
export const SLIDE_TITLES: readonly string[] = catalogue.routes
  .filter((r) => [...r.items.values()].some((v) => v.kind === 'CarouselSlide'))
  .map((r) => r.activity.title);

/** The route of the page a tile or slide of this title opens. */
export function routeOfTitle(title: string): string {
  const found = catalogue.routes.find((r) => r.activity.title === title);
  if (!found) throw new Error(`no page is titled ${title}`);
  return found.activity.route;
}

// ---- Where things are on the page ---------------------------------------------------------------

/** The page of the stack drawn for this route. */
export const routeOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);
/** The main dashboard's page. */
export const dashboard = (page: Page): Locator => routeOf(page, MAIN_DASHBOARD_ROUTE);
/** The rows of the main dashboard's grid: the carousel strip, the heading, then one per tile. */
export const dashboardItems = (page: Page): Locator => dashboard(page).locator('[data-key="dashboard"] > [role="list"] > [role="listitem"]');
/** Every video screen on the stack. */
export const videoScreens = (page: Page): Locator => page.locator('[data-route^="/youtube_"]');
/** The navigation drawer. */
export const drawerOf = (page: Page): Locator => page.getByRole('navigation', { name: 'Navigation menu' });
/** The routes of the page stack, bottom first. */
export const stackRoutes = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route') ?? ''));
/** The route of the page on top of the stack, or "" before there is one. */
export const topRoute = (page: Page): Promise<string> => stackRoutes(page).then((r) => r.at(-1) ?? '');

/** Scrolls the dashboard's tile (or slide) of this title into view and taps it. */
export async function tapTitle(page: Page, title: string): Promise<void> {
  const target = dashboard(page).getByRole('button', { name: title }).first();
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

/** What a recorded request is tested by. */
export type RequestPredicate = (request: Request, url: URL) => boolean;
/** What a recorded response is tested by. */
export type ResponsePredicate = (response: Response, url: URL) => boolean;

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every console line the page wrote, in order. */
  readonly logs: string[];
  /** Every analytics request the page made, in order. */
  readonly analyticsRequests: URL[];
  /** Uncaught page errors. */
  readonly pageErrors: string[];
  /** Every request of the context's pages and workers, in order, recorded from before the page was made. */
  readonly requests: readonly Request[];
  /** Every response they got, in order, recorded likewise. */
  readonly responses: readonly Response[];
  /** The recorded requests that match, so far. */
  requested(predicate: RequestPredicate): Request[];
  /** The first recorded request that matches, made already or still to come. */
  waitForRequested(predicate: RequestPredicate, what?: string, ms?: number): Promise<Request>;
  /** The recorded responses that match, so far. */
  responded(predicate: ResponsePredicate): Response[];
  /** The first recorded response that matches, come already or still to come. */
  waitForResponded(predicate: ResponsePredicate, what?: string, ms?: number): Promise<Response>;
  screenshot(name: string): Promise<string>;
}

export interface OpenOptions {
  /** Answers analytics requests; by default every ping gets "{}". */
  readonly analytics?: AnalyticsHandler;
  /** Query string added to the app URL, e.g. "testAds=fail". */
  readonly query?: string;
  /** The address opened, from the site root: "/" unless given. */
  readonly path?: string;
  /** The site the app is served from: the shared test server unless given (a proxy of it, another build). */
  readonly baseUrl?: string;
  /** Routes of the test's own, installed before the page exists: `answerPlayerHosts()` for a video screen. */
  readonly extraRoutes?: (context: BrowserContext) => Promise<unknown>;
  /** Keeps the service worker; off by default so route fixtures see every request. */
  readonly serviceWorkers?: boolean;
  /** Runs the page with script turned off, as the browser's setting does. */
  readonly javaScriptDisabled?: boolean;
  /** Script run in the page before any of its own, on every navigation. */
  readonly initScript?: () => void;
  /** The system's motion setting the page sees. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /** Returns before the app has taken the page over; by default openApp waits for that. */
  readonly noWaitForStart?: boolean;
  /** Runs on the new page before it is sent to the app's address. */
  readonly beforeGoto?: (page: Page, context: BrowserContext) => Promise<void>;
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export const ANALYTICS_HOST_PATTERN = /^https?:\/\/[^/]+\/v3\/(ping|event)\//;

/**
 * Resolves once the app has taken the page over: its page stack has started on the history entry
 * it stands on, so taps reach the app and the address is the one it keeps. (The drawn page writes
 * the app's entries before the app runs, so the entry alone does not tell.)
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s: unknown = history.state;
    // A test's fake clock replaces the page's performance timeline (it has no navigation entry and
    // keeps no marks); there the entry is all there is to go by.
    const timeline = performance.getEntriesByType('navigation').length > 0;
    return typeof s === 'object' && s !== null && 'tavriloDepth' in s && (!timeline || performance.getEntriesByName('tavrilo-started').length > 0);
  });
}

/** The app's own performance mark, set as it starts. */
export const STARTED_MARK = 'tavrilo-started';

/** Resolves once the page has set `mark`; `raf` polling resolves in the first frame after it. */
export async function markSet(page: Page, mark: typeof STARTED_MARK, options: { timeout?: number; polling?: 'raf' } = {}): Promise<void> {
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, options);
}

/** Resolves once the page has settled, as a user sees it (tools/pageSettled.mjs). */
export async function pageSettled(page: Page, { quietMs = 600, timeout = 30_000 } = {}): Promise<void> {
  await page.evaluate(settleInPage, { quietMs, timeout });
}

export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    javaScriptEnabled: !options.javaScriptDisabled,
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const logs: string[] = [];
  const analyticsRequests: URL[] = [];
  const pageErrors: string[] = [];
  // Nothing may leave the machine: anything not answered below fails like a closed network.
  const base = options.baseUrl ?? inject('baseUrl');
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(base) || url.startsWith('data:') || url.startsWith('blob:')) return route.fallback();
    return route.abort('internetdisconnected');
  });
  await context.route(ANALYTICS_HOST_PATTERN, async (route) => {
    const url = new URL(route.request().url());
    analyticsRequests.push(url);
    if (options.analytics) await options.analytics(url, route);
    else await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  if (options.extraRoutes) await options.extraRoutes(context);
  // Recorded from before the page exists, so that a test looking for a request made early (in the
  // start, or in idle time right after it) finds it whenever it looks.
  const requests: Request[] = [];
  const responses: Response[] = [];
  context.on('request', (r) => requests.push(r));
  context.on('response', (r) => responses.push(r));
  const page = await context.newPage();
  page.on('console', (msg) => logs.push(msg.text()));
  page.on('pageerror', (err) => pageErrors.push(String(err)));
  if (options.beforeGoto) await options.beforeGoto(page, context);
  await page.goto(base + (options.path ?? '/') + (options.query ? '?' + options.query : ''));
  if (!options.noWaitForStart) await appStarted(page);
  return {
    page,
    context,
    logs,
    analyticsRequests,
    pageErrors,
    requests,
    responses,
    requested: (predicate) => requests.filter((r) => predicate(r, new URL(r.url()))),
    async waitForRequested(predicate, what = 'the request', ms = 10_000) {
      let found: Request | undefined;
      await until(() => (found = requests.find((r) => predicate(r, new URL(r.url())))) !== undefined, what, ms);
      return found!;
    },
    responded: (predicate) => responses.filter((r) => predicate(r, new URL(r.url()))),
    async waitForResponded(predicate, what = 'the response', ms = 10_000) {
      let found: Response | undefined;
      await until(() => (found = responses.find((r) => predicate(r, new URL(r.url())))) !== undefined, what, ms);
      return found!;
    },
    async screenshot(name: string) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const path = join(SCREENSHOT_DIR, name + '.png');
      await page.screenshot({ path });
      return path;
    },
  };
}

/** Polls a condition of the test's own (a log line, a request) until it holds or `ms` runs out. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

export interface EdgeDragOptions {
  /** How far the finger moves each frame: 10 px by default, a slow and deliberate drag. */
  readonly step?: number;
  /** Runs once the finger has reached the far end, before it is lifted. */
  readonly whileDown?: () => Promise<unknown>;
}

/** A finger dragged from the leading edge across most of the screen, as a person opens the drawer. */
export async function dragFromEdge(app: Pick<AppPage, 'page' | 'context'>, { step = 10, whileDown }: EdgeDragOptions = {}): Promise<void> {
  const touch = await app.context.newCDPSession(app.page);
  const at = (x: number) => [{ x, y: 400 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (let x = step; x <= 250; x += step) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await app.page.waitForTimeout(16);
  }
  await whileDown?.();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Tells the page it was hidden or shown again, as switching apps does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A value the test's own script left on the page's window, of the shape the test gave it. */
export function windowValue<T>(target: Page | Frame, name: string): Promise<T> {
  return target.evaluate((n) => Reflect.get(window, n) as unknown, name) as Promise<T>;
}
