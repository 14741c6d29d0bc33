// Shared set-up of the browser tests: Chromium at phone size, outside hosts answered by fixtures.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { inject } from 'vitest';

export const VIEWPORT = { width: 360, height: 740 } as const;
export const SCREENSHOT_DIR = join(import.meta.dirname, 'screenshots');

export type AnalyticsHandler = (url: URL, route: Route) => Promise<void> | void;

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every console line the page wrote, in order. */
  readonly logs: string[];
  /** Every analytics request the page made, in order. */
  readonly analyticsRequests: URL[];
  /** Uncaught page errors. */
  readonly pageErrors: string[];
  screenshot(name: string): Promise<string>;
}

export interface OpenOptions {
  /** Answers analytics requests; by default every ping gets "{}". */
  readonly analytics?: AnalyticsHandler;
  /** Query string added to the app URL, e.g. "testAds=fail". */
  readonly query?: string;
  /** The address opened, from the site root: "/" unless given. */
  readonly path?: string;
  /** Answers the IFrame API script and player hosts; see fixtures/. Installed by the video tests. */
  readonly extraRoutes?: (context: BrowserContext) => Promise<void>;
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
 * Resolves once the app has taken the page over: its page stack has started and written the
 * history entry it stands on, so taps reach the app and the address is the one it keeps.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s: unknown = history.state;
    return typeof s === 'object' && s !== null && 'tavriloDepth' in s;
  });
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
  const base = inject('baseUrl');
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
  const page = await context.newPage();
  page.on('console', (msg) => logs.push(msg.text()));
  page.on('pageerror', (err) => pageErrors.push(String(err)));
  await page.goto(base + (options.path ?? '/') + (options.query ? '?' + options.query : ''));
  if (!options.noWaitForStart) await appStarted(page);
  return {
    page,
    context,
    logs,
    analyticsRequests,
    pageErrors,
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

/** A finger dragged from the leading edge across most of the screen, as a person opens the drawer. */
export async function dragFromEdge(app: AppPage): Promise<void> {
  const touch = await app.context.newCDPSession(app.page);
  const at = (x: number) => [{ x, y: 400 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (let x = 10; x <= 250; x += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await app.page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
