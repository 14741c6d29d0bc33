// What each of the start's and the taps' speed mechanisms gives the user, one test each: a tap on
// the drawn page before the app runs is answered once, the first picture is not held up by the
// app's code, a warmed screen is drawn in the frame after its tap with no style written in that
// tap, the drawer and the search bar are built before their first tap, and the pushed page's
// renders are reported to the tap benchmark. The figures
// themselves are the benchmarks' (bench/interactions.mjs); these hold what makes them.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { CDPSession, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { startStaticServer, type StaticServer } from '../../tools/staticServer.mjs';
import { appStarted, catalogue, closeBrowser, dashboard, dashboardItems, drawerOf, FIRST_TILE, openApp, pageSettled, routeOf, stackRoutes, STARTED_MARK, windowValue, type AppPage, type OpenOptions } from './harness';

afterAll(closeBrowser);

const ABOUT = catalogue.routes.find((r) => r.activity.kind === 'AboutActivity')!.activity;
const DRAWER_ROWS = catalogue.drawer.items.length;
const DRAWER_TITLES = catalogue.drawer.items.flatMap((item) => (item.kind === 'DrawerEntry' ? [item.activity.title] : item.kind === 'DrawerHeading' ? [item.text] : []));

// The grid's first tile: after the heading and the carousel.
const firstTile = (page: Page) => dashboardItems(page).nth(2).getByRole('button');
const aboutButton = (page: Page) => dashboard(page).getByRole('button', { name: 'About', exact: true });

/** Every transition on the page has run its course. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

interface FirstFrame {
  /** Whether anything matched the watched selector at the first animation frame after the click. */
  readonly found: boolean;
  /** The text of what matched then. */
  readonly text: string | null;
  /** Whether that element was laid out visibly then (not `visibility: hidden`, not empty). */
  readonly visible: boolean;
  /** Style rules written from the tap's first event up to that frame. */
  readonly rules: number;
}

/**
 * Runs in the page before its own scripts. Counts every style rule written (through the CSSOM or
 * as text in a style element), and on each click records, at the next animation frame, what the
 * watched selector finds and how many rules were written since the tap's pointerdown.
 */
function tapProbe(): void {
  const w = window as unknown as { __rules: number; __watch: string | null; __firstFrame: FirstFrame | null };
  w.__rules = 0;
  w.__watch = null;
  w.__firstFrame = null;
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    w.__rules += 1;
    return insert.call(this, rule, index);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const inStyle = (n: Node | null) => n !== null && (n.nodeName === 'STYLE' || n.parentNode?.nodeName === 'STYLE');
      if (r.type === 'characterData' && inStyle(r.target)) w.__rules += 1;
      if (r.type === 'childList') {
        for (const n of r.addedNodes) if ((n.nodeName === 'STYLE' || inStyle(r.target)) && (n.textContent ?? '') !== '') w.__rules += 1;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  let atDown = 0;
  addEventListener('pointerdown', () => {
    atDown = w.__rules;
  }, true);
  addEventListener('click', () => {
    const selector = w.__watch;
    if (selector === null || w.__firstFrame !== null) return;
    requestAnimationFrame(() => {
      const el = document.querySelector<HTMLElement>(selector);
      const box = el?.getBoundingClientRect();
      w.__firstFrame = {
        found: el !== null,
        text: el?.textContent ?? null,
        visible: el !== null && el !== undefined && getComputedStyle(el).visibility !== 'hidden' && box !== undefined && box.width > 0 && box.height > 0,
        rules: w.__rules - atDown,
      };
    });
  }, true);
}

async function openProbed(options: OpenOptions = {}): Promise<AppPage> {
  return openApp({ query: 'testAds=fail', initScript: tapProbe, ...options });
}

/** Taps with the probe watching `selector`, and returns what the tap's first frame held. */
async function tapAndWatch(page: Page, tap: () => Promise<void>, selector: string): Promise<FirstFrame> {
  await page.evaluate((s) => {
    const w = window as unknown as { __watch: string | null; __firstFrame: FirstFrame | null };
    w.__watch = s;
    w.__firstFrame = null;
  }, selector);
  await tap();
  await page.waitForFunction(() => (window as unknown as { __firstFrame: FirstFrame | null }).__firstFrame !== null);
  return page.evaluate(() => (window as unknown as { __firstFrame: FirstFrame }).__firstFrame);
}

/** How many pages the app's history entry under the page stands above the first one. */
const depth = () => (history.state as { tavriloDepth: number }).tavriloDepth;

const SCREEN_TAPS = [
  { name: 'a tile opens its video screen', tap: firstTile, route: FIRST_TILE.route, title: FIRST_TILE.title },
  { name: 'the About action opens About', tap: aboutButton, route: ABOUT.route, title: ABOUT.title },
] as const;

// The files the page's own start waits on: the entry script (the drawn page has no script of the
// app's yet, only its inline handler) and the app's chunk (the entry has run; the app has not).
const HELD_FILES = [
  { held: 'the entry script', file: /\/assets\/index-[^/]*\.js$/ },
  { held: "the app's chunk", file: /\/assets\/boot-[^/]*\.js$/ },
] as const;

/**
 * Opens the app with `file` held back until `control` on the drawn page has been tapped, so the page
 * stays the drawn one with that much of the app behind it. `tapped` says whether the tap was made.
 */
async function openTappedWhileHeld(file: RegExp, control: (page: Page) => Locator): Promise<{ app: AppPage; readonly tapped: boolean }> {
  let tapped = false;
  const app = await openProbed({
    noWaitForStart: true,
    extraRoutes: async (context) => {
      await context.route(file, async (r: Route) => {
        if (!tapped) {
          tapped = true;
          await control(context.pages()[0]!).tap();
        }
        // A tap that opened another page left the one that asked for the file.
        await r.fallback().catch(() => undefined);
      });
    },
  });
  return {
    app,
    get tapped() {
      return tapped;
    },
  };
}

describe('a tap on the drawn page before the app runs', () => {
  // A tile or the About action is held and answered by the app's own push once it runs, however
  // much of the app had come: the drawn stack stays below it and the history gets one entry.
  it.each(HELD_FILES.flatMap((h) => SCREEN_TAPS.map((t) => ({ ...h, ...t }))))('opens its screen once the app runs, answered once: $name, with $held held back', async ({ file, tap, route, title }) => {
    const held = await openTappedWhileHeld(file, tap);
    const { app } = held;
    const { page } = app;
    const screen = routeOf(page, route);
    await appStarted(page);
    await screen.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 15_000 });
    expect(held.tapped).toBe(true);
    expect(new URL(page.url()).pathname).toBe(route);
    // The document is still the start page: the screen was pushed on it, not opened in its place.
    expect(await page.evaluate(() => new URL(performance.getEntriesByType('navigation')[0]!.name).pathname)).toBe('/');
    await app.screenshot(`speed-early-tap-${route.replace(/\W/g, '')}-${String(file).includes('index') ? 'entry' : 'app'}`);
    // Long after the answer: a second push would be there by now.
    await pageSettled(page);
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, route]);
    expect(new URL(page.url()).pathname).toBe(route);
    const pushedDepth = await page.evaluate(depth);
    // One entry above the first page's, as the same tap gives once the app runs.
    expect(pushedDepth).toBe(1);

    // One step back is the dashboard, one history entry below.
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    expect(await dashboard(page).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(depth)).toBe(pushedDepth - 1);

    // Taps from now on go straight to the app: nothing holds them any more.
    await tap(page).tap();
    await screen.getByRole('heading', { level: 1, name: title }).waitFor();
    expect(await page.evaluate(depth)).toBe(pushedDepth);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each(HELD_FILES)('on a control that opens no screen is held and answered once the app runs, with $held held back', async ({ file }) => {
    const search = (page: Page) => dashboard(page).getByRole('button', { name: 'Search', exact: true });
    const held = await openTappedWhileHeld(file, search);
    const { app } = held;
    const { page } = app;
    await appStarted(page);
    expect(held.tapped).toBe(true);
    await dashboard(page).locator('[data-search-bar="open"]').waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the first picture', () => {
  it("is on show before the app's code is fetched or run", async () => {
    const asked: { path: string; priority: string }[] = [];
    let heldBack: Promise<{ path: string; priority: string }[]> | null = null;
    let whileHeld: { started: boolean; reactRan: boolean } | null = null;
    // Pictures are held, as a slow line would hold them, until the page's own script has run and
    // had two frames to ask for anything more; the page's load waits for them.
    const app = await openProbed({
      noWaitForStart: true,
      beforeGoto: async (page, context) => {
        // React's renderer announces itself to the developer tools' hook as its module runs. Long
        // timers never fire, so only the picture can end the start's wait for it, however slow
        // the machine.
        await page.addInitScript(() => {
          const set = window.setTimeout;
          window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => (ms !== undefined && ms >= 1000 ? 0 : set(fn, ms, ...args))) as typeof window.setTimeout;
          const w = window as unknown as { __reactRan: boolean; __REACT_DEVTOOLS_GLOBAL_HOOK__: object };
          w.__reactRan = false;
          w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
            isDisabled: false,
            supportsFiber: true,
            inject: () => {
              w.__reactRan = true;
              return 1;
            },
            onCommitFiberRoot: () => undefined,
            onCommitFiberUnmount: () => undefined,
            onPostCommitFiberRoot: () => undefined,
            checkDCE: () => undefined,
          };
        });
        // The priority each request was asked with, as the browser's own network panel shows it.
        const cdp = await context.newCDPSession(page);
        cdp.on('Network.requestWillBeSent', (e: { request: { url: string; initialPriority: string } }) => {
          asked.push({ path: new URL(e.request.url).pathname, priority: e.request.initialPriority });
        });
        await cdp.send('Network.enable');
      },
      extraRoutes: async (context) => {
        await context.route(/\.(webp|jpg)$/, async (r: Route) => {
          heldBack ??= (async () => {
            const page = context.pages()[0]!;
            await page.waitForFunction(() => document.readyState !== 'loading');
            await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
            const askedThen = [...asked];
            whileHeld = await page.evaluate((mark) => ({ started: performance.getEntriesByName(mark).length > 0, reactRan: (window as unknown as { __reactRan: boolean }).__reactRan }), STARTED_MARK);
            return askedThen;
          })();
          await heldBack;
          await r.fallback();
        });
      },
    });
    const { page } = app;
    expect(heldBack).not.toBeNull();
    const askedWhileHeld = await heldBack!;
    // The picture has the line to itself: the app's code is neither asked for nor run while it comes.
    const code = askedWhileHeld.filter((a) => /\/assets\/(boot|client)-/.test(a.path));
    expect(code).toEqual([]);
    const picture = askedWhileHeld.find((a) => /\.(webp|jpg)$/.test(a.path));
    expect(picture?.priority).toMatch(/High/);
    expect(whileHeld).toEqual({ started: false, reactRan: false });

    await appStarted(page);
    const order = await page.evaluate((mark) => new Promise<{ painted: number | null; started: number | null }>((done) => {
      const img = document.querySelector<HTMLImageElement>('img[fetchpriority="high"]')!;
      new PerformanceObserver((list) => {
        const entry = (list.getEntries() as (PerformanceEntry & { element?: Element | null })[]).find((e) => e.element === img);
        done({ painted: entry?.startTime ?? null, started: performance.getEntriesByName(mark)[0]?.startTime ?? null });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }), STARTED_MARK);
    expect(order.painted).not.toBeNull();
    expect(order.started).toBeGreaterThanOrEqual(order.painted!);
    expect(await windowValue<boolean>(page, '__reactRan')).toBe(true);
    await app.context.close();
  });

  it('is not waited for once the user has tapped: the app starts for the tap', async () => {
    let tapped = false;
    let startedForTheTap: Promise<void> | null = null;
    const app = await openApp({
      query: 'testAds=fail',
      noWaitForStart: true,
      // Long timers never fire here, so the longest wait for the picture cannot end the wait.
      initScript: () => {
        const set = window.setTimeout;
        window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => (ms !== undefined && ms >= 1000 ? 0 : set(fn, ms, ...args))) as typeof window.setTimeout;
      },
      extraRoutes: async (context) => {
        // The pictures come only once the app has started: the start has only the tap to go on.
        await context.route(/\.(webp|jpg)$/, async (r: Route) => {
          startedForTheTap ??= (async () => {
            const page = context.pages()[0]!;
            // A control the drawn page holds the tap for (a tile would go to its own page).
            await dashboard(page).getByRole('button', { name: 'Search', exact: true }).tap();
            tapped = true;
            await appStarted(page);
          })();
          await startedForTheTap;
          await r.fallback();
        });
      },
    });
    const { page } = app;
    expect(tapped).toBe(true);
    await dashboard(page).locator('[data-search-bar="open"]').waitFor({ timeout: 15_000 });
    await app.screenshot('speed-tap-before-picture');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('a warmed screen', () => {
  it.each(SCREEN_TAPS)('is drawn in the first frame after its tap: $name', async ({ tap, route, title }) => {
    const app = await openProbed();
    const { page } = app;
    await pageSettled(page);
    const frame = await tapAndWatch(page, () => tap(page).tap(), `[data-route="${route}"] h1`);
    expect(frame.text).toBe(title);
    expect(frame.visible).toBe(true);
    await app.screenshot(`speed-first-frame-${route.replace(/\W/g, '')}`);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each(SCREEN_TAPS)('writes no style rule during its tap, once rehearsed: $name', async ({ tap, route, title }) => {
    const app = await openProbed();
    const { page } = app;
    await pageSettled(page);
    const frame = await tapAndWatch(page, () => tap(page).tap(), `[data-route="${route}"] h1`);
    // Drawn in that frame, so its styles were needed then.
    expect(frame.text).toBe(title);
    expect(frame.rules).toBe(0);
    await app.context.close();
  });
});

describe('the drawer and the search bar', () => {
  it('are built before their first tap, and that tap shows them in its first frame', async () => {
    const app = await openProbed();
    const { page } = app;
    // Built in idle time, untouched: the drawer with every row, and the closed search bar.
    await expect.poll(() => page.locator('[data-drawer-items] .tv-drawer-row').count(), { timeout: 15_000 }).toBe(DRAWER_ROWS);
    await dashboard(page).locator('[data-search-bar="closed"]').waitFor({ state: 'attached', timeout: 15_000 });
    expect(await drawerOf(page).isVisible()).toBe(false);

    const drawer = await tapAndWatch(page, () => dashboard(page).getByRole('button', { name: 'Open navigation menu' }).tap(), '[role="navigation"][aria-label="Navigation menu"]');
    // Every row is there in that frame; the slide that brings the drawer in is the menu's own.
    for (const title of DRAWER_TITLES) expect(drawer.text).toContain(title);
    await drawerOf(page).waitFor();
    await settled(page);
    await app.screenshot('speed-drawer-first-tap');
    await page.goBack();
    await drawerOf(page).waitFor({ state: 'hidden' });

    const search = await tapAndWatch(page, () => dashboard(page).getByRole('button', { name: 'Search', exact: true }).tap(), `[data-route="${MAIN_DASHBOARD_ROUTE}"] [data-search-bar="open"]`);
    // The open bar is in that frame; it then grows in by its own transition.
    expect(search.found).toBe(true);
    await settled(page);
    await app.screenshot('speed-search-first-tap');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the start', () => {
  interface TraceEvent {
    readonly name: string;
    readonly ph: string;
    readonly dur?: number;
    readonly args?: { beginData?: { frame?: string; stackTrace?: { functionName: string; url: string }[]; dirtyObjects?: number } };
  }

  /**
   * The layouts that a script forced in the app's own page. The trace is browser-wide, so the
   * browser's own pages (its built-in WebUI documents, which lay out on their own timetable) are
   * in it too; only frames of the app's tab count.
   */
  function forcedLayouts(events: readonly TraceEvent[], appFrames: ReadonlySet<string>): { objects: number | undefined; at: string }[] {
    return events
      .filter((e) => e.name === 'Layout' && e.ph === 'X' && (e.args?.beginData?.stackTrace?.length ?? 0) > 0 && appFrames.has(e.args?.beginData?.frame ?? ''))
      .map((e) => ({ objects: e.args!.beginData!.dirtyObjects, at: e.args!.beginData!.stackTrace!.map((f) => `${f.functionName}@${new URL(f.url).pathname}`).join(' < ') }));
  }

  /** Every frame of the tab, the app's document and any frame inside it. */
  async function framesOf(cdp: CDPSession): Promise<Set<string>> {
    interface Tree { readonly frame: { readonly id: string }; readonly childFrames?: readonly Tree[] }
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as unknown as { frameTree: Tree };
    const ids = new Set<string>();
    const walk = (t: Tree) => {
      ids.add(t.frame.id);
      for (const c of t.childFrames ?? []) walk(c);
    };
    walk(frameTree);
    return ids;
  }

  it('counts only the layouts forced in the app\'s own page', () => {
    const layout = (frame: string, url: string): TraceEvent => ({
      name: 'Layout', ph: 'X', args: { beginData: { frame, dirtyObjects: 7, stackTrace: [{ functionName: 'measure', url }] } },
    });
    const events: TraceEvent[] = [
      layout('APP', 'http://127.0.0.1:4173/assets/index-abc.js'),
      // The browser's own search box page, traced alongside: not the app's.
      layout('WEBUI', 'chrome://new-tab-page/composebox.js'),
      // A layout the browser ran by itself, with no script asking: never counted.
      { name: 'Layout', ph: 'X', args: { beginData: { frame: 'APP', dirtyObjects: 3 } } },
    ];
    expect(forcedLayouts(events, new Set(['APP']))).toEqual([{ objects: 7, at: 'measure@/assets/index-abc.js' }]);
  });

  it('takes the drawn page over without a layout forced from script', async () => {
    const events: TraceEvent[] = [];
    let cdp: CDPSession | null = null;
    // Traced from before the page's first byte: a layout that a script asks for carries its stack.
    const app = await openProbed({
      beforeGoto: async (page, context) => {
        cdp = await context.newCDPSession(page);
        cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
        await cdp.send('Tracing.start', {
          traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] },
          transferMode: 'ReportEvents',
        });
      },
    });
    const { page } = app;
    await pageSettled(page);
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const appFrames = await framesOf(cdp!);
    const done = new Promise<void>((resolve) => cdp!.once('Tracing.tracingComplete', () => resolve()));
    await cdp!.send('Tracing.end');
    await done;
    // The app's page itself was traced: its own layouts are there to be read.
    expect(events.some((e) => e.name === 'Layout' && appFrames.has(e.args?.beginData?.frame ?? ''))).toBe(true);
    const forced = forcedLayouts(events, appFrames)
      // The drawer, built closed in idle time, has the menu's slide read its own position: its
      // own few boxes, long after the start.
      .filter((f) => !/\/assets\/Drawer-/.test(f.at));
    expect(forced).toEqual([]);
    // Laid out in the frame instead: the bar stands where the drawn page had it.
    expect(await dashboard(page).locator('header').evaluate((e) => e.getBoundingClientRect().top)).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

/** Once the page has settled, gives it an empty render record, taps the first tile and waits for its screen's frame to be over. */
async function tapTileWithRendersRecorded(page: Page): Promise<void> {
  await pageSettled(page);
  await page.evaluate(() => {
    (window as unknown as { __pageRenders: object }).__pageRenders = {};
  });
  await firstTile(page).tap();
  await routeOf(page, FIRST_TILE.route).locator('h1').waitFor();
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

describe("the pushed page's renders", () => {
  // The tap benchmark's second build: React's profiling build, whose Profiler reports renders.
  const dir = join('node_modules', '.cache', 'tavrilo-profiling-e2e');
  let profiling: StaticServer | null = null;
  beforeAll(async () => {
    execFileSync('npx', ['vite', 'build', '--mode', 'profiling', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
    profiling = await startStaticServer(dir);
  });
  afterAll(async () => {
    await profiling?.close();
  });

  it("are reported, page by page, to the tap benchmark's profiling build", async () => {
    const base = inject('baseUrl');
    const app = await openProbed({
      // The usual address, answered by the profiling build.
      extraRoutes: async (context) => {
        await context.route((url) => url.href.startsWith(base), async (r: Route) => {
          const response = await r.fetch({ url: r.request().url().replace(base, profiling!.url) });
          await r.fulfill({ response });
        });
      },
    });
    const { page } = app;
    await tapTileWithRendersRecorded(page);
    const renders = await windowValue<Record<string, { commits: number }>>(page, '__pageRenders');
    // The pushed page and the page below each have their record (the benchmark's figures).
    expect(Object.keys(renders).sort()).toEqual([MAIN_DASHBOARD_ROUTE, FIRST_TILE.route].sort());
    expect(renders[FIRST_TILE.route]!.commits).toBeGreaterThanOrEqual(1);
    await app.context.close();
  });

  it('cost the production build nothing: it records no render', async () => {
    const app = await openProbed();
    const { page } = app;
    await tapTileWithRendersRecorded(page);
    expect(await windowValue<object>(page, '__pageRenders')).toEqual({});
    await app.context.close();
  });
});
