// Playback cost: opens a video over the fake IFrame API in Chromium at phone size, lets it play
// for 10 s, and prints the share of main-thread time the page spent running script and the React
// commits per position report. Uses dist/ (run `npm run build` first, or pass --build).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const FIXTURES = join(ROOT, 'tests/e2e/fixtures');
const PLAY_MS = 10_000;
/**
 * A fraction of wall time: over the 10 s measured, about 300 ms of script may run before the
 * benchmark fails.
 */
const BUDGET_SHARE = 0.03;
const FIRST_TILE_ROUTE = '/youtube_1619234242_10b1ec1461';
const FIRST_TILE_TITLE = 'រំដួលសុរិន';

// An existing dist/ is measured as it stands, so after a source change pass --build or the figures
// describe the old bundle.
if (process.argv.includes('--build') || !existsSync(join(DIST, 'index.html'))) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}

const server = await startStaticServer(DIST);
const base = server.url;

const FAKE_API = readFileSync(join(FIXTURES, 'iframe_api.js'), 'utf8');
const STILL = readFileSync(join(ROOT, 'public/downloaded_assets/file_1619517202841.jpg'));
const EMBED = '<!doctype html><body style="margin:0;background:#223"></body>';

// React reports every commit to a devtools hook when one is present before it loads.
function installCommitCounter() {
  // Held in the closure and never reset; the benchmark reads it twice through `__benchCommits` and
  // takes the difference.
  let commits = 0;
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  window.__benchCommits = () => commits;
}

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
});
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  // Init scripts run in each new document before its own scripts, so the hook is there when React
  // loads. Embedded frames get a counter of their own, but `page.evaluate` below reads only the
  // main frame's.
  await context.addInitScript(installCommitCounter);
  await context.addInitScript(() => {
    window.__fakeYTConfig = { durationSeconds: 600 };
  });
  // Playwright tries the route registered last first, so this catch-all must stay above the
  // specific routes: registered after them, it would abort the requests they answer. With no
  // earlier handler left, `fallback` lets local requests go through to the static server.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(base) || url.startsWith('data:') || url.startsWith('blob:')) return route.fallback();
    return route.abort('internetdisconnected');
  });
  await context.route(/\/v3\/(ping|event)\//, (route) => route.fulfill({ contentType: 'application/json', body: '{}' }));
  await context.route('https://www.youtube.com/iframe_api', (route) => route.fulfill({ contentType: 'text/javascript', body: FAKE_API }));
  await context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (route) => route.fulfill({ contentType: 'text/html', body: EMBED }));
  await context.route(/^https:\/\/i\.ytimg\.com\//, (route) => route.fulfill({ contentType: 'image/jpeg', body: STILL }));

  const page = await context.newPage();
  await page.goto(base + '/?testAds=fail');
  const tile = page.locator('[data-route]').first().getByRole('button', { name: FIRST_TILE_TITLE });
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  const screen = page.locator(`[data-route="${FIRST_TILE_ROUTE}"]`);
  // A Pause button means the app considers the video playing. `exact` keeps a longer label
  // containing the word from matching; a timeout throws and ends the run through the finally
  // block.
  await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
  // Let the fade and the first metadata settle before measuring steady playback.
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  // With `timeTicks`, durations are elapsed time, not the thread's CPU time, so they can be
  // divided by the `Timestamp` difference.
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const counts = () => page.evaluate(() => ({ commits: window.__benchCommits(), reports: window.__fakeYT.counters.timeReads }));

  // Both sources are running totals, so only differences matter. Metrics are read before counts at
  // both ends, which keeps the two windows about equally long, shifted by one call.
  const m0 = await metrics();
  const c0 = await counts();
  await page.waitForTimeout(PLAY_MS);
  const m1 = await metrics();
  const c1 = await counts();

  // Elapsed seconds by the browser's clock, as the wait and the calls around it take somewhat
  // longer than PLAY_MS.
  const wall = m1.Timestamp - m0.Timestamp;
  const script = m1.ScriptDuration - m0.ScriptDuration;
  const task = m1.TaskDuration - m0.TaskDuration;
  const layout = m1.LayoutDuration - m0.LayoutDuration + (m1.RecalcStyleDuration - m0.RecalcStyleDuration);
  const commits = c1.commits - c0.commits;
  const reports = c1.reports - c0.reports;
  // For example, 0.25 s of script in 10 s gives 0.025, printed as 2.50 % and under the budget of
  // 0.03.
  const share = script / wall;
  const position = await screen.getByTestId('position').textContent();

  console.log(`played ${wall.toFixed(2)} s (position text ${position})`);
  console.log(`position reports        ${reports} (${(reports / wall).toFixed(1)}/s)`);
  // With no reports the ratio prints as 0.000 instead of dividing by zero.
  console.log(`React commits           ${commits} (${(reports ? commits / reports : 0).toFixed(3)} per report)`);
  console.log(`script on main thread   ${(script * 1000).toFixed(1)} ms = ${(share * 100).toFixed(2)} % of wall time`);
  console.log(`style + layout          ${(layout * 1000).toFixed(1)} ms`);
  console.log(`all main-thread tasks   ${(task * 1000).toFixed(1)} ms = ${((task / wall) * 100).toFixed(2)} %`);
  // A page whose player never reported would run little script, so a low share alone doesn't pass.
  const ok = share < BUDGET_SHARE && reports > 0;
  console.log(ok ? `OK: under ${BUDGET_SHARE * 100} % of main-thread time` : `OVER BUDGET: ${BUDGET_SHARE * 100} % of main-thread time`);
  // Setting `exitCode` lets the cleanup below finish; `process.exit` here would skip it.
  process.exitCode = ok ? 0 : 1;
} finally {
  // Also reached when a step above throws. The browser goes first, so no page is still requesting
  // files when the server stops.
  await browser.close();
  await server.close();
}
