// How fast each tap answers on the phones people own. Chromium at phone size, the production build
// served compressed from loopback, the CPU slowed to stand for two phones:
//
// - The machine's BenchmarkIndex is measured first, in the same browser, unthrottled, with
//   Lighthouse's own page function (`computeBenchmarkIndex`), a few times (median). The CPU is then
//   slowed by that index over each phone's (mid-tier 1000, low-tier 264), as DevTools' own CPU
//   calibration does. A fixed 4x row is kept beside them, to compare with figures taken that way.
// - Each phone gets at least 7 fresh pages of each kind, the phones taking turns so that a busy
//   spell of the machine falls on all of them; every figure is the median over those pages, with
//   its spread (lowest–highest) beside it. One page takes the taps in a row, each answered and its
//   motion settled before the next: the drawer's first opening, search, About, the dashboard's
//   scroll, tile to video screen and the app bar's back arrow; a page with the test ads takes the
//   tile tap that brings the interstitial.
// - A tap's figure is the worst Event Timing duration of its interaction (the basis of INP): from
//   the finger to the frame that shows its answer. The video screen's frame counts the frames from
//   the tap to the first that holds the screen; the player's frame is when its iframe is in the page.
//   Event Timing ends at the first frame after the handlers, whatever it shows; so each tap also
//   gets "answer drawn after": from the finger to the first frame that shows the drawer, the open
//   search bar, About's heading or the video screen's heading. A tap whose screen waits for its
//   code has a short event and a late answer.
// - Dropped frames: a synthesised touch scroll (CDP Input.synthesizeScrollGesture) over the
//   dashboard and over the open drawer, while the page counts its animation frames. A frame whose
//   interval from the last is over 1.5 times the median interval came late: a frame was missed
//   there. The share of such frames is the figure (tools/tapFigures.mjs).
// - `--trace` also traces each tap on the low-tier phone (CDP Tracing, devtools.timeline) and splits
//   its worst event, from the finger to the frame: the input delay; the handlers of all the tap's
//   events (a tap's click runs in a task of its own, inside the span of its pointerup), with the
//   style and layout they forced; then the main thread's self time outside the handlers in style,
//   layout, paint (pre-paint, paint, layerize, commit) and script, and the rest, waiting for the
//   frame; with the raster threads' time beside it.
// - Taps are touch input sent from the protocol at the middle of their target, not the test tool's
//   own tap, whose checks and listeners run script of their own in the page around the tap.
// - `--runs N` (default 7), `--phones low,mid,fixed`, `--dir DIR` (another build), `--no-build`.
//
// Exits 1 naming each budget that a median is over.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { settleInPage } from '../tools/pageSettled.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';
import { phoneContext, slowedPhonePage } from './phoneContext.mjs';
import { cpuSlowdown, droppedFrames, overBudget, PHONES, spread } from '../tools/tapFigures.mjs';

const argValue = (name) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(1, Number(argValue('--runs') ?? process.env.BENCH_RUNS ?? 7));
const TRACE = process.argv.includes('--trace');
const TRACE_RUNS = Number(argValue('--trace-runs') ?? 3);
const INDEX_RUNS = 5;
const FIXED_SLOWDOWN = 4;
const BUDGETS = {
  mid: { worstEventMs: 100, screenFrame: 1, playerFrameMs: 300 },
  low: { worstEventMs: 200, screenFrame: 1, playerFrameMs: 600, droppedShare: 1 / 20 },
  fixed: {},
};
const STARTED_MARK = 'tavrilo-started';

// A second build with React's profiling build, whose Profiler callbacks count each page's renders.
const PROFILING_DIR = join('node_modules', '.cache', 'tavrilo-profiling');
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  execFileSync('npx', ['vite', 'build', '--mode', 'profiling', '--outDir', PROFILING_DIR, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

// The first page is the main dashboard; its first video tile follows the carousel and the heading.
const dashboard = (page) => page.locator('[data-route]').first();
const firstTile = (page) => dashboard(page).locator('[data-key="dashboard"] > [role="list"] > [role="listitem"]').nth(2).getByRole('button');
const videoPage = (page) => page.locator('[data-route^="/youtube_"]');
const drawer = (page) => page.getByRole('navigation', { name: 'Navigation menu' });

/**
 * A finger's tap at the middle of what the locator finds, sent as touch input from the protocol.
 * The locator's own tap would first run the test tool's checks in the page, and listen in on the
 * tap's events: script of its own in the figure being measured.
 */
async function tapOn(page, locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// Runs in the page before its own scripts: every event of an interaction, and when things appeared.
function recorder() {
  const w = window;
  w.__events = [];
  w.__seen = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) {
        w.__events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  document.addEventListener('pointerdown', (e) => {
    w.__tapAt = e.timeStamp;
  }, true);
  // The first frame in which something matching each watched selector is in the page (and shown,
  // where it is in the page before, hidden: the drawer built ahead of use).
  w.__watch = (name, selector) => {
    const shown = () => [...document.querySelectorAll(selector)].some((e) => e.checkVisibility({ visibilityProperty: true }));
    const check = () => {
      if (w.__seen[name] !== undefined || !shown()) return false;
      const inserted = performance.now();
      requestAnimationFrame((t) => {
        w.__seen[name] = { inserted, frame: t };
        // A task after the frame's callbacks: the frame's style, layout and paint are done by then.
        setTimeout(() => {
          w.__seen[name].drawnAt = performance.now();
        }, 0);
      });
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
}

const LAUNCH_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];


/** The machine's BenchmarkIndex, by Lighthouse's page function, in a page of this browser. */
async function benchmarkIndex(browser, baseUrl) {
  const context = await phoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/robots.txt`).catch(() => page.goto('about:blank'));
    const values = [];
    for (let i = 0; i < INDEX_RUNS; i += 1) values.push(await page.evaluate(`(${pageFunctions.computeBenchmarkIndex.toString()})()`));
    return values;
  } finally {
    await context.close();
  }
}

async function freshPage(browser, baseUrl, { ads, slowdown }) {
  const { context, page, cdp } = await slowedPhonePage(browser, baseUrl, { slowdown, scripts: [recorder], path: `/?testAds=${ads ? 'load' : 'fail'}` });
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, STARTED_MARK, { timeout: 60_000 });
  // What the app does in idle time after its start is part of the start, not of the first tap.
  await page.evaluate(settleInPage, { quietMs: 1000, timeout: 60_000 });
  await page.waitForTimeout(2500);
  return { context, page, cdp };
}

/** Every transition on the page has run its course, and a frame has passed since. */
async function settled(page) {
  // A focused button's pulse runs for ever; it is not motion that a tap set off.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 30_000 });

  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
}

// ---- Traces of a tap ----------------------------------------------------------------------------

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'].join(',');
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout', 'UpdateLayout', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::broadcastObservations']);
const PAINT = new Set(['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'Commit', 'CompositeLayers', 'Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef', 'PaintSetup', 'RasterTask']);
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'v8.callFunction', 'v8.evaluateModule', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.compile', 'V8.Execute', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'ParseHTML']);

async function traced(cdp, body) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES.split(',') }, transferMode: 'ReportEvents' });
  // The start of tracing keeps the page busy for a moment; the tap comes after it.
  await cdp.send('Runtime.evaluate', { expression: 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))))', awaitPromise: true });
  let result;
  try {
    result = await body();
  } finally {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return { result, events };
}

/** Intervals [a, b) less the union of `cut`. */
function subtract(intervals, cut) {
  let out = intervals;
  for (const [c, d] of cut) {
    out = out.flatMap(([a, b]) => (d <= a || c >= b ? [[a, b]] : [...(c > a ? [[a, c]] : []), ...(d < b ? [[d, b]] : [])]));
  }
  return out;
}
const overlap = (intervals, [c, d]) => intervals.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, d) - Math.max(a, c)), 0);
const kindOf = (name) => (STYLE.has(name) ? 'style' : LAYOUT.has(name) ? 'layout' : PAINT.has(name) ? 'paint' : SCRIPT.has(name) ? 'script' : null);

/**
 * Splits the worst event of the interaction that follows the mark, over its span from the finger
 * to the frame: the input delay before its handlers; the handlers of every event of the
 * interaction that run in that span (a tap's click runs in its own task, after the pointerup whose
 * span it falls into), with the style and layout that they forced; then what the main thread did
 * outside any handler, by the self time of each traced task: style, layout, paint (pre-paint,
 * paint, layerize, commit), script (timers, frame callbacks, React's work after an event), and the
 * rest, waiting for the frame. Raster is on its own threads, beside the rest.
 */
function splitOf(events, mark, markTime, worst, all) {
  const markEvent = events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing'));
  if (!markEvent || !worst) return null;
  const { pid, tid } = markEvent;
  const offset = markEvent.ts - markTime * 1000;
  const toTrace = (ms) => offset + ms * 1000;
  const span = [toTrace(worst.start), toTrace(worst.start + worst.duration)];
  const handlers = all
    .map((e) => [Math.max(span[0], toTrace(e.processingStart)), Math.min(span[1], toTrace(e.processingEnd))])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0])
    .reduce((merged, [a, b]) => {
      const last = merged.at(-1);
      if (last && a <= last[1]) last[1] = Math.max(last[1], b);
      else merged.push([a, b]);
      return merged;
    }, []);
  const outside = subtract([span], handlers);
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const children = new Map(main.map((e) => [e, []]));
  const stack = [];
  for (const e of main) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    if (stack.length > 0) children.get(stack.at(-1)).push([e.ts, e.ts + e.dur]);
    stack.push(e);
  }
  const after = { style: 0, layout: 0, paint: 0, script: 0 };
  let forced = 0;
  for (const [e, kids] of children) {
    const kind = kindOf(e.name);
    if (kind === null) continue;
    const self = subtract([[e.ts, e.ts + e.dur]], kids);
    for (const piece of self) {
      after[kind] += overlap(outside, piece);
      if (kind === 'style' || kind === 'layout') forced += overlap(handlers, piece);
    }
  }
  const raster = events
    // Raster tasks run on worker threads of the page's process, whatever their names.
    .filter((e) => e.pid === pid && e.tid !== tid && e.ph === 'X' && e.name === 'RasterTask')
    .reduce((sum, e) => sum + overlap([span], [e.ts, e.ts + e.dur]), 0);
  const ms = (us) => us / 1000;
  const handlerTime = handlers.reduce((sum, [a, b]) => sum + b - a, 0);
  const outsideTime = outside.reduce((sum, [a, b]) => sum + b - a, 0);
  const inputDelay = Math.max(0, toTrace(worst.processingStart) - span[0]);
  const busy = after.style + after.layout + after.paint + after.script;
  return {
    worst: worst.duration,
    inputDelay: ms(inputDelay),
    handlers: ms(handlerTime),
    forced: ms(forced),
    style: ms(after.style),
    layout: ms(after.layout),
    paint: ms(after.paint),
    script: ms(after.script),
    rest: Math.max(0, ms(outsideTime - inputDelay - busy)),
    raster: ms(raster),
  };
}

// ---- The taps -----------------------------------------------------------------------------------

/**
 * Taps, waits for the answer, and returns the worst event duration of the tap's interaction, and
 * with `cdp` given, the split of that event from a trace of the tap.
 */
async function worstEventOf(page, tap, answered, cdp) {
  const before = await page.evaluate(() => window.__events.length);
  const run = async () => {
    const markTime = await page.evaluate(() => performance.mark('bench-tap').startTime);
    await tap();
    await answered();
    await page.waitForTimeout(400);
    return markTime;
  };
  let markTime;
  let events = null;
  if (cdp) ({ result: markTime, events } = await traced(cdp, run));
  else markTime = await run();
  const mine = await page.evaluate((n) => {
    const all = window.__events.slice(n);
    const ids = new Set(all.filter((e) => e.name === 'pointerdown' || e.name === 'click' || e.name === 'pointerup').map((e) => e.id));
    return all.filter((e) => ids.has(e.id));
  }, before);
  const worst = mine.reduce((a, e) => (a === null || e.duration > a.duration ? e : a), null);
  // Below the 16 ms threshold the browser reports nothing.
  return { worstMs: worst ? worst.duration : 16, split: events ? splitOf(events, 'bench-tap', markTime, worst, mine) : null };
}

/** A touch scroll over the element at (x, y), down by `distance`, and the frames it dropped. */
async function scrollFrames(page, cdp, x, y, distance) {
  await page.evaluate(() => window.__countFrames());
  await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -distance, speed: 1200, gestureSourceType: 'touch', repeatCount: 1 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
  return droppedFrames(await page.evaluate(() => window.__stopFrames()));
}

const TAPS = ['Open the drawer (menu button)', 'Open search', 'Open About', 'Tile to video screen', 'Back from a video (app bar arrow)', 'Test interstitial appears (tile tap, ad due)'];
const SCROLLS = ['the dashboard', 'the open drawer'];

/** One fresh page's taps in a row, each settled before the next. */
async function tapsInARow(page, cdp, trace) {
  const taps = {};
  const scrolls = {};
  const traceCdp = trace ? cdp : undefined;
  const viewport = page.viewportSize();

  const answers = {};
  // From the finger to the first frame that shows the tap's answer: a tap that answers late, once its
  // code has come, has a short event and a late answer.
  const answeredAfter = (name) => page.waitForFunction((n) => window.__seen[n]?.drawnAt !== undefined && window.__seen[n].drawnAt - window.__tapAt, name).then((h) => h.jsonValue());
  await page.evaluate(() => window.__watch('drawer', '[role="navigation"][aria-label="Navigation menu"]'));
  taps[TAPS[0]] = await worstEventOf(page,
    () => tapOn(page, dashboard(page).getByRole('button', { name: 'Open navigation menu' })),
    () => drawer(page).waitFor(), traceCdp);
  answers[TAPS[0]] = await answeredAfter('drawer');
  await settled(page);
  const paper = await drawer(page).boundingBox();
  scrolls[SCROLLS[1]] = await scrollFrames(page, cdp, paper.x + paper.width / 2, viewport.height * 0.6, 1200);
  await page.keyboard.press('Escape');
  await drawer(page).waitFor({ state: 'hidden' });
  await settled(page);

  await page.evaluate(() => window.__watch('search', '[data-search-bar="open"]'));
  taps[TAPS[1]] = await worstEventOf(page,
    () => tapOn(page, dashboard(page).getByRole('button', { name: 'Search', exact: true })),
    () => dashboard(page).locator('[data-search-bar="open"]').waitFor(), traceCdp);
  answers[TAPS[1]] = await answeredAfter('search');
  await settled(page);
  await tapOn(page, dashboard(page).getByRole('button', { name: 'Close search' }));
  await dashboard(page).locator('[data-search-bar="closed"]').waitFor({ state: 'attached' });
  await settled(page);

  await page.evaluate(() => window.__watch('about', '[data-route="/about"] h1'));
  taps[TAPS[2]] = await worstEventOf(page,
    () => tapOn(page, dashboard(page).getByRole('button', { name: 'About', exact: true })),
    () => page.locator('[data-route="/about"]').getByRole('button').first().waitFor(), traceCdp);
  answers[TAPS[2]] = await answeredAfter('about');
  await settled(page);
  await page.goBack();
  await page.locator('[data-route="/about"]').waitFor({ state: 'detached' });
  await settled(page);

  scrolls[SCROLLS[0]] = await scrollFrames(page, cdp, viewport.width / 2, viewport.height * 0.7, 1500);
  await page.locator('[data-scroll="dashboard"]').evaluate((e) => {
    e.scrollTop = 0;
  });
  await settled(page);

  await page.evaluate(() => {
    window.__watch('video', '[data-route^="/youtube_"]');
    window.__watch('frame', '[data-route^="/youtube_"] iframe');
    window.__watch('videoHeading', '[data-route^="/youtube_"] h1');
  });
  taps[TAPS[3]] = await worstEventOf(page,
    () => tapOn(page, firstTile(page)),
    () => videoPage(page).locator('iframe').waitFor({ state: 'attached' }), traceCdp);
  const t = await page.evaluate(() => ({ tap: window.__tapAt, video: window.__seen.video, frame: window.__seen.frame, heading: window.__seen.videoHeading }));
  const screenFrame = Math.max(1, Math.round((t.video.frame - t.tap) / (1000 / 60)));
  const playerFrameMs = t.frame.inserted - t.tap;
  answers[TAPS[3]] = await answeredAfter('videoHeading');
  await page.waitForTimeout(1500);

  const video = videoPage(page);
  taps[TAPS[4]] = await worstEventOf(page,
    () => tapOn(page, video.getByRole('button', { name: 'Back', exact: true })),
    () => video.waitFor({ state: 'detached' }), traceCdp);
  return { taps, answers, scrolls, screenFrame, playerFrameMs };
}

async function interstitialTap(page, cdp, trace) {
  return worstEventOf(page, () => tapOn(page, firstTile(page)), () => page.getByRole('dialog').waitFor(), trace ? cdp : undefined);
}

/**
 * What the dashboard below renders when a video screen is pushed over it and popped again, from
 * the profiling build: commits and milliseconds of rendering (at 4x), by its Profiler.
 */
async function rendersBelow(browser) {
  const server = await startStaticServer(PROFILING_DIR, { hosted: true });
  try {
    const { context, page } = await freshPage(browser, server.url, { ads: false, slowdown: FIXED_SLOWDOWN });
    try {
      const route = await dashboard(page).getAttribute('data-route');
      const renders = () => page.evaluate((r) => ({ ...(window.__pageRenders?.[r] ?? { commits: 0, ms: 0 }) }), route);
      await page.evaluate(() => {
        window.__pageRenders = {};
      });
      await firstTile(page).tap();
      await videoPage(page).locator('iframe').waitFor({ state: 'attached' });
      await page.waitForTimeout(1000);
      const push = await renders();
      await page.evaluate(() => {
        window.__pageRenders = {};
      });
      await videoPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
      await videoPage(page).waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
      return { push, pop: await renders() };
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
  }
}

// ---- The run ------------------------------------------------------------------------------------

// `--dir` measures another build (such as a copy of an earlier one); the default is the one just made.
const server = await startStaticServer(argValue('--dir') ?? 'dist', { hosted: true });
const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
const indexValues = await benchmarkIndex(browser, server.url);
const index = spread(indexValues).median;
const settings = [
  ...PHONES.map((p) => ({ key: p.key, name: `${p.name} (index ${p.benchmarkIndex})`, slowdown: cpuSlowdown(index, p.benchmarkIndex) })),
  { key: 'fixed', name: `Fixed ${FIXED_SLOWDOWN}x`, slowdown: FIXED_SLOWDOWN },
// `--phones low,mid` measures only those, for a quicker look.
].filter((s) => argValue('--phones')?.split(',').includes(s.key) ?? true);
const low = settings.find((s) => s.key === 'low');
const samples = Object.fromEntries(settings.map((s) => [s.key, { taps: {}, answers: {}, scrolls: {}, screenFrame: [], playerFrameMs: [] }]));
const push = (obj, key, value) => {
  (obj[key] ??= []).push(value);
};
const splits = {};
let below;
try {
  // The phones take turns page by page, so that a busy spell of the machine falls on all of them.
  for (let i = 0; i < RUNS; i += 1) {
    for (const setting of settings) {
      const s = samples[setting.key];
      {
        const { context, page, cdp } = await freshPage(browser, server.url, { ads: false, slowdown: setting.slowdown });
        try {
          const r = await tapsInARow(page, cdp, false);
          for (const [name, v] of Object.entries(r.taps)) push(s.taps, name, v.worstMs);
          for (const [name, ms] of Object.entries(r.answers)) push(s.answers, name, ms);
          for (const [name, v] of Object.entries(r.scrolls)) push(s.scrolls, name, v);
          s.screenFrame.push(r.screenFrame);
          s.playerFrameMs.push(r.playerFrameMs);
        } finally {
          await context.close();
        }
      }
      {
        const { context, page, cdp } = await freshPage(browser, server.url, { ads: true, slowdown: setting.slowdown });
        try {
          push(s.taps, TAPS[5], (await interstitialTap(page, cdp, false)).worstMs);
        } finally {
          await context.close();
        }
      }
    }
    process.stderr.write(`page ${i + 1} of ${RUNS} done for every phone\n`);
  }
  if (TRACE && low) {
    for (let i = 0; i < TRACE_RUNS; i += 1) {
      {
        const { context, page, cdp } = await freshPage(browser, server.url, { ads: false, slowdown: low.slowdown });
        try {
          const r = await tapsInARow(page, cdp, true);
          for (const [name, v] of Object.entries(r.taps)) if (v.split) push(splits, name, v.split);
        } finally {
          await context.close();
        }
      }
      {
        const { context, page, cdp } = await freshPage(browser, server.url, { ads: true, slowdown: low.slowdown });
        try {
          const v = await interstitialTap(page, cdp, true);
          if (v.split) push(splits, TAPS[5], v.split);
        } finally {
          await context.close();
        }
      }
    }
  }
  below = await rendersBelow(browser);
} finally {
  await browser.close();
  await server.close();
}

// ---- The report ---------------------------------------------------------------------------------

const fmt = (sp, unit = ' ms') => `${Math.round(sp.median)}${unit} (${Math.round(sp.min)}–${Math.round(sp.max)})`;
const pct = (sp) => `${(sp.median * 100).toFixed(1)} % (${(sp.min * 100).toFixed(1)}–${(sp.max * 100).toFixed(1)})`;
console.log(`\nBenchmarkIndex of this machine: ${Math.round(index)} (median of ${indexValues.length}: ${indexValues.map((v) => Math.round(v)).join(', ')})`);
for (const s of settings) console.log(`  ${s.name}: CPU slowed ${s.slowdown.toFixed(2)}x`);
console.log(`\nMedian of ${RUNS} fresh pages each, (lowest–highest); the machine is shared, so single figures are noisy.\n`);
console.log(`| Figure | ${settings.map((s) => `${s.name}, ${s.slowdown.toFixed(1)}x`).join(' | ')} |`);
console.log(`|---|${settings.map(() => '---|').join('')}`);
const figures = {};
for (const s of settings) {
  const x = samples[s.key];
  figures[s.key] = {
    taps: TAPS.map((name) => ({ name, worstMs: spread(x.taps[name]).median })),
    screenFrame: spread(x.screenFrame).median,
    playerFrameMs: spread(x.playerFrameMs).median,
    scrolls: SCROLLS.map((name) => ({ name, share: spread(x.scrolls[name].map((d) => d.share)).median })),
  };
}
for (const name of TAPS) console.log(`| ${name}: worst event | ${settings.map((s) => fmt(spread(samples[s.key].taps[name]))).join(' | ')} |`);
for (const name of TAPS.filter((n) => samples[settings[0].key].answers[n])) {
  console.log(`| ${name}: answer drawn after | ${settings.map((s) => fmt(spread(samples[s.key].answers[name]))).join(' | ')} |`);
}
console.log(`| Tile tap to the video screen drawn: frame | ${settings.map((s) => fmt(spread(samples[s.key].screenFrame), '')).join(' | ')} |`);
console.log(`| Tile tap to the player's frame created | ${settings.map((s) => fmt(spread(samples[s.key].playerFrameMs))).join(' | ')} |`);
for (const name of SCROLLS) {
  console.log(`| Scrolling ${name}: frames dropped | ${settings.map((s) => pct(spread(samples[s.key].scrolls[name].map((d) => d.share)))).join(' | ')} |`);
}
console.log(`| (frames counted in the scrolls, median) | ${settings.map((s) => SCROLLS.map((n) => spread(samples[s.key].scrolls[n].map((d) => d.frames)).median).join(' / ')).join(' | ')} |`);

if (TRACE && low) {
  console.log(`\nWhere the time of each tap goes on the low-tier phone (CPU ${low.slowdown.toFixed(1)}x, traced, median of ${TRACE_RUNS} pages, ms):`);
  console.log('The worst event = input delay + handlers (of every event of the tap, with the style and layout they');
  console.log("forced) + what the main thread did outside them: style, layout, paint (pre-paint, paint, layerize,");
  console.log('commit), script (timers, frame callbacks, work queued by the handlers) and the rest, waiting for the');
  console.log("frame (presentation). Raster runs on its own threads, beside the rest.\n");
  const parts = ['worst', 'inputDelay', 'handlers', 'forced', 'style', 'layout', 'paint', 'script', 'rest', 'raster'];
  console.log('| Tap | Worst event | Input delay | Handlers | (forced style + layout in them) | Style | Layout | Paint | Script | Rest | Raster (threads) |');
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const name of TAPS) {
    const list = splits[name] ?? [];
    if (list.length === 0) {
      console.log(`| ${name} | (no trace) |`);
      continue;
    }
    console.log(`| ${name} | ${parts.map((p) => Math.round(spread(list.map((x) => x[p])).median)).join(' | ')} |`);
  }
}

if (below) {
  const line = (r) => `${r.commits} commit${r.commits === 1 ? '' : 's'}, ${r.ms.toFixed(1)} ms of rendering`;
  console.log(`\nThe dashboard below, by React's profiler (${FIXED_SLOWDOWN}x): on the push ${line(below.push)}; on the pop ${line(below.pop)}`);
}
console.log(`\nBudgets: mid-tier every worst event <= ${BUDGETS.mid.worstEventMs} ms, the player's frame <= ${BUDGETS.mid.playerFrameMs} ms;`);
console.log(`low-tier every worst event <= ${BUDGETS.low.worstEventMs} ms, the player's frame <= ${BUDGETS.low.playerFrameMs} ms, scrolls drop <= 1 frame in 20;`);
console.log('both: the video screen in the first frame after its tap. The fixed 4x column is for comparison only.');
const over = settings.flatMap((s) => overBudget(s.name, figures[s.key], BUDGETS[s.key]));
for (const line of over) console.log(`OVER BUDGET: ${line}`);
process.exit(over.length > 0 ? 1 : 0);
