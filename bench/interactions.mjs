// How fast each tap answers on a mid-range phone: Chromium at phone size with the CPU slowed 4x
// (CDP), the production build served compressed from loopback, five fresh pages per interaction.
// The figure is the worst Event Timing duration of the interaction (the basis of INP): from the
// tap to the frame that shows its answer. Also the tile tap's first frame of the video screen,
// the time until the player's frame exists, and the test interstitial's appearance.
// Prints medians; exits non-zero when one is over budget.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;
const PLAYER_FRAME_BUDGET_MS = 300;
const STARTED_MARK = 'tavrilo-started';
// Set by src/app/warmUp.tsx once the video screen and About are loaded and rehearsed.
const WARMED_MARK = 'tavrilo-warmed';
const FAKE_API = readFileSync(join(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'iframe_api.js'), 'utf8');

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

// Runs in the page before its own scripts: every event of an interaction, and when things appeared.
function recorder() {
  const w = window;
  w.__events = [];
  w.__seen = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) w.__events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  document.addEventListener('pointerdown', (e) => {
    w.__tapAt = e.timeStamp;
  }, true);
  // The first frame in which something matching each watched selector is in the page.
  w.__watch = (name, selector) => {
    const check = () => {
      if (w.__seen[name] !== undefined || !document.querySelector(selector)) return false;
      requestAnimationFrame((t) => {
        w.__seen[name] = { inserted: performance.now(), frame: t };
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

async function freshPage(browser, baseUrl, { ads }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await context.route((url) => !url.href.startsWith(baseUrl), (route) => {
    const url = route.request().url();
    if (/\/v3\/(ping|event)\//.test(url)) return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    if (url.startsWith('https://www.youtube.com/iframe_api')) return route.fulfill({ contentType: 'text/javascript', body: FAKE_API });
    if (/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//.test(url)) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' });
    return route.abort();
  });
  await context.addInitScript(recorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${baseUrl}/?testAds=${ads ? 'load' : 'fail'}`);
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, STARTED_MARK, { timeout: 30_000 });
  // The idle-time warm-up is part of the start, not of the first tap.
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, WARMED_MARK, { timeout: 30_000 });
  await page.waitForFunction(() => ['/Drawer-', '/SearchBar-'].every((p) => performance.getEntriesByType('resource').some((e) => e.name.includes(p))), undefined, { timeout: 30_000 });
  await page.waitForTimeout(2500);
  return { context, page };
}


/** Taps, waits for the answer, and returns the worst event duration of the tap's interaction. */
async function worstEventOf(page, tap, answered) {
  const before = await page.evaluate(() => window.__events.length);
  await tap();
  await answered();
  await page.waitForTimeout(400);
  return page.evaluate((n) => {
    const events = window.__events.slice(n);
    const ids = new Set(events.filter((e) => e.name === 'pointerdown' || e.name === 'click' || e.name === 'pointerup').map((e) => e.id));
    const durations = events.filter((e) => ids.has(e.id)).map((e) => e.duration);
    // Below the 16 ms threshold the browser reports nothing.
    return durations.length > 0 ? Math.max(...durations) : 16;
  }, before);
}

const SCENARIOS = [
  {
    name: 'Open the drawer (menu button)',
    run: (page) => worstEventOf(page,
      () => dashboard(page).getByRole('button', { name: 'Open navigation menu' }).tap(),
      () => page.getByRole('navigation', { name: 'Navigation menu' }).waitFor()),
  },
  {
    name: 'Open search',
    run: (page) => worstEventOf(page,
      () => dashboard(page).getByRole('button', { name: 'Search', exact: true }).tap(),
      () => dashboard(page).locator('[data-search-bar="open"]').waitFor()),
  },
  {
    name: 'Open About',
    run: (page) => worstEventOf(page,
      () => dashboard(page).getByRole('button', { name: 'About', exact: true }).tap(),
      () => page.locator('[data-route="/about"]').getByRole('button').first().waitFor()),
  },
  {
    name: 'Tile to video screen',
    extra: true,
    run: async (page) => {
      await page.evaluate(() => {
        window.__watch('video', '[data-route^="/youtube_"]');
        window.__watch('frame', '[data-route^="/youtube_"] iframe');
      });
      const worst = await worstEventOf(page,
        () => firstTile(page).tap(),
        () => videoPage(page).locator('iframe').waitFor({ state: 'attached' }));
      const t = await page.evaluate(() => ({ tap: window.__tapAt, video: window.__seen.video, frame: window.__seen.frame }));
      return { worst, screenFrames: Math.max(1, Math.round((t.video.frame - t.tap) / (1000 / 60))), frameMs: t.frame.inserted - t.tap };
    },
  },
  {
    name: 'Back from a video',
    run: async (page) => {
      await firstTile(page).tap();
      const video = videoPage(page);
      await video.locator('iframe').waitFor({ state: 'attached' });
      await page.waitForTimeout(1500);
      return worstEventOf(page,
        () => video.getByRole('button', { name: 'Back', exact: true }).tap(),
        () => video.waitFor({ state: 'detached' }));
    },
  },
  {
    name: 'Test interstitial appears (tile tap, ad due)',
    ads: true,
    run: (page) => worstEventOf(page,
      () => firstTile(page).tap(),
      () => page.getByRole('dialog').waitFor()),
  },
];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * What the dashboard below renders when a video screen is pushed over it and popped again, from
 * the profiling build: commits and milliseconds of rendering (at 4x), by its Profiler.
 */
async function rendersBelow(browser) {
  const server = await startStaticServer(PROFILING_DIR, { hosted: true });
  try {
    const { context, page } = await freshPage(browser, server.url, { ads: false });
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
const server = await startStaticServer('dist', { hosted: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'] });
const rows = [];
let failed = false;
let below;
try {
  for (const scenario of SCENARIOS) {
    const results = [];
    for (let i = 0; i < RUNS; i += 1) {
      const { context, page } = await freshPage(browser, server.url, { ads: scenario.ads === true });
      try {
        results.push(await scenario.run(page));
      } finally {
        await context.close();
      }
    }
    const worst = median(results.map((r) => (typeof r === 'number' ? r : r.worst)));
    const row = { name: scenario.name, worst };
    if (scenario.extra) {
      row.screenFrames = median(results.map((r) => r.screenFrames));
      row.frameMs = median(results.map((r) => r.frameMs));
    }
    rows.push(row);
    if (worst > BUDGET_MS) failed = true;
    if (row.frameMs !== undefined && (row.frameMs > PLAYER_FRAME_BUDGET_MS || row.screenFrames > 1)) failed = true;
  }
  below = await rendersBelow(browser);
} finally {
  await browser.close();
  await server.close();
}

console.log(`\nInteractions, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} fresh pages\n`);
console.log('| Interaction | Worst event |');
console.log('|---|---|');
for (const r of rows) console.log(`| ${r.name} | ${r.worst <= 16 ? '< 16' : Math.round(r.worst)} ms |`);
const video = rows.find((r) => r.frameMs !== undefined);
if (video) {
  console.log(`\nTile tap to the video screen drawn: frame ${video.screenFrames} after the tap`);
  console.log(`Tile tap to the player's frame created: ${Math.round(video.frameMs)} ms`);
}
if (below) {
  const line = (r) => `${r.commits} commit${r.commits === 1 ? '' : 's'}, ${r.ms.toFixed(1)} ms of rendering`;
  console.log(`\nThe dashboard below, by React's profiler: on the push ${line(below.push)}; on the pop ${line(below.pop)}`);
}
console.log(`\nBudget: every worst event <= ${BUDGET_MS} ms; the video screen in the first frame; the player's frame <= ${PLAYER_FRAME_BUDGET_MS} ms`);
process.exit(failed ? 1 : 0);
