// How much layout work the dashboard grid costs per change. Opens the built app at phone size and
// resizes the viewport back and forth; each resize changes every tile's size. The browser's own counters
// give the layouts and the layout and script time per change. The grid reads sizes once per change (from
// the ResizeObserver batch), so a change costs a couple of layouts, never one per tile.
//
//   node bench/grid.mjs [--no-build] [--changes 40]
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';

const MAIN = '/dashboard_1619233470_900038a38e';
const args = process.argv.slice(2);
const changes = Number(args[args.indexOf('--changes') + 1]) || 40;
if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });

const server = await startStaticServer('dist');
const base = server.url;

const executablePath = findChromium();
if (!executablePath) {
  console.warn('No Chromium found; set CHROMIUM_PATH.');
  process.exit(0);
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.route('**/*', (route) => (route.request().url().startsWith(base) ? route.fallback() : route.abort()));
  const page = await context.newPage();
  await page.goto(base + '/?testAds=fail');
  const tiles = page.locator(`[data-route="${MAIN}"] [data-key="dashboard"] > [role="list"] > [role="listitem"]`);
  await tiles.nth(2).waitFor();
  const tileCount = await tiles.count();
  await page.evaluate(() => document.fonts.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));
  await settle();

  const before = await metrics();
  for (let i = 0; i < changes; i += 1) {
    await page.setViewportSize({ width: i % 2 === 0 ? 400 : 360, height: 740 });
    await settle();
  }
  const after = await metrics();
  const per = (name, scale = 1) => ((after[name] - before[name]) * scale) / changes;
  console.log(`grid with ${tileCount} tiles, ${changes} viewport changes`);
  console.log(`layouts per change:        ${per('LayoutCount').toFixed(2)}`);
  console.log(`style recalcs per change:  ${per('RecalcStyleCount').toFixed(2)}`);
  console.log(`layout time per change:    ${per('LayoutDuration', 1000).toFixed(2)} ms`);
  console.log(`script time per change:    ${per('ScriptDuration', 1000).toFixed(2)} ms`);
} finally {
  await browser.close();
  await server.close();
}
