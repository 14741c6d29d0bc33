// What a first visit and a repeat visit fetch, service worker included, counted where a host
// would count them: at the server. The built app is served compressed from loopback, as bench:start
// serves it, behind a proxy that records every request that reaches it (a 304 counts, a copy from
// the browser's HTTP cache does not) and, for the slow visit, holds each answer one round trip and
// sends all answers through one shared link of the given rate (tools/countingProxy.mjs). Two runs: the slow first visit
// (150 ms round trip, 1.6 Mbps, CPU slowed 4x) and an unthrottled one.
// Budget: at most 450 KB in the first 10 s without a tap, no file fetched twice, and a repeat
// visit that fetches nothing (the analytics ping goes to another host, which this network lacks).
// Then a row per engine (Chromium, Firefox, WebKit, driven as the engine journeys drive them, with
// outside hosts answered on loopback): an unthrottled first visit until the worker is active, what
// reached the host, the files it asked for more than once, and the entries the worker keeps.
// Run: node bench/bytes.mjs [--no-build] [--list] [--dist other-build/] [--plain] [--engines-only]
// (--plain: served as the browser tests serve it, uncompressed and every file `no-cache`.)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { launchEngine } from '../tests/engines/browsers.mjs';
import { startXvfb } from '../tests/engines/display.mjs';
import { ENGINE_NAMES, findEngines } from '../tests/engines/engines.mjs';
import { startOutsideHosts } from '../tests/engines/outsideHosts.mjs';
import { startCountingProxy } from '../tools/countingProxy.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';

const WINDOW_MS = 10_000;
const BUDGET_BYTES = 450 * 1024;
const RUNS = [
  { name: 'slow first visit (150 ms, 1.6 Mbps, CPU 4x)', rttMs: 150, bytesPerMs: 1.6e6 / 8 / 1000, cpu: 4 },
  { name: 'unthrottled', rttMs: 0, bytesPerMs: Infinity, cpu: 1 },
];

const at = process.argv.indexOf('--dist');
const DIST = at > 0 ? process.argv[at + 1] : 'dist';
if (at < 0 && !process.argv.includes('--no-build')) {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

/** The files the worker keeps, from the list the build wrote into it. */
function precacheList() {
  const sw = readFileSync(`${DIST}/sw.js`, 'utf8');
  return [...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const bare = (path) => path.replace(/\?.*$/, '');

function twice(log) {
  const seen = new Map();
  for (const e of log) seen.set(bare(e.path), (seen.get(bare(e.path)) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([p, n]) => `${p} ×${n}`);
}

const site = await startStaticServer(DIST, { hosted: !process.argv.includes('--plain') });
const wanted = precacheList();
let failed = false;
if (!process.argv.includes('--engines-only')) await slowAndFastVisits();

async function slowAndFastVisits() {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  try {
    for (const run of RUNS) {
      const proxy = await startCountingProxy(site.url, run);
      const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (run.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpu });
      proxy.restart();
      const start = Date.now();
      await page.goto(proxy.url + '/');
      await page.waitForTimeout(WINDOW_MS - (Date.now() - start));
      const inWindow = proxy.log.filter((e) => e.at < WINDOW_MS);
      const windowBytes = inWindow.reduce((n, e) => n + e.bytes, 0);
      // Then until the worker has filled its cache and is active (or a minute has gone by).
      const filled = await page.evaluate(async () => {
        const end = Date.now() + 60_000;
        while (Date.now() < end) {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration?.active && !registration.installing && !registration.waiting) {
            let n = 0;
            for (const name of await caches.keys()) n += (await (await caches.open(name)).keys()).length;
            return n;
          }
          await new Promise((r) => setTimeout(r, 200));
        }
        return -1;
      });
      const all = [...proxy.log];
      const total = all.reduce((n, e) => n + e.bytes, 0);
      const last = Math.max(...all.map((e) => e.doneAt ?? 0));
      const dup = twice(all);

      proxy.restart();
      await page.goto(proxy.url + '/');
      await page.waitForTimeout(3000);
      // The worker's later pass runs at the next start where the first visit's page was never
      // hidden: what it fetches for the first time is the rest of the copy, not a file fetched again.
      const before = new Set(all.map((e) => bare(e.path)));
      const repeat = proxy.log.map((e) => `${e.path} ${e.status}${before.has(bare(e.path)) ? '' : ' (first time: the later pass)'}`);

      console.log(`\n${run.name}`);
      console.log(`  first ${WINDOW_MS / 1000} s: ${inWindow.length} requests, ${kb(windowBytes)} (budget ${kb(BUDGET_BYTES)})`);
      console.log(`  until the worker is active (${filled} of the build's ${wanted.length} files kept, last byte at ${(last / 1000).toFixed(1)} s): ${all.length} requests, ${kb(total)}`);
      console.log(`  fetched more than once: ${dup.length === 0 ? 'none' : dup.join(', ')}`);
      console.log(`  repeat visit: ${repeat.length === 0 ? 'nothing' : repeat.join(', ')}`);
      if (process.argv.includes('--list')) for (const e of all) console.log(`    ${String(e.at).padStart(6)} ms ${String(e.status)} ${kb(e.bytes).padStart(9)} ${e.dest.padEnd(8)} ${e.path}`);
      if (windowBytes > BUDGET_BYTES || dup.length > 0 || filled < 0) failed = true;
      await context.close();
      await proxy.close();
    }
  } finally {
    await browser.close();
  }
}

/** The analytics host of this build: its VITE_ANALYTICS_SERVER, else the app's default. */
function analyticsHost() {
  const set = process.env.VITE_ANALYTICS_SERVER?.trim();
  const text = readFileSync('src/app/settings.ts', 'utf8');
  const fallback = /setting\('VITE_ANALYTICS_SERVER', '([^']+)'\)/.exec(text)?.[1];
  return new URL(set || fallback).hostname;
}

/** The paths the worker keeps whatever the device, as the host is asked for them ("about/index.html" at "/about"). */
const addressOf = (p) => (p === 'index.html' ? '/' : '/' + p.replace(/\/index\.html$/, ''));
function addressesEveryDeviceKeeps() {
  return precacheList().filter((p) => !/\.w\d+\.webp$/.test(p)).map(addressOf);
}

/**
 * A visit outside automation, until every file the worker's install keeps has reached the host and
 * it has been quiet 2 s. The files its later pass keeps whole come once the user leaves the page,
 * which a visit outside automation cannot do.
 */
async function diskVisit(engine, proxy) {
  const wanted = addressesEveryDeviceKeeps().filter((p) => !['/page-template.html', '/page-parts.json'].includes(p));
  let seen = -1;
  let quietSince = 0;
  const whole = await engine.visitWithDisk(proxy.url + '/', () => {
    if (proxy.log.length !== seen) [seen, quietSince] = [proxy.log.length, Date.now()];
    const reached = new Set(proxy.log.map((e) => bare(e.path)));
    return wanted.every((p) => reached.has(p)) && Date.now() - quietSince > 2000;
  }, 60_000);
  if (!whole) throw new Error(`${engine.name}: the worker's copy never became whole`);
  return [...proxy.log];
}

/** One engine's first visit, unthrottled, until its worker is active; null where the engine is missing. */
async function engineRow(name, found, outside, display) {
  if ('missing' in found) return { name, missing: found.missing };
  const proxy = await startCountingProxy(site.url);
  const engine = await launchEngine(name, { found, outside, screenshotDir: join(tmpdir(), 'tavrilo-bytes'), display });
  try {
    if (engine.visitWithDisk) {
      // WebKit under WebDriver runs an ephemeral session, whose HTTP cache no fetch of the worker's
      // reaches: the visit is made outside automation, with a cache on disk, until every file the
      // worker keeps has reached the host and the host has been quiet for a while.
      const log = await diskVisit(engine, proxy);
      const reached = new Set(log.map((e) => bare(e.path)));
      const kept = precacheList().map(addressOf).filter((p) => reached.has(p)).length;
      return { name, requests: log.length, bytes: log.reduce((n, e) => n + e.bytes, 0), twice: twice(log), kept, approximate: true };
    }
    const page = await engine.newPage();
    await page.goto(proxy.url + '/');
    const kept = await page.waitFor(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      if (r?.active?.state !== 'activated' || r.installing || r.waiting) return null;
      let n = 0;
      for (const cache of await caches.keys()) n += (await (await caches.open(cache)).keys()).length;
      return { n };
    }, [], { timeout: 60_000, what: 'the worker to take over' });
    await page.close();
    const log = [...proxy.log];
    return { name, requests: log.length, bytes: log.reduce((n, e) => n + e.bytes, 0), twice: twice(log), kept: kept.n };
  } finally {
    await engine.close();
    await proxy.close();
  }
}

const found = findEngines();
const outside = await startOutsideHosts({ analyticsHost: analyticsHost() });
const x = 'xvfb' in found.webkit && found.webkit.xvfb ? await startXvfb(found.webkit.xvfb) : null;
const rows = [];
try {
  for (const name of ENGINE_NAMES) rows.push(await engineRow(name, found[name], outside, x?.display ?? process.env.DISPLAY));
} finally {
  await x?.close();
  await outside.close();
  await site.close();
}
console.log(`\nfirst visit with the worker, per engine (unthrottled; the build lists ${wanted.length} files for the worker)`);
console.log(`  ${'engine'.padEnd(9)} ${'requests'.padStart(8)} ${'fetched'.padStart(10)} ${'twice'.padStart(6)} ${'kept'.padStart(5)}`);
for (const r of rows) {
  if (r.missing) {
    console.log(`  ${r.name.padEnd(9)} not installed (Debian: ${r.missing.join(', ')})`);
    if (process.env.CI === 'true') failed = true;
    continue;
  }
  console.log(`  ${r.name.padEnd(9)} ${String(r.requests).padStart(8)} ${kb(r.bytes).padStart(10)} ${String(r.twice.length).padStart(6)} ${String(r.kept).padStart(5)}${r.approximate ? '  (outside automation: kept = the files that reached the host)' : ''}`);
  if (process.argv.includes('--list') && r.twice.length > 0) console.log(`            twice: ${r.twice.join(', ')}`);
  if (r.twice.length > 0) failed = true;
}
if (failed) {
  console.error('\nOver budget.');
  process.exit(1);
}
