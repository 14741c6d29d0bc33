// A fresh phone-sized browser context for the benchmarks, in which nothing leaves the machine: the
// video service's player script is the browser tests' fake, its embed page an empty one, and the
// analytics server answers "{}"; any other outside address fails as with no network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FAKE_API = readFileSync(join(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'iframe_api.js'), 'utf8');

export async function phoneContext(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await context.route((url) => !url.href.startsWith(baseUrl), (route) => {
    const url = route.request().url();
    if (/\/v3\/(ping|event)\//.test(url)) return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    if (url.startsWith('https://www.youtube.com/iframe_api')) return route.fulfill({ contentType: 'text/javascript', body: FAKE_API });
    if (/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//.test(url)) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' });
    return route.abort('internetdisconnected');
  });
  return context;
}

/**
 * Page script: counts animation frames between `__countFrames()` and `__stopFrames()`, which returns
 * their times, so a scroll's dropped frames are read from what the page drew.
 */
export function frameCounter() {
  const w = window;
  w.__frames = null;
  w.__countFrames = () => {
    const times = [];
    w.__frames = times;
    const step = (t) => {
      if (w.__frames !== times) return;
      times.push(t);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  w.__stopFrames = () => {
    const times = w.__frames ?? [];
    w.__frames = null;
    return times;
  };
}

/**
 * A page of a fresh phone context at `path`, its CPU slowed `slowdown` times, with the frame
 * counter and the benchmark's own page `scripts` in place before the page's own scripts run.
 */
export async function slowedPhonePage(browser, baseUrl, { slowdown, scripts, path }) {
  const context = await phoneContext(browser, baseUrl);
  for (const script of [...scripts, frameCounter]) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${baseUrl}${path}`);
  return { context, page, cdp };
}
