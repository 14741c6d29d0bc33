// Prints the gzip size of every script and stylesheet the browser loads for the first screen: the
// page is opened in Chromium at phone size and left alone until its idle-time warm-up is done, and
// each file it fetched is counted, whether the page named it or the app imported it later. Files
// fetched before the app has taken the page over are the start; those fetched after are the
// warm-up for the next taps. Also prints the whole build. Fails when the start's JavaScript, or
// the start and the warm-up together, pass their budgets.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';

const BUDGET_KB = 170;
// Every font byte the first screen inlines or fetches, start and warm-up together.
const FONT_BUDGET_KB = 70;
// The warm-up holds the video screen and About too, so that their first tap draws at once.
const WARM_BUDGET_KB = 230;
const STARTED_MARK = 'tavrilo-started';
const SETTLE_MS = 4000;
const dist = 'dist';
if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}
const server = await startStaticServer(dist, { hosted: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
let timings;
let fontFiles;
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  // Nothing leaves the machine: the analytics server and the video service are not part of the count.
  await context.route((url) => !url.href.startsWith(server.url), (route) => route.abort());
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.waitForLoadState('load');
  await page.waitForTimeout(SETTLE_MS);
  fontFiles = await page.evaluate(() => performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).origin === location.origin && /\.woff2?$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname.slice(1)));
  timings = await page.evaluate((mark) => {
    const started = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
    return performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).origin === location.origin && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({ file: new URL(e.name).pathname.slice(1), warm: e.startTime > started }));
  }, STARTED_MARK);
} finally {
  await browser.close();
  await server.close();
}

const files = [...new Set(timings.filter((t) => !t.warm).map((t) => t.file))];
const warmFiles = [...new Set(timings.filter((t) => t.warm).map((t) => t.file))].filter((f) => !files.includes(f));
const js = files.filter((f) => f.endsWith('.js'));
const warmJs = warmFiles.filter((f) => f.endsWith('.js'));
const css = files.filter((f) => f.endsWith('.css'));
const firstJs = js.reduce((s, f) => s + gz(f), 0);
const warmSize = warmJs.reduce((s, f) => s + gz(f), 0);
const firstCss = css.reduce((s, f) => s + gz(f), 0);
const inlineCss = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce((s, m) => s + gzipSync(m[1]).length, 0);

const all = [];
const list = (dir) => {
  for (const name of readdirSync(join(dist, dir))) {
    const rel = join(dir, name);
    if (statSync(join(dist, rel)).isDirectory()) list(rel);
    else all.push(rel);
  }
};
list('');
const total = all.reduce((s, f) => s + gz(f), 0);
const allJs = all.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0);

console.log(`first screen JavaScript (gzip):    ${kb(firstJs)} in ${js.length} file(s), budget ${BUDGET_KB} KB`);
for (const f of js) console.log(`  ${kb(gz(f)).padStart(9)}  ${f}`);
console.log(`warm-up for the next taps (gzip):  ${kb(warmSize)} in ${warmJs.length} file(s); with the start ${kb(firstJs + warmSize)}, budget ${WARM_BUDGET_KB} KB`);
for (const f of warmJs) console.log(`  ${kb(gz(f)).padStart(9)}  ${f}`);
console.log(`first screen CSS files (gzip):  ${kb(firstCss)} in ${css.length} file(s); inline styles in the page: ${kb(inlineCss)}`);
console.log(`index.html (gzip):              ${kb(gz('index.html'))}`);
// Fonts are compressed already: counted as they are, the inlined ones decoded from their data.
const pageHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const inlinedFonts = [...new Set([...pageHtml.matchAll(/data:font\/woff2;base64,([A-Za-z0-9+/=]+)/g)].map((m) => m[1]))].map((b64) => Buffer.from(b64, 'base64').length);
const fetchedFonts = [...new Set(fontFiles)].map((f) => ({ file: f, bytes: statSync(join(dist, f)).size }));
const fontBytes = inlinedFonts.reduce((s, b) => s + b, 0) + fetchedFonts.reduce((s, f) => s + f.bytes, 0);
console.log(`first screen fonts:             ${kb(fontBytes)} in ${inlinedFonts.length + fetchedFonts.length} face(s), budget ${FONT_BUDGET_KB} KB`);
console.log(`  ${kb(inlinedFonts.reduce((s, b) => s + b, 0)).padStart(9)}  inlined in index.html (${inlinedFonts.length} faces)`);
for (const f of fetchedFonts) console.log(`  ${kb(f.bytes).padStart(9)}  ${f.file}`);
console.log(`all JavaScript (gzip):          ${kb(allJs)}`);
console.log(`whole build (gzip, ${all.length} files): ${kb(total)}`);
let over = false;
if (firstJs > BUDGET_KB * 1024) {
  console.error(`First screen JavaScript is over budget by ${kb(firstJs - BUDGET_KB * 1024)}.`);
  over = true;
}
if (firstJs + warmSize > WARM_BUDGET_KB * 1024) {
  console.error(`First screen and warm-up JavaScript are over budget by ${kb(firstJs + warmSize - WARM_BUDGET_KB * 1024)}.`);
  over = true;
}
if (fontBytes > FONT_BUDGET_KB * 1024) {
  console.error(`First screen fonts are over budget by ${kb(fontBytes - FONT_BUDGET_KB * 1024)}.`);
  over = true;
}
if (!Number.isFinite(timings.length) || timings.every((t) => !t.warm)) console.warn('The app never set its start mark; everything counted as the start.');
process.exit(over ? 1 : 0);
