// Every kind of address on a slow first visit: the main dashboard `/`, the second dashboard, a
// video and About, each opened in a fresh browser context (no cache, no service worker) at a
// 360x740 touch viewport, with the CPU slowed 4x and the network of a mid-range phone (150 ms round
// trip, 1.6 Mbps down, 750 Kbps up, by CDP), served compressed from loopback. This Chromium has no
// Khmer font of its own, so a title the bundled face does not draw shows as boxes.
//
// How the frames are filmed and told apart: an init script samples, on every animation frame,
// which `[data-route]` page is the visible one (not visibility:hidden nor aria-hidden) and whether
// its app-bar title has a box; each sample is one frame the page rendered, keyed by its frame
// time. Meanwhile CDP Page.startScreencast films the screen, and each picture is decoded and
// called bare when nearly all its pixels are one background colour. A frame shows the asked
// screen when its visible page is that screen's; another screen when it is another page; nothing
// when no page is visible, its title has no box, or the picture on show then is bare. Frames are
// counted from the first paint (paint timing) until the screen is settled: the app has taken over
// (the 'tavrilo-started' mark), the latest frame shows the asked screen, and SETTLE_MS have
// passed since.
//
// The fonts are read with CDP CSS.getPlatformFontsForNode on the text of the app-bar title (on
// `/` also a slide and a tile, on About also the app's name), right after the first paint and
// again after the start: each must be a face the page brought (isCustomFont), never a system one.
// A title not on screen at the first paint counts as not drawn by the bundled face.
//
// The early tap is a separate run per address: the init script reports the first frame in which
// the screen's first tappable element (the first video tile on `/`, the app bar's Back arrow
// elsewhere) is on screen (laid out in an earlier frame, and the first paint shown), the benchmark
// taps its centre at once, and the wait is from the tap's pointerdown to the first frame that
// shows the answer: the pushed screen with its title (or the test interstitial, which a tile may
// show first), or the page below after Back. A tap still unanswered 20 s on counts as lost. The
// page holds an early tap for the app, which answers it as it answers any tap (no shortcut could
// keep the stack, the history and the ad that its push gives), so it is also timed from the start:
// the budget is on that wait, which is the app's own.
//
// Prints the medians of RUNS filmed and RUNS tapped runs per address (BENCH_RUNS, default 3; a
// tap lost in most runs makes the median "never") and exits 1 when a budget is missed.
// BENCH_ONLY=video runs one kind of address; BENCH_FILM_DIR=/tmp/film keeps the pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';
import { phoneContext } from './phoneContext.mjs';
import { DOORS_BUDGET, drawnByBundledFace, isBlankPicture, median, missedBudgets, spread, tallyFrames } from './doorsKit.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
// Bytes per second, as CDP takes them.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const STARTED_MARK = 'tavrilo-started';
// Once the asked screen shows after the start, how long it is watched for a late change of screen.
const SETTLE_MS = 1500;
// How long after the start the asked screen may take to show before the run gives up on it.
const SETTLE_TIMEOUT_MS = 20_000;
// A run that has not started by then counts as never answered.
const RUN_TIMEOUT_MS = 60_000;

const MAIN = '/dashboard_1619233470_900038a38e';
const SECOND = '/dashboard_1619525946_b48acc632c';
const VIDEO = '/youtube_1619588203_fbce1ee8e7';
// The main dashboard's first video tile and the screen it opens.
const FIRST_TILE_ROUTE = '/youtube_1619234242_10b1ec1461';
const GRID_ROWS = `[data-route="${MAIN}"] [data-key="dashboard"] > [role="list"] > [role="listitem"]`;
const TAPPABLE = 'button, [role="button"], a[href]';
const backOf = (route) => `[data-route="${route}"] header button[aria-label="Back"], [data-route="${route}"] button[aria-label="Back"]`;
const titleOf = (route) => `[data-route="${route}"] h1`;

const ADDRESSES = [
  {
    name: 'dashboard /',
    path: '/',
    route: MAIN,
    probes: [
      ['app-bar title', titleOf(MAIN)],
      ['slide', `${GRID_ROWS}:nth-child(1) :is(${TAPPABLE})`],
      ['tile', `${GRID_ROWS}:nth-child(3) :is(${TAPPABLE})`],
    ],
    tap: { what: 'first tile', selector: `${GRID_ROWS}:nth-child(3) :is(${TAPPABLE})`, answer: FIRST_TILE_ROUTE },
  },
  {
    name: 'second dashboard',
    path: SECOND,
    route: SECOND,
    // This dashboard lists nothing: its app bar is all it draws.
    probes: [['app-bar title', titleOf(SECOND)]],
    tap: { what: 'Back', selector: backOf(SECOND), answer: MAIN },
  },
  {
    name: 'video',
    path: VIDEO,
    route: VIDEO,
    probes: [['title', titleOf(VIDEO)]],
    tap: { what: 'Back', selector: backOf(VIDEO), answer: MAIN },
  },
  {
    name: 'About',
    path: '/about',
    route: '/about',
    probes: [['app-bar title', titleOf('/about')], ['app name', `[data-route="/about"] main h1, [data-route="/about"] h1 ~ h1`]],
    tap: { what: 'Back', selector: backOf('/about'), answer: MAIN },
  },
];


// `--dir DIR` measures another build, as it is (one made with TAVRILO_WITHOUT, for instance).
const dirAt = process.argv.indexOf('--dir');
const DIR = dirAt > 0 ? process.argv[dirAt + 1] : 'dist';
if (dirAt < 0 && !process.argv.includes('--no-build')) {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

// Runs in the page before its own scripts: one sample per rendered frame, and the early tap's
// target reported the frame it is drawn.
function recorder(target) {
  const rec = { samples: [], tapAt: null, drawnAt: null };
  window.__doors = rec;
  const boxed = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return null;
    return getComputedStyle(el).visibility === 'hidden' ? null : r;
  };
  const visiblePage = () => {
    const pages = document.querySelectorAll('[data-route]');
    for (let i = pages.length - 1; i >= 0; i -= 1) {
      const p = pages[i];
      if (p.closest('[aria-hidden="true"]') || !boxed(p)) continue;
      return p;
    }
    return null;
  };
  let reported = false;
  let laidOutAt = null;
  const tick = (t) => {
    const page = visiblePage();
    const ad = boxed(document.querySelector('[data-test-ad="interstitial"]')) !== null;
    rec.samples.push([t, page?.getAttribute('data-route') ?? null, boxed(page?.querySelector('h1')) !== null, ad]);
    if (target && !reported) {
      const el = document.querySelector(target);
      const r = el && page?.contains(el) ? boxed(el) : null;
      // Drawn: laid out in an earlier frame, and the page's first paint has been shown (the first
      // frame can take a while from its start to the screen).
      if (r && laidOutAt !== null && performance.getEntriesByName('first-paint').length > 0) {
        reported = true;
        rec.drawnAt = t;
        window.__doorsDrawn?.({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
      } else laidOutAt = r ? (laidOutAt ?? t) : null;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener('pointerdown', (e) => {
    rec.tapAt ??= e.timeStamp;
  }, true);
}

async function freshPage(browser, baseUrl, target) {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(recorder, target ?? null);
  return { context, page, cdp };
}

const sinceStart = (page, name) => page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? null, name);
const waitFor = (page, fn, arg, timeout = RUN_TIMEOUT_MS) =>
  page.waitForFunction(fn, arg, { timeout, polling: 50 }).then(() => true, () => false);

/** The fonts that draw the first text inside the element a selector finds, or null when it is not drawn. */
async function fontsOf(cdp, selector) {
  await cdp.send('DOM.getDocument', { depth: 0 });
  const found = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return null;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, { acceptNode: (n) => n.data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP });
      const text = walker.nextNode();
      const box = (text?.parentElement ?? el).getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? (text?.parentElement ?? el) : null;
    })()`,
  });
  if (!found.result.objectId) return null;
  const { nodeId } = await cdp.send('DOM.requestNode', { objectId: found.result.objectId });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => ({ familyName: f.familyName, isCustomFont: f.isCustomFont, glyphCount: f.glyphCount }));
}

async function readFonts(cdp, probes) {
  const out = {};
  for (const [name, selector] of probes) out[name] = await fontsOf(cdp, selector);
  return out;
}

/** One filmed first visit: frames, fonts and timings. */
async function filmRun(browser, baseUrl, address) {
  const { context, page, cdp } = await freshPage(browser, baseUrl, null);
  const film = [];
  try {
    cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      film.push({ wall: metadata.timestamp * 1000, data });
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 60, maxWidth: 180, maxHeight: 370, everyNthFrame: 1 });
    await page.goto(baseUrl + address.path, { waitUntil: 'commit' });
    await waitFor(page, () => performance.getEntriesByName('first-paint').length > 0);
    // The style agent is enabled only now, so that its bookkeeping does not slow the load before.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const fontsAtPaint = await readFonts(cdp, address.probes);
    // Settled: the app has started and its latest frame shows the asked screen with its title;
    // then SETTLE_MS more, to see any late change of screen.
    await waitFor(page, (m) => performance.getEntriesByName(m).length > 0, STARTED_MARK);
    await waitFor(page, (route) => {
      const last = window.__doors.samples.at(-1);
      return last !== undefined && last[1] === route && last[2];
    }, address.route, SETTLE_TIMEOUT_MS);
    const settledAt = await page.evaluate((ms) => new Promise((done) => {
      const from = performance.now();
      setTimeout(() => done(from + ms), ms);
    }), SETTLE_MS);
    await cdp.send('Page.stopScreencast');
    const fontsAfterStart = await readFonts(cdp, address.probes);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const firstPaint = await sinceStart(page, 'first-paint');
    const startedAt = await sinceStart(page, STARTED_MARK);
    const samples = (await page.evaluate(() => window.__doors.samples)).map(([t, route, titleDrawn]) => ({ t, route, titleDrawn }));
    const pictures = [];
    for (const f of film.sort((a, b) => a.wall - b.wall)) {
      const { data, info } = await sharp(Buffer.from(f.data, 'base64')).raw().toBuffer({ resolveWithObject: true });
      pictures.push({ t: f.wall - timeOrigin, blank: isBlankPicture(data, info.channels) });
    }
    if (process.env.BENCH_FILM_DIR) keepFilm(address, film, pictures, samples, { firstPaint, startedAt });
    const until = settledAt;
    const tally = firstPaint === null ? null : tallyFrames({ samples, film: pictures, askedRoute: address.route, firstPaint, until });
    return { firstPaint, startedAt, tally, fontsAtPaint, fontsAfterStart, pictures: pictures.length };
  } finally {
    await context.close();
  }
}

/** For a closer look: BENCH_FILM_DIR=/tmp/film keeps each run's pictures and its frame samples. */
function keepFilm(address, film, pictures, samples, marks) {
  const dir = join(process.env.BENCH_FILM_DIR, `${address.path.replace(/\W+/g, '_') || 'root'}-${Date.now()}`);
  mkdirSync(dir, { recursive: true });
  film.forEach((f, i) => writeFileSync(join(dir, `${String(Math.round(pictures[i].t)).padStart(6, '0')}${pictures[i].blank ? '-bare' : ''}.jpg`), Buffer.from(f.data, 'base64')));
  writeFileSync(join(dir, 'samples.json'), JSON.stringify({ marks, samples }));
}

/** One first visit with a tap on the screen's first tappable element as soon as it is drawn. */
async function tapRun(browser, baseUrl, address) {
  const { context, page } = await freshPage(browser, baseUrl, address.tap.selector);
  try {
    let tapped = false;
    await page.exposeBinding('__doorsDrawn', (_source, at) => {
      if (tapped) return;
      tapped = true;
      page.touchscreen.tap(at.x, at.y).catch(() => {});
    });
    await page.goto(baseUrl + address.path, { waitUntil: 'commit' });
    const drawn = await waitFor(page, () => window.__doors?.drawnAt != null);
    if (!drawn) return { drawnAt: null, tapMs: null, afterStartMs: null };
    await waitFor(page, () => window.__doors.tapAt !== null, undefined, 15_000);
    const answered = await waitFor(page, (route) => {
      const d = window.__doors;
      return d.tapAt !== null && d.samples.some(([t, r, title, ad]) => t >= d.tapAt && ((r === route && title) || ad));
    }, address.tap.answer, 20_000);
    const d = await page.evaluate((m) => ({
      drawnAt: window.__doors.drawnAt,
      tapAt: window.__doors.tapAt,
      samples: window.__doors.samples,
      startedAt: performance.getEntriesByName(m)[0]?.startTime ?? null,
    }), STARTED_MARK);
    if (process.env.BENCH_FILM_DIR) {
      mkdirSync(process.env.BENCH_FILM_DIR, { recursive: true });
      await page.screenshot({ path: join(process.env.BENCH_FILM_DIR, `tap${address.path.replace(/\W+/g, '_')}-${Date.now()}.png`) });
      writeFileSync(join(process.env.BENCH_FILM_DIR, `tap${address.path.replace(/\W+/g, '_')}-${Date.now()}.json`), JSON.stringify(d));
    }
    if (!answered || d.tapAt === null) return { drawnAt: d.drawnAt, tapMs: null, afterStartMs: null };
    const answer = d.samples.find(([t, r, title, ad]) => t >= d.tapAt && ((r === address.tap.answer && title) || ad));
    const afterStartMs = d.startedAt === null ? null : Math.max(0, answer[0] - Math.max(d.startedAt, d.tapAt));
    return { drawnAt: d.drawnAt, tapAt: d.tapAt, tapMs: answer[0] - d.tapAt, afterStartMs, byAd: answer[3] };
  } finally {
    await context.close();
  }
}

const server = await startStaticServer(DIR, { hosted: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const rows = [];
try {
  // BENCH_ONLY=video (a name's start) films one kind of address.
  for (const address of ADDRESSES.filter((a) => !process.env.BENCH_ONLY || a.name.startsWith(process.env.BENCH_ONLY))) {
    const films = [];
    const taps = [];
    for (let i = 0; i < RUNS; i += 1) films.push(await filmRun(browser, server.url, address));
    for (let i = 0; i < RUNS; i += 1) taps.push(await tapRun(browser, server.url, address));
    const fontRuns = films.flatMap((f) => [...Object.values(f.fontsAtPaint), ...Object.values(f.fontsAfterStart)]);
    const row = {
      name: address.name,
      path: address.path,
      firstPaint: median(films.map((f) => f.firstPaint)),
      ownAt: median(films.map((f) => f.tally?.ownAt)),
      started: median(films.map((f) => f.startedAt)),
      otherFrames: median(films.map((f) => f.tally?.other)),
      nothingFrames: median(films.map((f) => f.tally?.nothing)),
      otherSpread: spread(films.map((f) => f.tally?.other)),
      nothingSpread: spread(films.map((f) => f.tally?.nothing)),
      fontsOk: fontRuns.every(drawnByBundledFace),
      fontsMissing: fontRuns.some((f) => f === null),
      fontsAll: fontRuns,
      fontsAtPaint: films[0].fontsAtPaint,
      fontsAfterStart: films[0].fontsAfterStart,
      tapWhat: address.tap.what,
      tapDrawn: median(taps.map((t) => t.drawnAt)),
      // A tap never answered counts as the worst: the median is then unanswered unless most were.
      tapMs: taps.filter((t) => t.tapMs === null).length * 2 > taps.length ? null : median(taps.map((t) => t.tapMs ?? Number.MAX_SAFE_INTEGER)),
      tapSpread: spread(taps.map((t) => t.tapMs)),
      tapAfterStartMs: taps.filter((t) => t.afterStartMs === null).length * 2 > taps.length ? null : median(taps.map((t) => t.afterStartMs ?? Number.MAX_SAFE_INTEGER)),
      tapByAd: taps.filter((t) => t.byAd).length,
      tapLost: taps.filter((t) => t.tapMs === null).length,
    };
    rows.push(row);
    console.log(`${address.name}: done (${RUNS} filmed, ${RUNS} tapped)`);
  }
} finally {
  await browser.close();
  await server.close();
}

const ms = (v) => (v === null || v === undefined ? '–' : `${Math.round(v)} ms`);
const range = (r) => (r === null ? '' : r.min === r.max ? '' : ` (${r.min}–${r.max})`);
const fontsVerdict = (r) => [r.fontsMissing ? 'NOT ON SCREEN' : null, r.fontsAll.some((f) => f !== null && !drawnByBundledFace(f)) ? 'SYSTEM' : null].filter(Boolean).join(', ');
const fontList = (fonts) => (fonts === null ? 'not drawn' : fonts.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' [system]'}`).join(' + '));
console.log(`\nSlow first visit: 4x CPU, 150 ms, 1.6/0.75 Mbps, no cache, no service worker; median of ${RUNS} runs per address\n`);
console.log('| Address | First paint | Own screen | Started | Frames of another screen | Frames of nothing | Fonts | Early tap |');
console.log('|---|---|---|---|---|---|---|---|');
for (const r of rows) {
  console.log(`| ${r.name} | ${ms(r.firstPaint)} | ${ms(r.ownAt)} | ${ms(r.started)} | ${r.otherFrames ?? '–'}${range(r.otherSpread)} | ${r.nothingFrames ?? '–'}${range(r.nothingSpread)} | ${r.fontsOk ? 'bundled' : fontsVerdict(r)} | ${r.tapWhat} drawn ${ms(r.tapDrawn)}, answered in ${r.tapMs === null ? 'never' : ms(r.tapMs)}${r.tapSpread && r.tapSpread.min !== r.tapSpread.max ? ` (${Math.round(r.tapSpread.min)}–${Math.round(r.tapSpread.max)})` : ''}, ${ms(r.tapAfterStartMs)} after the start${r.tapByAd > 0 ? `, ${r.tapByAd} of ${RUNS} by the interstitial` : ''}${r.tapLost > 0 ? `, ${r.tapLost} of ${RUNS} never answered` : ''} |`);
}
console.log('\nFonts of the first run, right after the first paint → after the start:');
for (const r of rows) {
  for (const name of Object.keys(r.fontsAtPaint)) console.log(`  ${r.name}, ${name}: ${fontList(r.fontsAtPaint[name])} → ${fontList(r.fontsAfterStart[name])}`);
}
console.log(`\nBudget: ${DOORS_BUDGET.otherFrames} frames of another screen and ${DOORS_BUDGET.nothingFrames} of nothing after the first paint, titles drawn by the bundled face, an early tap answered within ${DOORS_BUDGET.tapAfterStartMs} ms of the start`);
let failed = false;
for (const r of rows) {
  const missed = missedBudgets(r);
  if (missed.length > 0) {
    failed = true;
    console.error(`${r.name}: over budget: ${missed.join(', ')}`);
  }
}
process.exit(failed ? 1 : 0);
