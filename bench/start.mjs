// Lighthouse on the production build, mobile form factor with its default simulated throttling,
// served compressed from loopback: each kind of address (the dashboard, the second dashboard, a
// video and About), median of three runs each. Each run's largest-paint element must lie in the
// screen the address asked for: Lighthouse names it by its node path in the loaded page, and the
// path is walked in the same address's page once it has settled, to the `[data-route]` page it
// passes through. The video service's image host is answered from loopback over HTTPS with a
// picture of the size the service sends, so that a video address's figure is that of its still
// image, as on a phone; the player's own hosts and the analytics server stay blocked. Exits non-zero
// when a median is outside the budget, a largest paint is off the asked screen, or a video
// address's largest paint is not its still image.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';
import { isStillPath, largestPaintNode, largestPaintNotOf, largestPaintOffScreen, routeOnNodePath, STILL_SIZE } from './startKit.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STARTED_MARK = 'tavrilo-started';
const STILL_HOST = 'i.ytimg.com';
const PAGES = [
  { name: 'dashboard /', path: '/', route: '/dashboard_1619233470_900038a38e' },
  { name: 'video address', path: '/youtube_1619588203_fbce1ee8e7', route: '/youtube_1619588203_fbce1ee8e7', largestPaint: { of: /i\.ytimg\.com\/vi\//, what: 'the still image' } },
  { name: 'second dashboard', path: '/dashboard_1619525946_b48acc632c', route: '/dashboard_1619525946_b48acc632c' },
  { name: 'About', path: '/about', route: '/about' },
];
const BUDGET = { performance: 95, lcp: 2000, tbt: 150, cls: 0.02 };
// BENCH_ONLY=video measures only the addresses whose name starts so, for a closer look at one.
const ADDRESSES = PAGES.filter((p) => !process.env.BENCH_ONLY || p.name.startsWith(process.env.BENCH_ONLY));

// `--dir DIR` measures another build, as it is (one made with TAVRILO_WITHOUT, for instance).
const dirAt = process.argv.indexOf('--dir');
const DIR = dirAt > 0 ? process.argv[dirAt + 1] : 'dist';
if (dirAt < 0 && !process.argv.includes('--no-build')) {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

const server = await startStaticServer(DIR, { hosted: true });
const still = await stillPicture();
const stillHost = await startStillHost(still);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = [];
const local = [];
let failed = false;

try {
  for (const target of ADDRESSES) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await audit(server.url + target.path));
    const row = {
      page: target.name,
      performance: median(runs.map((r) => r.performance)),
      accessibility: median(runs.map((r) => r.accessibility)),
      bestPractices: median(runs.map((r) => r.bestPractices)),
      seo: median(runs.map((r) => r.seo)),
      fcp: median(runs.map((r) => r.fcp)),
      lcp: median(runs.map((r) => r.lcp)),
      tbt: median(runs.map((r) => r.tbt)),
      cls: median(runs.map((r) => r.cls)),
      bytes: median(runs.map((r) => r.bytes)),
      mainThread: median(runs.map((r) => r.mainThread)),
      longestTask: median(runs.map((r) => r.longestTask)),
      lcpNodes: runs.map((r) => r.lcpNode),
    };
    rows.push(row);
    const over = [];
    if (target.largestPaint) {
      const wrong = largestPaintNotOf(row.lcpNodes, target.largestPaint.of, target.largestPaint.what);
      if (wrong.length > 0) {
        failed = true;
        console.error(`${target.name}: ${wrong.join('; ')}`);
      }
    }
    if (row.performance < BUDGET.performance) over.push(`Performance ${row.performance} < ${BUDGET.performance}`);
    if (row.lcp > BUDGET.lcp) over.push(`LCP ${row.lcp} ms > ${BUDGET.lcp}`);
    if (row.tbt > BUDGET.tbt) over.push(`TBT ${row.tbt} ms > ${BUDGET.tbt}`);
    if (row.cls > BUDGET.cls) over.push(`CLS ${row.cls} > ${BUDGET.cls}`);
    if (over.length > 0) {
      failed = true;
      console.error(`${target.name}: over budget: ${over.join(', ')}`);
    }
  }
  // With the files at hand, as in the phone shells: no network delay, the CPU slowed 4x.
  {
    const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    try {
      for (const target of ADDRESSES) {
        const lcps = [];
        const row = rows.find((r) => r.page === target.name);
        for (let i = 0; i < RUNS; i += 1) {
          const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
          await context.route((url) => !url.href.startsWith(server.url), (route) =>
            new URL(route.request().url()).hostname === STILL_HOST && isStillPath(new URL(route.request().url()).pathname)
              ? route.fulfill({ contentType: 'image/jpeg', body: still })
              : route.abort());
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.goto(server.url + target.path);
          await page.waitForTimeout(2500);
          lcps.push(await page.evaluate(() => new Promise((done) => {
            new PerformanceObserver((list) => done(list.getEntries().at(-1).startTime)).observe({ type: 'largest-contentful-paint', buffered: true });
          })));
          // Lighthouse took its node paths after the load: they are walked in this page once the app
          // has started and the asked screen is on top.
          if (i === 0) {
            await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, STARTED_MARK, { timeout: 30_000 }).catch(() => {});
            await page.locator(`[data-route="${target.route}"] h1`).first().waitFor({ timeout: 10_000 }).catch(() => {});
            const nodes = JSON.stringify(row.lcpNodes.map((n) => n ?? { path: null }));
            row.lcpResolved = await page.evaluate(`${nodes}.map((n) => (${routeOnNodePath.toString()})(document, n.path, n))`);
            const off = largestPaintOffScreen(row.lcpResolved, target.route);
            if (off.length > 0) {
              failed = true;
              console.error(`${target.name}: largest paint off the asked screen: ${off.join('; ')}`);
            }
          }
          await context.close();
        }
        local.push({ page: target.name, lcp: median(lcps) });
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.close();
  await stillHost.close();
}

const s = (ms) => (ms / 1000).toFixed(2) + ' s';
console.log(`\nLighthouse ${RUNS > 1 ? `median of ${RUNS}` : '1 run'}, mobile, simulated throttling\n`);
console.log('| Page | Perf | A11y | BP | SEO | FCP | LCP | TBT | CLS | Bytes | Main thread | Longest task | Largest paint in |');
console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|');
for (const r of rows) {
  const lcpIn = (r.lcpResolved ?? []).map((x) => (x.route === null ? 'no page' : x.route === PAGES.find((p) => p.name === r.page).route ? 'own screen' : x.route)).join(', ');
  console.log(`| ${r.page} | ${r.performance} | ${r.accessibility} | ${r.bestPractices} | ${r.seo} | ${s(r.fcp)} | ${s(r.lcp)} | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ${(r.bytes / 1024).toFixed(0)} KB | ${Math.round(r.mainThread)} ms | ${Math.round(r.longestTask)} ms | ${lcpIn} |`);
}
console.log('\nLargest-paint element of each run:');
for (const r of rows) {
  r.lcpNodes.forEach((n, i) => console.log(`  ${r.page}, run ${i + 1}: ${n === null ? 'none' : `${n.selector}${n.nodeLabel && n.nodeLabel !== n.selector ? ` "${n.nodeLabel}"` : ''} ${n.snippet.slice(0, 160)}`}`));
}
console.log('\nWith the files at hand (no network delay, CPU slowed 4x), largest paint after start:');
for (const r of local) console.log(`  ${r.page}: ${s(r.lcp)}`);
console.log(`\nThe still image answered from ${STILL_HOST}: ${STILL_SIZE.width}x${STILL_SIZE.height} JPEG, ${(still.length / 1024).toFixed(1)} KB`);
for (const r of rows) console.log(`  ${r.page}: LCP headroom ${s(BUDGET.lcp - r.lcp)} under the budget`);
console.log(`\nBudget: Performance >= ${BUDGET.performance}, LCP <= ${s(BUDGET.lcp)}, TBT <= ${BUDGET.tbt} ms, CLS <= ${BUDGET.cls}, the largest paint in the asked screen, on each address`);
process.exit(failed ? 1 : 0);

async function audit(url) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir,
    chromeFlags: [
      '--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      // The image host's name leads to the loopback server, whose certificate is our own.
      `--host-resolver-rules=MAP ${STILL_HOST} 127.0.0.1:${stillHost.port}`, '--ignore-certificate-errors',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      // Outside requests (the analytics server, the player script and page) cannot leave this
      // machine; the still image is answered by the loopback host.
      blockedUrlPatterns: ['*stats.tavrilo-song.app*', '*youtube.com*', '*s.ytimg.com*'],
    });
    const lhr = result.lhr;
    // For a closer look at one run: BENCH_REPORT_DIR=/tmp/lh keeps each report.
    if (process.env.BENCH_REPORT_DIR) {
      const { mkdirSync, writeFileSync } = await import('node:fs');
      mkdirSync(process.env.BENCH_REPORT_DIR, { recursive: true });
      writeFileSync(join(process.env.BENCH_REPORT_DIR, `${new URL(url).pathname.replace(/\W+/g, '_') || 'root'}-${Date.now()}.json`), JSON.stringify(lhr));
    }
    const a = lhr.audits;
    const tasks = a['long-tasks']?.details?.items ?? [];
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
      seo: Math.round((lhr.categories.seo.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      bytes: a['total-byte-weight'].numericValue,
      mainThread: a['mainthread-work-breakdown'].numericValue,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration ?? 0)),
      lcpNode: largestPaintNode(lhr),
    };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/**
 * A picture like the service's still image of a 16:9 video: 480x360, the video's frame between
 * black bars, as a JPEG of the weight the service sends.
 */
async function stillPicture() {
  // The video's own tile picture is a frame of it.
  const frame = await sharp(readFileSync(new URL('../public/downloaded_assets/youtube_1619588203_fbce1ee8e7/file_1619588482096.jpg', import.meta.url)))
    .resize(STILL_SIZE.width, STILL_SIZE.video, { fit: 'cover' })
    .toBuffer();
  const bar = (STILL_SIZE.height - STILL_SIZE.video) / 2;
  return sharp(frame).extend({ top: bar, bottom: bar, background: '#000' }).jpeg({ quality: 90 }).toBuffer();
}

/** The image host on loopback over HTTPS, with a certificate made for this run. */
async function startStillHost(picture) {
  const dir = mkdtempSync(join(tmpdir(), 'still-host-'));
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', `/CN=${STILL_HOST}`,
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
  const host = createHttpsServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (req, res) => {
    const { pathname } = new URL(req.url ?? '/', `https://${STILL_HOST}`);
    if (req.method !== 'GET' || !isStillPath(pathname)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': picture.length, 'Cache-Control': 'public, max-age=7200' }).end(picture);
  });
  await new Promise((done) => host.listen(0, '127.0.0.1', done));
  rmSync(dir, { recursive: true, force: true });
  return { port: host.address().port, close: () => new Promise((done) => host.close(done)) };
}
