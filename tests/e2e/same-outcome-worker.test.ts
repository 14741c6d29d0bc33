// The service worker answers each screen's address with a page of its own making, put together from
// the kept template and parts, online and offline. That page may only change when the screen comes,
// never what it does: each journey here runs on the page the network serves (no worker) and on the
// worker's page once its copy is complete, online and then with no network, and the two must end
// alike: the stack, the address and history entry, focus and the settled screen's pixels, on
// arrival, after a tap and after the system Back. The worker's copy is complete once its later
// pass has run (tests/e2e/workerCopy.ts); built without that pass (TAVRILO_WITHOUT=later-fill),
// the install keeps it all, and the journeys must end alike either way.
//
// Playwright turns the browser's HTTP cache off while it intercepts requests, sends navigations
// past the worker and the worker fills its copy from that cache: so nothing here is routed. Outside
// hosts are blocked by the browser instead, on both sides alike, so nothing leaves the machine.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { appStarted, closeBrowser, dashboard, openApp, pageSettled, routeOf, SCREENSHOT_DIR, stackRoutes, videoTiles } from './harness';
import { restKept } from './workerCopy';

// A video without an interstitial: the ad module's answer is the ads tests' to hold.
const PLAIN = videoTiles.filter((t) => t.activity.interstitialSlots.length === 0);
const VIDEO = PLAIN[0] ?? videoTiles[0]!;
// Another: offline first, its address never asked for, the worker has no page of its own for it.
const UNASKED_VIDEO = PLAIN.at(-1) ?? videoTiles.at(-1)!;
const QUERY = '?testAds=fail';
const START_PAGE = readFileSync(join(import.meta.dirname, '../../dist/index.html'), 'utf8');

afterAll(closeBrowser);

/** Every outside host fails like a closed network, with no interception of the app's own requests. */
async function blockOutside(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: ['https://*', 'http://*.*.*.*:*/v3/*'] });
}

async function firstVisitSetUp(page: Page, context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  await blockOutside(page, context);
}

/** Waits until the worker has filled its copy and is active. */
async function workerReady(page: Page): Promise<void> {
  const state = await page.evaluate(async () => {
    const end = Date.now() + 30_000;
    while (Date.now() < end) {
      const r = await navigator.serviceWorker.getRegistration();
      if (r?.active?.state === 'activated' && !r.installing && !r.waiting) return 'activated';
      await new Promise((done) => setTimeout(done, 100));
    }
    return 'no active service worker after 30 s';
  });
  expect(state).toBe('activated');
}

// ---- Looking --------------------------------------------------------------------------------------

const entry = (page: Page) => page.evaluate(() => ({ address: location.pathname + location.search, state: JSON.stringify(history.state), length: history.length }));

const focusOf = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  if (el === null || el === document.body) return 'the page';
  const on = el.closest('[data-route]')?.getAttribute('data-route') ?? 'outside the pages';
  const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 60) ?? '';
  return `${on}: ${el.tagName.toLowerCase()} "${name}"`;
});

/** No animation on anything shown, every picture on screen loaded, the faces in, and no change for three looks. */
async function settled(page: Page): Promise<void> {
  let last = '';
  for (let same = 0; same < 3;) {
    await page.waitForFunction(() => document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      // The player's wait for a player host that is not there turns for ever, in the masked area.
      return target instanceof Element && (!target.checkVisibility({ visibilityProperty: true }) || target.closest('[role="progressbar"]') !== null);
    }), undefined, { timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForFunction(() => [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      const onScreen = r.bottom > 0 && r.top < innerHeight && r.width > 0 && img.checkVisibility();
      return !onScreen || img.complete;
    }), undefined, { timeout: 15_000 });
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    const now = JSON.stringify([await entry(page), await stackRoutes(page)]);
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

const topPage = (page: Page, route: string): Locator => routeOf(page, route).last();

/**
 * The settled screen. A video's player runs on its own clock and is left out, as the player tests
 * hold it; here its host is blocked, so the player area shows its wait.
 */
async function pixelsOf(page: Page): Promise<Buffer> {
  const route = (await stackRoutes(page)).at(-1) ?? '';
  const top = topPage(page, route);
  const mask = route.startsWith('/youtube_')
    ? [
      top.locator('[data-testid="player-view"], [data-testid="video-title"], [data-testid="position"], [data-testid="duration"]'),
      top.locator('[role="slider"]').locator('..'),
      // Play and pause, in the ring that spins while the player waits.
      top.locator('[role="progressbar"]').locator('..'),
    ]
    : [];
  // The ring's turning draws a pixel past its own box now and then: it is stopped for the picture.
  return page.screenshot({ mask, animations: 'disabled' });
}

interface Seen {
  readonly stack: string[];
  readonly entry: { address: string; state: string; length: number };
  readonly focus: string;
}
interface Step extends Seen {
  readonly pixels: Buffer;
}

async function look(page: Page): Promise<Step> {
  await settled(page);
  return { stack: await stackRoutes(page), entry: await entry(page), focus: await focusOf(page), pixels: await pixelsOf(page) };
}

// ---- Journeys -------------------------------------------------------------------------------------

interface Journey {
  readonly name: string;
  readonly address: string;
  /** The control tapped once the screen has settled. */
  readonly tap: (page: Page) => Locator;
  /** Offline before the address was ever asked for online: the start page answers it, and the app corrects it. */
  readonly offlineFirst?: boolean;
}

const headerButton = (route: string, name: string) => (page: Page) => topPage(page, route).locator('header').getByRole('button', { name, exact: true });

const JOURNEYS: readonly Journey[] = [
  { name: 'the first page, then a tile', address: '/', tap: (page) => dashboard(page).getByRole('button', { name: VIDEO.title }).first() },
  { name: 'the second dashboard, then About', address: SECOND_DASHBOARD_ROUTE, tap: headerButton(SECOND_DASHBOARD_ROUTE, 'About') },
  { name: 'a video, then About', address: VIDEO.route, tap: headerButton(VIDEO.route, 'About') },
  { name: 'a video never opened, offline first, then About', address: UNASKED_VIDEO.route, tap: headerButton(UNASKED_VIDEO.route, 'About'), offlineFirst: true },
  { name: 'About, then its Back arrow', address: ABOUT_ROUTE, tap: headerButton(ABOUT_ROUTE, 'Back') },
  // On a long dashboard no screen of the first visit draws the last tiles' pictures: only the
  // later pass keeps them, and Back shows them offline. (The other screens' own pages, above, come
  // from the parts the later pass keeps.)
  { name: 'the first page, then its last tile, then Back to the tiles around it', address: '/', tap: (page) => dashboard(page).getByRole('button', { name: UNASKED_VIDEO.title }).last() },
];

interface Outcome {
  readonly steps: Step[];
  readonly fromWorker: boolean;
  /** Whether the address was answered with the start page, which opens the app there. */
  readonly startPage: boolean;
  readonly errors: string[];
}

/** Opens the address in a fresh tab of `context` (a fresh history), settles, taps, and takes the system Back. */
async function journeyIn(context: BrowserContext, base: string, journey: Journey): Promise<Outcome> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await blockOutside(page, context);
  const response = await page.goto(base + journey.address + QUERY);
  const startPage = (await response?.text()) === START_PAGE;
  await appStarted(page);
  await pageSettled(page);
  const steps = [await look(page)];
  const control = journey.tap(page);
  await control.scrollIntoViewIfNeeded();
  await control.tap();
  steps.push(await look(page));
  await page.goBack({ waitUntil: 'commit' });
  steps.push(await look(page));
  const fromWorker = response?.fromServiceWorker() ?? false;
  await page.close();
  return { steps, fromWorker, startPage, errors };
}

/** The page the network serves: no worker at all. */
async function networkJourney(journey: Journey): Promise<Outcome> {
  const app = await openApp({ path: '/', query: QUERY.slice(1), beforeGoto: firstVisitSetUp });
  const outcome = await journeyIn(app.context, new URL(app.page.url()).origin, journey);
  await app.context.close();
  return outcome;
}

/** After one visit has filled the worker's copy: the worker's page online, then with no network. */
async function workerJourneys(journey: Journey): Promise<{ online: Outcome; offline: Outcome }> {
  const app = await openApp({ serviceWorkers: true, path: '/', query: QUERY.slice(1), beforeGoto: firstVisitSetUp });
  await dashboard(app.page).waitFor();
  await workerReady(app.page);
  // The copy is complete once the later pass has run: the user left the page, and came back.
  await restKept(app.page);
  const base = new URL(app.page.url()).origin;
  const offlineRun = async () => {
    await app.context.setOffline(true);
    const outcome = await journeyIn(app.context, base, journey);
    await app.context.setOffline(false);
    return outcome;
  };
  const first = journey.offlineFirst ? await offlineRun() : undefined;
  const online = await journeyIn(app.context, base, journey);
  const offline = first ?? await offlineRun();
  await app.context.close();
  return { online, offline };
}

function keepPictures(journey: Journey, side: string, outcome: Outcome): void {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const name = `same-outcome-worker-${journey.name.replace(/\W+/g, '-')}`;
  outcome.steps.forEach((s, i) => writeFileSync(join(SCREENSHOT_DIR, `${name}-${['arrival', 'tap', 'back'][i]}-${side}.png`), s.pixels));
}

const withoutPixels = (o: Outcome) => o.steps.map(({ pixels: _, ...seen }) => seen);

describe('the worker\'s page ends alike with the network\'s page', () => {
  it.each(JOURNEYS)('$name', async (journey) => {
    expect(inject('baseUrl')).toMatch(/^http:\/\/127\.0\.0\.1:/);
    const [network, worker] = await Promise.all([networkJourney(journey), workerJourneys(journey)]);
    keepPictures(journey, 'network', network);
    keepPictures(journey, 'worker', worker.online);
    keepPictures(journey, 'offline', worker.offline);
    expect(network.fromWorker).toBe(false);
    expect(worker.online.fromWorker, 'the worker answered the address').toBe(true);
    expect(worker.offline.fromWorker, 'the worker answered the address offline').toBe(true);
    // Its own page where it has one; the start page for the first page and for a video never asked for.
    expect(worker.online.startPage).toBe(journey.address === '/');
    expect(worker.offline.startPage).toBe(journey.address === '/' || journey.offlineFirst === true);
    // The journey shows what it was chosen for: the screen, then another, then back.
    expect(network.steps[0]!.stack.at(-1)).toBe(journey.address === '/' ? MAIN_DASHBOARD_ROUTE : journey.address);
    expect(network.steps[1]!.stack).not.toEqual(network.steps[0]!.stack);
    for (const [side, outcome] of [['online', worker.online], ['offline', worker.offline]] as const) {
      expect(withoutPixels(outcome), `${side}: stack, history entry and focus`).toEqual(withoutPixels(network));
      expect(outcome.steps.map((s, i) => s.pixels.equals(network.steps[i]!.pixels)), `${side}: the settled screens' pixels (arrival, tap, Back)`).toEqual([true, true, true]);
      expect(outcome.errors).toEqual([]);
    }
    expect(network.errors).toEqual([]);
  }, 60_000);
});
