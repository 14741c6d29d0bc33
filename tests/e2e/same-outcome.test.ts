// A speed mechanism changes when a thing happens, never what happens. Each journey here runs twice:
// on the build that ships, and on a test build that leaves one mechanism out (TAVRILO_WITHOUT, read
// by vite.config.ts at build time), and the two must end alike: the stack, the address and history
// entry, each Back on to the end of the app, the focus, what the analytics server was sent, the ads
// shown and the pixels of the settled screen. Without the early input, a tap made before the app
// runs is lost, so there the same input is made once the app runs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { startStaticServer, type StaticServer } from '../../tools/staticServer.mjs';
import {
  adTiles,
  appStarted,
  catalogue,
  closeBrowser,
  dashboard,
  dragFromEdge,
  drawerOf,
  openApp,
  pageSettled,
  routeOf,
  SCREENSHOT_DIR,
  SLIDE_TITLES,
  stackRoutes,
  until,
  type AppPage,
} from './harness';
import { videoIdForLink } from '../../src/video/videoLinks';
import { answerPlayerHosts } from './player';

const ABOUT = catalogue.routes.find((r) => r.activity.kind === 'AboutActivity')!.activity;
const VIDEO = adTiles[0]!;
const PLAIN_VIDEO = catalogue.routes.find((r) => r.activity.kind === 'YoutubeActivity' && r.activity.interstitialSlots.length === 0)?.activity ?? VIDEO.activity;
const VIDEOS = catalogue.routes.flatMap((r) => (r.activity.kind === 'YoutubeActivity' ? [r.activity] : []));
// One video of each theme (its title's face is the theme's), and the longest title, which is cut
// short and ends in an ellipsis.
const VIDEO_PER_THEME = [...new Map(VIDEOS.map((v) => [v.theme?.name ?? null, v])).values()];
const LONGEST_TITLED = VIDEOS.reduce((a, b) => ([...b.title].length > [...a.title].length ? b : a));
const SERVICE_TITLED = catalogue.routes.flatMap((r) => (r.activity.kind === 'YoutubeActivity' && r.activity.interstitialSlots.length === 0 ? [r.activity] : []))[0]!;
// The app's chunk: held back, the page stays the drawn one with only the entry script behind it.
const APP_CHUNK = /\/assets\/boot-[^/]*\.js$/;
const AD_DIALOG = { name: 'Test Ad' } as const;
const AD_ANSWERED = /^Admob Interstitial Ad: AdmobAdEvent\.(loaded|failedToLoad) /;
const AD_SHOWN = /^Admob (Interstitial|Banner) Ad: AdmobAdEvent\.(opened|closed|impression) /;
// Backs taken at most: more than any stack here is deep, plus the guard under the first page.
const MAX_BACKS = 6;

type Mechanism = 'early-input' | 'drawn-pages' | 'ink' | 'cut-faces' | 'video-page-faces' | 'manifest-after-picture' | 'drawer-ink-on-press' | 'drawer-ink-after-rest' | 'results-after-keystroke' | 'far-tiles-later';
const servers = new Map<Mechanism, StaticServer>();
const builds: string[] = [];

beforeAll(async () => {
  // Each leaves one mechanism out and is otherwise the shipped build, from the same sources.
  for (const mechanism of ['early-input', 'drawn-pages', 'ink', 'cut-faces', 'video-page-faces', 'manifest-after-picture', 'drawer-ink-on-press', 'drawer-ink-after-rest', 'results-after-keystroke', 'far-tiles-later'] as const) {
    const dir = mkdtempSync(join(tmpdir(), `tavrilo-without-${mechanism}-`));
    builds.push(dir);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', TAVRILO_WITHOUT: mechanism },
    });
    servers.set(mechanism, await startStaticServer(dir));
  }
}, 180_000);

afterAll(async () => {
  await closeBrowser();
  for (const s of servers.values()) await s.close();
  for (const dir of builds) rmSync(dir, { recursive: true, force: true });
});

// ---- Input ------------------------------------------------------------------------------------

type Control = (page: Page) => Locator;
const topPage = (page: Page, route: string) => routeOf(page, route).last();
const backOn = (route: string): Control => (page) => topPage(page, route).locator('header').getByRole('button', { name: 'Back', exact: true });
const aboutOn = (route: string): Control => (page) => topPage(page, route).locator('header').getByRole('button', { name: 'About', exact: true });
const tileOf = (title: string): Control => (page) => dashboard(page).getByRole('button', { name: title }).first();
const searchOn = (route: string): Control => (page) => topPage(page, route).locator('header').getByRole('button', { name: 'Search', exact: true });

/** A tap, an edge drag, the system Back (the browser's, as the phone's back key is), keys pressed one by one, or some in a row. */
type Input = { readonly tap: Control } | { readonly drag: true } | { readonly back: true } | { readonly keys: readonly string[] } | { readonly all: readonly Input[] };
const BACK: Input = { back: true };
// The main dashboard's tiles in their order; on a long dashboard, those past the first entries
// come after the start.
const DASHBOARD_TILE_TITLES = catalogue.routes.flatMap((r) => (r.items.get(MAIN_DASHBOARD_ROUTE)?.kind === 'VideoTile' ? [r.activity.title] : []));
const DRAWER_VIDEO_TITLE = catalogue.drawer.items.flatMap((i) => (i.kind === 'DrawerEntry' && i.activity.kind === 'YoutubeActivity' ? [i.activity.title] : []))[0]!;
const drawerEntry: Control = (page) => drawerOf(page).getByText(DRAWER_VIDEO_TITLE, { exact: true });

async function perform(app: Pick<AppPage, 'page' | 'context'>, input: Input): Promise<void> {
  if ('all' in input) {
    for (const one of input.all) await perform(app, one);
    return;
  }
  if ('back' in input) {
    await app.page.goBack({ waitUntil: 'commit' }).catch(() => null);
    return;
  }
  if ('drag' in input) {
    await dragFromEdge(app);
    return;
  }
  if ('keys' in input) {
    for (const key of input.keys) await app.page.keyboard.press(key);
    return;
  }
  const control = input.tap(app.page);
  await control.scrollIntoViewIfNeeded();
  await control.tap();
}

// ---- Settling and looking -------------------------------------------------------------------------

/** The history entry the page stands on, and its address. */
const entry = (page: Page) => page.evaluate(() => ({ address: location.pathname + location.search, state: JSON.stringify(history.state) }));

/**
 * The page has stopped changing: no animation on anything shown, every picture on screen loaded,
 * the faces in. (A field built ahead, unseen, keeps the toolkit's autofill-watching animation,
 * which never runs while it is not shown and draws nothing.)
 */
async function settled(page: Page): Promise<void> {
  let last = '';
  for (let same = 0; same < 3;) {
    await page.waitForFunction(() => document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && !target.checkVisibility({ visibilityProperty: true });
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

/** Where focus is, as a person would tell it: on which page, and on what. */
const focusOf = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  if (el === null || el === document.body) return 'the page';
  const on = el.closest('[data-route]')?.getAttribute('data-route') ?? 'outside the pages';
  const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 60) ?? '';
  return `${on}: ${el.tagName.toLowerCase()} "${name}"`;
});

interface Seen {
  readonly stack: string[];
  readonly entry: { address: string; state: string };
  readonly focus: string;
  /** The web-app manifests the page names, which an install prompt reads. */
  readonly manifests: string[];
}

const manifestsOf = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel~="manifest"]')].map((l) => new URL(l.href).pathname));
const look = async (page: Page): Promise<Seen> => ({ stack: await stackRoutes(page), entry: await entry(page), focus: await focusOf(page), manifests: await manifestsOf(page) });

/**
 * The settled screen's pixels. A video screen's player runs on its own clock from when its screen
 * is first shown, and an input before or after that only moves it in time: its picture, title,
 * times, seek bar (with what it has buffered) and play button are left out (they are the player tests' to hold).
 */
async function pixelsOf(page: Page, titleShown = false): Promise<Buffer> {
  const route = (await stackRoutes(page)).at(-1) ?? '';
  const top = topPage(page, route);
  const isVideo = route.startsWith('/youtube_');
  const mask = isVideo
    ? [
      top.locator(`[data-testid="player-view"], ${titleShown ? '' : '[data-testid="video-title"], '}[data-testid="position"], [data-testid="duration"]`),
      // The seek bar's thumb stands out of the bar's own box.
      top.locator('[role="slider"]').locator('..'),
      top.getByRole('button', { name: /^(Play|Pause)$/ }),
    ]
    : [];
  return page.screenshot({ mask });
}

/** Makes an input once the app runs, and waits for its answer and any interstitial it brings. */
async function answer(app: AppPage, input: Input): Promise<boolean> {
  if ('all' in input) {
    let ad = false;
    for (const one of input.all) ad = (await answer(app, one)) || ad;
    return ad;
  }
  if (left(app.page)) return false;
  const before = await fingerprint(app.page);
  await perform(app, input);
  if (left(app.page)) return false;
  await answered(app.page, before);
  await settled(app.page);
  const ad = await answerAd(app);
  await settled(app.page);
  return ad;
}

/** The test interstitial, if one is up once the input has been answered, is looked at and closed. */
async function answerAd(app: AppPage): Promise<boolean> {
  const dialog = app.page.getByRole('dialog', AD_DIALOG);
  if (!(await dialog.isVisible())) return false;
  await settled(app.page);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  return true;
}

/** Waits until the input has been answered: the top page, an open search bar or the drawer changed, or an ad is up. */
async function answered(page: Page, before: string): Promise<void> {
  await page.waitForFunction((was) => {
    const drawer = [...document.querySelectorAll('[role="navigation"][aria-label="Navigation menu"]')].some((el) => el.getBoundingClientRect().right > 0);
    const top = [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')).join(' ');
    const search = [...document.querySelectorAll('[data-search-bar="open"]')].map((e) => `search:${e.querySelector('input')?.value ?? ''}`).join(' ');
    return document.querySelector('[role="dialog"][aria-label="Test Ad"]') !== null || drawer || top + JSON.stringify(history.state) + search !== was;
  }, before, { timeout: 15_000 });
}

/** A Back past the app's first entries has left it for the page the browser showed before. */
const left = (page: Page) => page.url() === 'about:blank';

const fingerprint = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')).join(' ') + JSON.stringify(history.state)
  + [...document.querySelectorAll('[data-search-bar="open"]')].map((e) => `search:${e.querySelector('input')?.value ?? ''}`).join(' '));

/** Until the interstitial units of the page now open have had their first answer. */
const adsAnswered = (app: AppPage, from: number) => until(() => app.logs.slice(from).some((l) => AD_ANSWERED.test(l)), 'the interstitial to load');

// ---- Journeys -------------------------------------------------------------------------------------

interface Journey {
  readonly name: string;
  readonly mechanism: Mechanism;
  readonly path: string;
  /** Taps that build a stack, which is then reloaded. */
  readonly stackBeforeReload?: readonly Control[];
  /** The input the journey is about: before the app runs where the early input is on. */
  readonly input?: Input;
  /** Inputs made after it, once the app runs. */
  readonly then?: readonly Input[];
  /** Whether the journey has a video screen, whose player host is answered. */
  readonly video?: boolean;
  /**
   * A title the video service sends for the journey's video, which its screen then shows; drawn
   * as soon as it has come, so its pixels are compared too.
   */
  readonly serviceTitle?: { readonly link: string; readonly title: string };
  /** Whether the input is answered by an interstitial first. */
  readonly ad?: boolean;
  /** Whether the input leaves the app. */
  readonly leaves?: boolean;
}

interface Outcome {
  readonly afterInput: Seen;
  readonly backs: Seen[];
  /** The screen after each Back that left a page of the app shown. */
  readonly backPixels: Buffer[];
  readonly analytics: string[];
  readonly ads: string[];
  readonly adShown: boolean;
  readonly pixels: Buffer;
  readonly errors: string[];
  readonly early: boolean | null;
  readonly left: boolean;
}

async function run(journey: Journey, withMechanism: boolean): Promise<Outcome> {
  const early = journey.mechanism === 'early-input' && withMechanism && journey.input !== undefined;
  let holdChunk = early && journey.stackBeforeReload === undefined;
  let madeEarly: boolean | null = null;
  let leftEarly = () => undefined as void;
  const leftBeforeStart = new Promise<void>((done) => (leftEarly = done));
  // The app starts, or an early Back has left it before it could.
  const started = async (page: Page) => {
    await Promise.race([appStarted(page).catch((e: unknown) => (left(page) ? undefined : Promise.reject(e))), leftBeforeStart]);
    if (left(page)) return;
    await pageSettled(page);
  };
  const baseUrl = withMechanism ? undefined : servers.get(journey.mechanism)!.url;
  const app = await openApp({
    baseUrl,
    path: journey.path,
    noWaitForStart: true,
    // The app plays a held input as a click or a drawer request of its own making, never a trusted one.
    initScript: () => {
      const played = () => Reflect.set(window, '__heldInputPlayed', true);
      document.addEventListener('click', (e) => void (e.isTrusted || played()), true);
      document.addEventListener('tavrilo-open-drawer', played, true);
    },
    extraRoutes: async (context) => {
      const titles = journey.serviceTitle ? { [videoIdForLink(journey.serviceTitle.link)]: journey.serviceTitle.title } : {};
      if (journey.video) await answerPlayerHosts({ config: { titles } })(context);
      await context.route(APP_CHUNK, async (r: Route) => {
        if (holdChunk) {
          holdChunk = false;
          const page = context.pages()[0]!;
          await page.waitForFunction(() => document.readyState !== 'loading');
          await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
          madeEarly = await page.evaluate(() => performance.getEntriesByName('tavrilo-started').length === 0);
          await perform({ page, context }, journey.input!);
          if (left(page)) leftEarly();
        }
        await r.fallback().catch(() => undefined);
      });
    },
  });
  const { page } = app;
  await started(page);
  if (!left(page)) await adsAnswered(app, 0);
  if (journey.stackBeforeReload) {
    for (const control of journey.stackBeforeReload) await answer(app, { tap: control });
    holdChunk = early;
    const from = app.logs.length;
    await page.reload({ waitUntil: 'commit' });
    await started(page);
    if (!left(page)) await adsAnswered(app, from);
  }
  let adShown = false;
  if (journey.input && !early) adShown = await answer(app, journey.input);
  else if (journey.input) {
    // By the time the app has warmed up and its ads have answered, a held input has long been
    // played; one that went elsewhere, or was lost, shows in what the journey ends with.
    await page.waitForFunction(() => Reflect.get(window, '__heldInputPlayed') === true, undefined, { timeout: 5000 }).catch(() => undefined);
    await settled(page);
    adShown = await answerAd(app);
  }
  for (const input of journey.then ?? []) adShown = (await answer(app, input)) || adShown;
  const gone = left(page);
  if (!gone) await settled(page);
  const afterInput = gone ? { stack: [], entry: { address: 'about:blank', state: '' }, focus: '', manifests: [] } : await look(page);
  if (journey.serviceTitle) await page.getByText(journey.serviceTitle.title, { exact: true }).waitFor({ timeout: 15_000 });
  const pixels = gone ? Buffer.alloc(0) : await pixelsOf(page, journey.serviceTitle !== undefined);
  const backs: Seen[] = [];
  const backPixels: Buffer[] = [];
  for (let i = 0; i < MAX_BACKS && !left(page); i += 1) {
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    if (left(page)) break;
    await settled(page);
    backs.push(await look(page));
    backPixels.push(await pixelsOf(page));
  }
  const outcome: Outcome = {
    afterInput,
    backs,
    backPixels,
    // What the server is sent, without the parts that differ on every run (time, signature, nonce).
    // A Back that leaves before the app runs leaves before it has started at all, so its start
    // report is not sent; made once the app runs, it is, by the journey's own making.
    analytics: gone && journey.mechanism === 'early-input' ? [] : app.analyticsRequests.map((u) => `${u.pathname} ${[...u.searchParams.keys()].sort().join(',')}`),
    ads: app.logs.filter((l) => AD_SHOWN.test(l)),
    adShown,
    pixels,
    errors: app.pageErrors,
    early: madeEarly,
    left: gone,
  };
  await app.context.close();
  return outcome;
}

const JOURNEYS: readonly Journey[] = [
  // The early input: each kind of control on each kind of address, and on reloaded stacks.
  { name: 'a tile with an interstitial on the first page', mechanism: 'early-input', path: '/', input: { tap: tileOf(VIDEO.title) }, video: true, ad: true },
  { name: 'About on a video\'s own address', mechanism: 'early-input', path: VIDEO.route, input: { tap: aboutOn(VIDEO.route) }, video: true },
  { name: 'About on the second dashboard\'s address', mechanism: 'early-input', path: SECOND_DASHBOARD_ROUTE, input: { tap: aboutOn(SECOND_DASHBOARD_ROUTE) } },
  { name: 'Back on About\'s own address', mechanism: 'early-input', path: ABOUT.route, input: { tap: backOn(ABOUT.route) } },
  {
    name: 'Back on a reloaded stack of dashboard, video and About',
    mechanism: 'early-input',
    path: '/',
    stackBeforeReload: [tileOf(VIDEO.title), aboutOn(VIDEO.route)],
    input: { tap: backOn(ABOUT.route) },
    video: true,
  },
  { name: 'Back on a reloaded stack of dashboard and video', mechanism: 'early-input', path: '/', stackBeforeReload: [tileOf(VIDEO.title)], input: { tap: backOn(VIDEO.route) }, video: true },
  { name: 'a drag from the drawer\'s edge on the first page', mechanism: 'early-input', path: '/', input: { drag: true } },
  // The system Back before the app runs, on each kind of address and on reloaded stacks.
  { name: 'the system Back on the first page', mechanism: 'early-input', path: '/', input: BACK, leaves: true },
  { name: 'the system Back on a video\'s own address', mechanism: 'early-input', path: PLAIN_VIDEO.route, input: BACK, video: true },
  { name: 'the system Back on the second dashboard\'s address', mechanism: 'early-input', path: SECOND_DASHBOARD_ROUTE, input: BACK },
  { name: 'About, then the system Back, on a video\'s own address', mechanism: 'early-input', path: PLAIN_VIDEO.route, input: { all: [{ tap: aboutOn(PLAIN_VIDEO.route) }, BACK] }, video: true },
  { name: 'the system Back on a reloaded first page', mechanism: 'early-input', path: '/', stackBeforeReload: [], input: BACK, leaves: true },
  { name: 'the system Back on a reloaded stack of dashboard and video', mechanism: 'early-input', path: '/', stackBeforeReload: [tileOf(PLAIN_VIDEO.title)], input: BACK, video: true },
  {
    name: 'the system Back on a reloaded stack of dashboard, video and About',
    mechanism: 'early-input',
    path: '/',
    stackBeforeReload: [tileOf(PLAIN_VIDEO.title), aboutOn(PLAIN_VIDEO.route)],
    input: BACK,
    video: true,
  },
  // The drawn pages and their hydration: every kind of address, taken over and then used.
  { name: 'the first page, then a slide', mechanism: 'drawn-pages', path: '/', input: { tap: tileOf(SLIDE_TITLES[0]!) }, video: true },
  { name: 'a video\'s own address, then About', mechanism: 'drawn-pages', path: PLAIN_VIDEO.route, input: { tap: aboutOn(PLAIN_VIDEO.route) }, video: true },
  { name: 'the second dashboard\'s address', mechanism: 'drawn-pages', path: SECOND_DASHBOARD_ROUTE },
  { name: 'About\'s own address, then Back', mechanism: 'drawn-pages', path: ABOUT.route, input: { tap: backOn(ABOUT.route) } },
  { name: 'an address that names no screen', mechanism: 'drawn-pages', path: '/no_such_screen' },
  { name: 'a reloaded stack of dashboard, video and About', mechanism: 'drawn-pages', path: '/', stackBeforeReload: [tileOf(VIDEO.title), aboutOn(VIDEO.route)], video: true },
  // The cut faces against the whole faces their packages ship: every kind of screen, and a title
  // that only the video service knows.
  { name: 'the first page and its drawer', mechanism: 'cut-faces', path: '/', input: { drag: true } },
  { name: 'the second dashboard\'s address', mechanism: 'cut-faces', path: SECOND_DASHBOARD_ROUTE },
  { name: 'About\'s own address', mechanism: 'cut-faces', path: ABOUT.route },
  {
    name: 'a video whose title from the video service is not in the catalogue',
    mechanism: 'cut-faces',
    path: SERVICE_TITLED.route,
    video: true,
    serviceTitle: { link: SERVICE_TITLED.videoLink, title: 'គ្រោះថ្នាក់ចរាចរណ៍ នៅភ្នំពេញ ។' },
  },
  { name: 'a video whose title from the video service is in Latin letters', mechanism: 'cut-faces', path: SERVICE_TITLED.route, video: true, serviceTitle: { link: SERVICE_TITLED.videoLink, title: 'Live at the Riverside Hall (2021)' } },
  // A video's page with only its own texts' faces inlined: each theme's, then the screens below
  // it and About, which draw the faces that came later.
  ...VIDEO_PER_THEME.map((v): Journey => ({ name: `a video of the theme ${v.theme?.name ?? "of the app"}, then About`, mechanism: 'video-page-faces', path: v.route, input: { tap: aboutOn(v.route) }, video: true })),
  { name: 'the video with the longest title, then Back', mechanism: 'video-page-faces', path: LONGEST_TITLED.route, input: { tap: backOn(LONGEST_TITLED.route) }, video: true },
  { name: 'About, then its Back arrow', mechanism: 'video-page-faces', path: ABOUT.route, input: { tap: backOn(ABOUT.route) } },
  { name: 'the second dashboard, then About', mechanism: 'video-page-faces', path: SECOND_DASHBOARD_ROUTE, input: { tap: aboutOn(SECOND_DASHBOARD_ROUTE) } },
  // The manifest named once the first picture is on show: a page with a picture of its own, and one without.
  { name: 'a video, then About', mechanism: 'manifest-after-picture', path: PLAIN_VIDEO.route, input: { tap: aboutOn(PLAIN_VIDEO.route) }, video: true },
  { name: 'the start page, then a tile', mechanism: 'manifest-after-picture', path: '/', input: { tap: tileOf(PLAIN_VIDEO.title) }, video: true },
  { name: 'About, then its Back arrow', mechanism: 'manifest-after-picture', path: ABOUT.route, input: { tap: backOn(ABOUT.route) } },
  // The ink: each kind of control that draws it, on a page that is covered and shown again.
  { name: 'a tile, then Back', mechanism: 'ink', path: '/', input: { tap: tileOf(PLAIN_VIDEO.title) }, video: true },
  { name: 'a slide, then Back', mechanism: 'ink', path: '/', input: { tap: tileOf(SLIDE_TITLES[1] ?? SLIDE_TITLES[0]!) }, video: true },
  { name: 'a drawer entry, then Back', mechanism: 'ink', path: '/', input: { drag: true }, then: [{ tap: drawerEntry }], video: true },
  // A drawer entry's ink layer, put in by its first press.
  { name: 'a drawer entry, then Back', mechanism: 'drawer-ink-on-press', path: '/', input: { drag: true }, then: [{ tap: drawerEntry }], video: true },
  { name: 'a drawer entry pressed twice', mechanism: 'drawer-ink-on-press', path: '/', input: { drag: true }, then: [{ tap: drawerEntry }, BACK, { drag: true }, { tap: drawerEntry }], video: true },
  // A finger's ink on a drawer entry, drawn once the finger has rested.
  { name: 'a drawer entry, then Back', mechanism: 'drawer-ink-after-rest', path: '/', input: { drag: true }, then: [{ tap: drawerEntry }], video: true },
  { name: 'a drawer entry pressed twice', mechanism: 'drawer-ink-after-rest', path: '/', input: { drag: true }, then: [{ tap: drawerEntry }, BACK, { drag: true }, { tap: drawerEntry }], video: true },
  // The results of a keystroke, drawn in the frames after its own.
  { name: 'a search typed on the first page', mechanism: 'results-after-keystroke', path: '/', input: { tap: searchOn(MAIN_DASHBOARD_ROUTE) }, then: [{ keys: ['z', 'q'] }] },
  // The dashboard scrolled down to its last tile, Back, then up to one halfway, then Back: on a
  // long dashboard, the tiles past the first entries are added after the start.
  {
    name: 'the last tile, Back, then a tile halfway up, then Back',
    mechanism: 'far-tiles-later',
    path: '/',
    input: { tap: tileOf(DASHBOARD_TILE_TITLES.at(-1)!) },
    then: [BACK, { tap: tileOf(DASHBOARD_TILE_TITLES[Math.floor(DASHBOARD_TILE_TITLES.length / 2)]!) }],
    video: true,
  },
  { name: 'a search typed, cleared and typed again', mechanism: 'results-after-keystroke', path: '/', input: { tap: searchOn(MAIN_DASHBOARD_ROUTE) }, then: [{ keys: ['z', 'q', 'Backspace', 'Backspace', 'q'] }] },
];

/** The settled screens, to look at; after a Back only where the two differ. */
function keepPictures(journey: Journey, withIt: Outcome, withoutIt: Outcome): void {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const name = `same-outcome-${journey.mechanism}-${journey.name.replace(/\W+/g, '-')}`;
  writeFileSync(join(SCREENSHOT_DIR, `${name}-with.png`), withIt.pixels);
  writeFileSync(join(SCREENSHOT_DIR, `${name}-without.png`), withoutIt.pixels);
  withIt.backPixels.forEach((a, i) => {
    const b = withoutIt.backPixels[i];
    if (b === undefined || a.equals(b)) return;
    writeFileSync(join(SCREENSHOT_DIR, `${name}-back${i + 1}-with.png`), a);
    writeFileSync(join(SCREENSHOT_DIR, `${name}-back${i + 1}-without.png`), b);
  });
}

describe('a journey ends alike with a speed mechanism and without it', () => {
  it.each(JOURNEYS)('$mechanism: $name', async (journey) => {
    const [withIt, withoutIt] = await Promise.all([run(journey, true), run(journey, false)]);
    if (journey.mechanism === 'early-input' && journey.input) expect(withIt.early, 'the input was made before the app ran').toBe(true);
    keepPictures(journey, withIt, withoutIt);
    const { pixels: a, backPixels: backsA, ...seenWith } = withIt;
    const { pixels: b, backPixels: backsB, ...seenWithout } = withoutIt;
    expect({ ...seenWith, early: null }).toEqual({ ...seenWithout, early: null });
    expect(a.equals(b), 'the settled screens differ in their pixels').toBe(true);
    expect(backsA.map((p, i) => p.equals(backsB[i]!)), 'the screens after each Back differ in their pixels').toEqual(backsB.map(() => true));
    expect(withIt.errors).toEqual([]);
    // Each journey shows what it was chosen for: the app's screen settled, Backs that leave pages,
    // and the interstitial where one is due.
    expect(withIt.left).toBe(journey.leaves === true);
    if (!withIt.left) expect(withIt.afterInput.stack[0]).toBe(MAIN_DASHBOARD_ROUTE);
    if (!withIt.left) expect(withIt.backs.length).toBeGreaterThan(0);
    if (journey.ad !== undefined) expect(withIt.adShown).toBe(journey.ad);
  }, 120_000);
});

