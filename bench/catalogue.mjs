// How the app grows with its catalogue: the shipped catalogue (18 videos) beside synthetic ones of
// 100 and 500 (bench/syntheticCatalogue.mjs: the shipped rows and more, every video in the
// drawer, 100 tiles on the main dashboard), each built into its own folder and measured the same way, side by side:
//
// - the build: its time, the size of dist/ and its number of files;
// - a first visit with the worker, on a slow line (150 ms round trip, 1.6 Mbps, CPU 4x) behind a
//   proxy that counts what reaches the host (tools/countingProxy.mjs): bytes in the first 10 s and
//   by 60 s, and what the worker keeps (files and bytes) once it is active; then the page is
//   hidden, as a user leaving it, and the worker's later pass (the rest of its copy) runs: its
//   bytes and the copy once it is over;
// - Lighthouse on the site root (mobile, its own simulated throttling): total blocking time and
//   time to interactive;
// - the start (CPU 4x, no worker): the start mark and the longest task up to it (median of `--runs`
//   fresh pages per size, the sizes taken in turn once every size is built), then the JS heap
//   (after a garbage collection) and the DOM nodes, once started and once the drawer is open;
// - on the calibrated phones (bench/interactions.mjs: this machine's BenchmarkIndex over the phone's):
//   the worst event of the drawer's first opening and of a keystroke in search, and the frames
//   dropped while the open drawer is scrolled by touch strokes sent from the protocol (up, down and
//   up again); the list is checked to have moved under each stroke (`scrollTop` after each). A
//   dropped frame is one the compositor reports dropped in a trace of the scroll: what reached the
//   screen. The page's own animation-frame callbacks are counted too, on an untraced page, but
//   carry no budget: while the compositor scrolls the list, those callbacks were seen to come later
//   the less work the page did (hiding the rows' ink made them later), so they do not tell what
//   the finger sees.
//
// `--sizes 18,100,500`, `--runs N` (pages per phone, default 3), `--settle MS` (how long a page is
// left after its start, default 2500), `--no-build`, `--app DIR` (measure the checkout in DIR, with
// this benchmark and these catalogues), `--phones-only` (only the calibrated phones' figures), `--e2e` (then runs
// the browser tests on the largest catalogue too). Exits 1 where a budget at the largest size is
// missed: 450 KB in the first 10 s, the start mark within 1.2x of the shipped catalogue's,
// Lighthouse TBT at most 50 ms, taps within bench:interactions' budgets, at most 1 frame in 20
// dropped on the low-tier phone (at every size).
import { settleInPage } from '../tools/pageSettled.mjs';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { startCountingProxy } from '../tools/countingProxy.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';
import { compositorFrames, cpuSlowdown, droppedFrames, FRAME_REPORT_CATEGORY, PHONES, spread } from '../tools/tapFigures.mjs';
import { phoneContext, slowedPhonePage } from './phoneContext.mjs';
import { writeSyntheticCatalogue } from './syntheticCatalogue.mjs';

const ROOT = join(import.meta.dirname, '..');
const argValue = (name) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const SIZES = (argValue('--sizes') ?? '18,100,500').split(',').map(Number);
// The checkout whose app is built and measured: this one, or another (say, main's) measured with
// the same benchmark, side by side.
const APP = argValue('--app') ?? ROOT;
const RUNS = Math.max(1, Number(argValue('--runs') ?? 3));
// How long a fresh page is left after its start before it is measured.
const SETTLE_MS = Number(argValue('--settle') ?? 2500);
const PHONES_ONLY = process.argv.includes('--phones-only');
const SHIPPED = 18;
const STARTED_MARK = 'tavrilo-started';
// Three strokes of about a second: far fewer frames reported means the trace missed the scroll.
const MIN_REPORTED_FRAMES = 30;
const SLOW = { rttMs: 150, bytesPerMs: 1.6e6 / 8 / 1000, cpu: 4 };
const BUDGET = { firstTenSeconds: 450 * 1024, startRatio: 1.2, tbt: 50, low: 200, mid: 100, droppedShare: 1 / 20 };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

/**
 * The folder of a size's catalogue (none: the shipped one) and where its build goes. Both are this
 * checkout's own, not a shared temporary folder, so two runs side by side never build over each
 * other.
 */
async function catalogueOf(n) {
  const dist = join(APP, `node_modules/.cache/tavrilo-catalogue-${n}/dist`);
  if (n === SHIPPED) return { env: {}, dist };
  const dir = await writeSyntheticCatalogue(n, join(ROOT, `node_modules/.cache/tavrilo-catalogue-source-${n}`));
  return { env: { TAVRILO_CATALOGUE: dir }, dist };
}

async function build(n) {
  const { env, dist } = await catalogueOf(n);
  const started = performance.now();
  if (!process.argv.includes('--no-build')) {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: APP, encoding: 'utf8', env: { ...process.env, ...env, NODE_ENV: 'production' } });
    if (r.status !== 0) {
      const said = (r.stderr + r.stdout).split('\n').map((l) => l.trim());
      return { dist, env, failed: said.find((l) => /exceed|limit|fault/i.test(l)) ?? said.find((l) => l !== '' && !/^error during build/i.test(l)) ?? 'the build failed' };
    }
  }
  const seconds = (performance.now() - started) / 1000;
  let bytes = 0;
  let files = 0;
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name));
      else {
        files += 1;
        bytes += statSync(join(dir, e.name)).size;
      }
    }
  };
  walk(dist);
  return { dist, env, seconds, bytes, files };
}

// ---- In the page --------------------------------------------------------------------------------

function recorder() {
  const w = window;
  w.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) w.__events.push({ name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (performance.getEntriesByName('tavrilo-started').length === 0 || e.startTime < performance.getEntriesByName('tavrilo-started')[0].startTime) w.__longest = Math.max(w.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

const dashboard = (page) => page.locator('[data-route]').first();
const drawer = (page) => page.getByRole('navigation', { name: 'Navigation menu' });

async function started(page) {
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, STARTED_MARK, { timeout: 60_000 });
  // The idle-time work after the start (the warm-up, the drawer built ahead) is part of the start.
  await page.evaluate(settleInPage, { quietMs: 1000, timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
}

async function freshPage(browser, baseUrl, slowdown) {
  const { context, page, cdp } = await slowedPhonePage(browser, baseUrl, { slowdown, scripts: [recorder], path: '/?testAds=fail' });
  await started(page);
  return { context, page, cdp };
}

async function tapOn(page, locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function settled(page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 30_000 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
}

/** The worst event of the interaction that `act` sets off, once `answered` holds. */
async function worstEvent(page, act, answered) {
  const before = await page.evaluate(() => window.__events.length);
  await act();
  await answered();
  await page.waitForTimeout(400);
  const mine = await page.evaluate((n) => window.__events.slice(n), before);
  return Math.max(16, ...mine.map((e) => e.duration));
}

/** The open drawer's scrolling list. */
const drawerScroller = (page) => drawer(page).locator('[data-drawer-items]').evaluateHandle((list) => {
  for (let e = list; e !== null; e = e.parentElement) {
    if (e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e;
  }
  return list;
});

/**
 * Touch strokes on the open drawer, as a finger sends them: up, down and up again, each of 500 px,
 * so that the list moves under every stroke whatever its length (the shipped drawer scrolls by less
 * than two strokes up). Returns the frames they dropped and how far the list moved in all, which
 * is checked: strokes over a list that stands still would measure nothing. With `compositor`, the
 * strokes are traced for the compositor's own report of each frame, the frames that reached the
 * screen; the page's frames are then counted too, but the trace is not free, so those strokes are
 * a pass of their own after the untraced one.
 */
async function scrollDrawer(page, cdp, { compositor = false } = {}) {
  const scroller = await drawerScroller(page);
  const box = await drawer(page).boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const list = await drawer(page).locator('[data-drawer-items]').boundingBox();
  let at = await scroller.evaluate((e) => e.scrollTop);
  let moved = 0;
  let still = 0;
  const traced = [];
  const collect = ({ value }) => traced.push(...value);
  if (compositor) {
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: [FRAME_REPORT_CATEGORY] }, transferMode: 'ReportEvents' });
  }
  await page.evaluate(() => window.__countFrames());
  for (const direction of [-1, 1, -1]) {
    // Each stroke starts and stays on the list (a stroke on the drawer's header scrolls nothing).
    let y = direction < 0 ? Math.round(list.y + list.height) - 10 : Math.round(list.y) + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 25; step += 1) {
      y += 20 * direction;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const now = await scroller.evaluate((e) => e.scrollTop);
    // Each stroke must move the list its own way.
    const way = (now - at) * -direction;
    if (way > 0) moved += way;
    else still += 1;
    at = now;
  }
  const frames = droppedFrames(await page.evaluate(() => window.__stopFrames()));
  if (compositor) {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { ...frames, compositor: compositorFrames(traced), moved: still > 0 ? 0 : moved };
}

// ---- The measures -------------------------------------------------------------------------------

async function firstVisit(browser, site) {
  const proxy = await startCountingProxy(site.url, SLOW);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
    proxy.restart();
    const t0 = Date.now();
    await page.goto(proxy.url + '/');
    await page.waitForTimeout(Math.max(0, 10_000 - (Date.now() - t0)));
    const ten = proxy.log.filter((e) => e.at < 10_000).reduce((n, e) => n + e.bytes, 0);
    await page.waitForTimeout(Math.max(0, 60_000 - (Date.now() - t0)));
    const sixty = proxy.log.filter((e) => e.at < 60_000).reduce((n, e) => n + e.bytes, 0);
    const cacheNow = () => page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      let files = 0;
      let bytes = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          files += 1;
          bytes += (await (await cache.match(key)).blob()).size;
        }
      }
      return { active: Boolean(registration?.active && !registration.installing && !registration.waiting), files, bytes };
    });
    const kept = await cacheNow();
    // Then the user leaves the page (it is hidden), which is when a first visit's page asks the
    // worker for the rest of its copy: what that later pass fetches, and the copy once it is over.
    const restAsked = Date.now() - t0;
    const rest = await page.evaluate(async () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      const target = navigator.serviceWorker.controller ?? (await navigator.serviceWorker.ready).active;
      const channel = new MessageChannel();
      const ended = new Promise((done) => (channel.port1.onmessage = (event) => done(event.data)));
      target.postMessage({ type: 'tavrilo-keep-the-rest', density: devicePixelRatio }, [channel.port2]);
      // A worker without a later pass does not answer.
      return Promise.race([ended, new Promise((done) => setTimeout(() => done('no later pass'), 60_000))]);
    });
    const later = proxy.log.filter((e) => e.at >= restAsked).reduce((n, e) => n + e.bytes, 0);
    return { ten, sixty, ...kept, rest, later, complete: await cacheNow() };
  } finally {
    await context.close();
    await proxy.close();
  }
}

async function metrics(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name) => list.find((m) => m.name === name)?.value ?? NaN;
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') };
}

async function startAndMemory(browser, baseUrl) {
  const { context, page, cdp } = await freshPage(browser, baseUrl, 4);
  try {
    await cdp.send('Performance.enable');
    const start = await page.evaluate((m) => ({ mark: performance.getEntriesByName(m)[0].startTime, longest: window.__longest }), STARTED_MARK);
    const atStart = await metrics(cdp);
    await tapOn(page, dashboard(page).getByRole('button', { name: 'Open navigation menu' }));
    await drawer(page).waitFor();
    await settled(page);
    const drawerOpen = await metrics(cdp);
    return { start, atStart, drawerOpen };
  } finally {
    await context.close();
  }
}

/**
 * One fresh page's start mark at 4x and the longest task before it. A page is left once its mark
 * is there and the task that set it has ended.
 */
async function startMark(browser, baseUrl) {
  const { context, page } = await slowedPhonePage(browser, baseUrl, { slowdown: 4, scripts: [recorder], path: '/?testAds=fail' });
  try {
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, STARTED_MARK, { timeout: 60_000 });
    await page.waitForTimeout(500);
    return await page.evaluate((m) => ({ mark: performance.getEntriesByName(m)[0].startTime, longest: window.__longest }), STARTED_MARK);
  } finally {
    await context.close();
  }
}

async function phoneTaps(browser, baseUrl, slowdown) {
  const samples = { drawer: [], keystroke: [], dropped: [], compositorDropped: [], compositorFrames: [], moved: [] };
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page, cdp } = await freshPage(browser, baseUrl, slowdown);
    try {
      samples.drawer.push(await worstEvent(page,
        () => tapOn(page, dashboard(page).getByRole('button', { name: 'Open navigation menu' })),
        () => drawer(page).waitFor()));
      await settled(page);
      const scroll = await scrollDrawer(page, cdp);
      samples.dropped.push(scroll.share);
      samples.moved.push(scroll.moved);
      await page.keyboard.press('Escape');
      await drawer(page).waitFor({ state: 'hidden' });
      await settled(page);
      await tapOn(page, dashboard(page).getByRole('button', { name: 'Search', exact: true }));
      await dashboard(page).locator('[data-search-bar="open"]').waitFor();
      await settled(page);
      samples.keystroke.push(await worstEvent(page, () => page.keyboard.press('a'), () => page.waitForTimeout(300)));
    } finally {
      await context.close();
    }
    // The same first scroll on a page of its own, traced: the frames the compositor drew of it.
    // The trace is not free, so the page's own frame count above is taken untraced.
    const traced = await freshPage(browser, baseUrl, slowdown);
    try {
      await tapOn(traced.page, dashboard(traced.page).getByRole('button', { name: 'Open navigation menu' }));
      await drawer(traced.page).waitFor();
      await settled(traced.page);
      const scroll = await scrollDrawer(traced.page, traced.cdp, { compositor: true });
      samples.compositorDropped.push(scroll.compositor.share);
      samples.compositorFrames.push(scroll.compositor.frames);
      samples.moved.push(scroll.moved);
    } finally {
      await traced.context.close();
    }
  }
  return samples;
}

/** Lighthouse's total blocking time and time to interactive of the site root, mobile, its own throttling. */
async function lighthouseOf(url) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    userDataDir,
    chromeFlags: ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], blockedUrlPatterns: ['*stats.tavrilo-song.app*', '*youtube.com*', '*ytimg.com*'] });
    return { tbt: lhr.audits['total-blocking-time'].numericValue, tti: lhr.audits.interactive.numericValue };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

async function benchmarkIndex(browser, baseUrl) {
  const context = await phoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/robots.txt`);
    const values = [];
    for (let i = 0; i < 5; i += 1) values.push(await page.evaluate(`(${pageFunctions.computeBenchmarkIndex.toString()})()`));
    return spread(values).median;
  } finally {
    await context.close();
  }
}

// ---- The run ------------------------------------------------------------------------------------

const results = [];
const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
let phones;
try {
  for (const n of SIZES) {
    process.stderr.write(`${n} videos: building\n`);
    const built = await build(n);
    const row = { n, built };
    results.push(row);
    if (built.failed) continue;
    const site = await startStaticServer(built.dist, { hosted: true });
    try {
      if (phones === undefined) {
        const index = await benchmarkIndex(browser, site.url);
        phones = PHONES.map((p) => ({ ...p, slowdown: cpuSlowdown(index, p.benchmarkIndex) }));
        process.stderr.write(`BenchmarkIndex ${Math.round(index)}: ${phones.map((p) => `${p.name} ${p.slowdown.toFixed(2)}x`).join(', ')}\n`);
      }
      if (!PHONES_ONLY) {
        process.stderr.write(`${n} videos: first visit\n`);
        row.visit = await firstVisit(browser, site);
        process.stderr.write(`${n} videos: Lighthouse\n`);
        const audits = [];
        for (let i = 0; i < RUNS; i += 1) audits.push(await lighthouseOf(site.url + '/'));
        row.lighthouse = { tbt: spread(audits.map((a) => a.tbt)).median, tti: spread(audits.map((a) => a.tti)).median };
        process.stderr.write(`${n} videos: start and memory\n`);
        row.memory = await startAndMemory(browser, site.url);
      }
      row.taps = {};
      for (const phone of phones) {
        process.stderr.write(`${n} videos: ${phone.name}\n`);
        row.taps[phone.key] = await phoneTaps(browser, site.url, phone.slowdown);
      }
    } finally {
      await site.close();
    }
  }
  // One page per size swings by about ±100 ms with the machine's load, more than the budget's
  // 1.2x can tell apart. So the start mark is the median of RUNS fresh pages per size, taken in
  // turn (18, 100, 500, 18, …): a change in the machine's load falls on every size alike.
  const measured = results.filter((r) => !r.built.failed && r.memory);
  if (measured.length > 0) {
    const sites = await Promise.all(measured.map((r) => startStaticServer(r.built.dist, { hosted: true })));
    try {
      const pages = measured.map(() => []);
      for (let i = 0; i < RUNS; i += 1) {
        process.stderr.write(`start marks: round ${i + 1} of ${RUNS}\n`);
        for (const [k, site] of sites.entries()) pages[k].push(await startMark(browser, site.url));
      }
      for (const [k, row] of measured.entries()) {
        const marks = spread(pages[k].map((p) => p.mark));
        row.memory.start = { mark: marks.median, min: marks.min, max: marks.max, longest: spread(pages[k].map((p) => p.longest)).median };
      }
    } finally {
      await Promise.all(sites.map((site) => site.close()));
    }
  }
} finally {
  await browser.close();
}

// ---- The report ---------------------------------------------------------------------------------

const kb = (b) => (b >= 1024 * 1024 ? `${(b / 1024 / 1024).toFixed(1)} MiB` : `${(b / 1024).toFixed(0)} KiB`);
const ms = (v) => `${Math.round(v)} ms`;
const med = (xs, f) => {
  const s = spread(xs);
  return `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
};
const pct = (v) => `${(v * 100).toFixed(1)} %`;
const cell = (row, f) => {
  if (row.built.failed) return `build fails: ${row.built.failed.slice(0, 60)}`;
  try {
    return f(row);
  } catch {
    return '—';
  }
};
const lines = [
  ['Build time', (r) => `${r.built.seconds.toFixed(1)} s`],
  ['dist: size, files', (r) => `${kb(r.built.bytes)}, ${r.built.files}`],
  ['First visit, slow line: bytes in 10 s', (r) => kb(r.visit.ten)],
  ['First visit, slow line: bytes by 60 s', (r) => kb(r.visit.sixty)],
  ["Worker's cache by 60 s: files, bytes (active?)", (r) => `${r.visit.files}, ${kb(r.visit.bytes)} (${r.visit.active ? 'active' : 'not yet'})`],
  ["Later pass, the page hidden at 60 s: bytes; the worker's cache then", (r) => `${kb(r.visit.later)} (${r.visit.rest}); ${r.visit.complete.files}, ${kb(r.visit.complete.bytes)}`],
  ['Start mark at 4x, median of the pages taken in turn (lowest–highest; longest task before it)', (r) => `${ms(r.memory.start.mark)} (${ms(r.memory.start.min)}–${ms(r.memory.start.max)}; ${ms(r.memory.start.longest)})`],
  ['Lighthouse (site root): TBT, time to interactive', (r) => `${ms(r.lighthouse.tbt)}, ${(r.lighthouse.tti / 1000).toFixed(1)} s`],
  ['JS heap / DOM nodes after the start', (r) => `${kb(r.memory.atStart.heap)} / ${r.memory.atStart.nodes}`],
  ['JS heap / DOM nodes, drawer open', (r) => `${kb(r.memory.drawerOpen.heap)} / ${r.memory.drawerOpen.nodes}`],
  ...(phones ?? []).flatMap((p) => [
    [`${p.name}, ${p.slowdown.toFixed(1)}x: drawer's first opening`, (r) => med(r.taps[p.key].drawer, ms)],
    [`${p.name}: search keystroke`, (r) => med(r.taps[p.key].keystroke, ms)],
    [`${p.name}: open drawer scrolled, frames that reached the screen dropped (frames; moved px)`, (r) => `${med(r.taps[p.key].compositorDropped, pct)} (${spread(r.taps[p.key].compositorFrames).min}–${spread(r.taps[p.key].compositorFrames).max}; ${spread(r.taps[p.key].moved).min}–${spread(r.taps[p.key].moved).max})`],
    [`${p.name}: open drawer scrolled, the page's own animation frames late (no budget)`, (r) => med(r.taps[p.key].dropped, pct)],
  ]),
];
console.log(`\nMedian of ${RUNS} fresh pages per phone (lowest–highest).\n`);
console.log(`| Figure | ${results.map((r) => `${r.n} videos`).join(' | ')} |`);
console.log(`|---|${results.map(() => '---|').join('')}`);
// Without the first visit, Lighthouse and the start (`--phones-only`), their rows have nothing to show.
for (const [name, f] of lines.filter(([, f]) => !PHONES_ONLY || results.some((r) => cell(r, f) !== '—'))) console.log(`| ${name} | ${results.map((r) => cell(r, f)).join(' | ')} |`);

const over = [];
const largest = results.at(-1);
const shipped = results.find((r) => r.n === SHIPPED);
if (largest.built.failed) over.push(`${largest.n} videos: the build fails`);
else {
  if (!PHONES_ONLY && largest.visit.ten > BUDGET.firstTenSeconds) over.push(`${largest.n} videos: ${kb(largest.visit.ten)} in the first 10 s > ${kb(BUDGET.firstTenSeconds)}`);
  if (!PHONES_ONLY && largest.lighthouse.tbt > BUDGET.tbt) over.push(`${largest.n} videos: Lighthouse TBT ${ms(largest.lighthouse.tbt)} > ${BUDGET.tbt} ms`);
  if (!PHONES_ONLY && shipped && !shipped.built.failed && largest.memory.start.mark > BUDGET.startRatio * shipped.memory.start.mark) over.push(`${largest.n} videos: start mark ${ms(largest.memory.start.mark)} > ${BUDGET.startRatio} x ${ms(shipped.memory.start.mark)}`);
  for (const p of phones) {
    const t = largest.taps[p.key];
    for (const [name, xs] of [['drawer opening', t.drawer], ['search keystroke', t.keystroke]]) {
      if (spread(xs).median > BUDGET[p.key]) over.push(`${largest.n} videos, ${p.name}: ${name} ${ms(spread(xs).median)} > ${BUDGET[p.key]} ms`);
    }
    if (t.moved.some((m) => m <= 0)) over.push(`${largest.n} videos, ${p.name}: the drawer did not move under the strokes`);
  }
  // The drawer scrolls smoothly at every size, the shipped one too.
  for (const row of results) {
    if (row.built.failed) continue;
    const t = row.taps.low;
    if (t.moved.some((m) => m <= 0)) over.push(`${row.n} videos, low-tier phone: the drawer did not move under the strokes`);
    // A trace that reported no frames measured nothing, and must not pass for a smooth scroll.
    if (t.compositorFrames.some((n) => n < MIN_REPORTED_FRAMES)) over.push(`${row.n} videos, low-tier phone: the trace reported fewer than ${MIN_REPORTED_FRAMES} frames of the scroll (${t.compositorFrames.join(', ')})`);
    else if (spread(t.compositorDropped).median > BUDGET.droppedShare) over.push(`${row.n} videos, low-tier phone: ${pct(spread(t.compositorDropped).median)} of frames dropped scrolling the drawer`);
  }
}
if (process.argv.includes('--e2e') && !largest.built.failed) {
  process.stderr.write(`\nBrowser tests on the ${largest.n}-video catalogue (${relative(ROOT, largest.built.dist) || largest.built.dist})\n`);
  const r = spawnSync('node', ['tests/e2e/run.mjs'], { cwd: APP, stdio: 'inherit', env: { ...process.env, ...largest.built.env } });
  if (r.status !== 0) over.push(`${largest.n} videos: the browser tests fail`);
}
for (const line of over) console.log(`OVER BUDGET: ${line}`);
process.exit(over.length > 0 ? 1 : 0);
