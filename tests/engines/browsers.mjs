// One way to drive a page in each engine, so a journey reads the same in all three: a phone-sized
// window (360x740 CSS pixels at 2x), touch, the back key, scripts and screenshots. Every engine
// sends outside hosts through the loopback proxy of outsideHosts.mjs and accepts its certificate.
//
// How a finger is driven:
// - Chromium: Playwright's touch device, and the DevTools protocol's touch events for a drag.
// - Firefox: Firefox for Android's settings (touch events on, a coarse pointer, five touch points,
//   Android's user agent), and WebDriver BiDi's touch actions, which arrive as real touches.
// - WebKit: WebKitGTK's WebDriver turns touch actions into mouse events, and a script cannot make a
//   Touch of its own there. A tap is sent as WebDriver actions (the mouse events and click a tap
//   ends in); a drag or a hold, which the app reads from touch events, is sent as touch events
//   dispatched in the page at the element under the finger, with the coordinates a finger gives.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { settleInPage } from '../../tools/pageSettled.mjs';
import { startXvfb } from './display.mjs';
import { startDriver, WebDriverSession } from './webdriver.mjs';

export const VIEWPORT = Object.freeze({ width: 360, height: 740 });
const SCALE = 2;
// Long enough for a page to load on a busy machine.
const WEBKIT_CONSOLE_MS = 20_000;
const ANDROID_FIREFOX_UA = 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0';

/** The page's text of a function call, for the engines that take a script as text. */
const callText = (fn, args) => `(${fn.toString()})(...${JSON.stringify(args)})`;

/** Collects console errors and uncaught errors where the engine cannot report them itself. */
function watchErrorsInPage() {
  const w = window;
  if (w.__engineErrors) return;
  w.__engineErrors = [];
  const original = console.error.bind(console);
  console.error = (...a) => {
    w.__engineErrors.push(a.map(String).join(' '));
    original(...a);
  };
  addEventListener('error', (e) => w.__engineErrors.push(`uncaught: ${e.message}`));
  addEventListener('unhandledrejection', (e) => w.__engineErrors.push(`unhandled rejection: ${String(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) => w.__engineErrors.push(`policy: ${e.violatedDirective} ${e.blockedURI}`));
}

/** Touch events made in the page (WebKit): see the note at the top. */
function syntheticTouch(type, x, y) {
  const w = window;
  if (type === 'touchstart') w.__fingerTarget = document.elementFromPoint(x, y) ?? document.body;
  // A finger is lifted where it last was.
  if (type === 'touchend' || type === 'touchcancel') [x, y] = w.__fingerAt ?? [x, y];
  w.__fingerAt = [x, y];
  const target = w.__fingerTarget ?? document.body;
  const point = { identifier: 1, target, clientX: x, clientY: y, pageX: x + scrollX, pageY: y + scrollY, screenX: x, screenY: y, radiusX: 12, radiusY: 12, force: 1, rotationAngle: 0 };
  const down = type === 'touchstart' || type === 'touchmove' ? [point] : [];
  const event = new Event(type, { bubbles: true, cancelable: type !== 'touchcancel', composed: true });
  for (const [list, points] of [['touches', down], ['targetTouches', down], ['changedTouches', [point]]]) Object.defineProperty(event, list, { value: points });
  target.dispatchEvent(event);
  if (type === 'touchend' || type === 'touchcancel') {
    w.__fingerTarget = null;
    w.__fingerAt = null;
  }
}

function common(name, impl, screenshotDir) {
  const page = {
    name,
    errors: impl.errors,
    evaluate: (fn, ...args) => impl.evaluate(fn, args),
    async waitFor(fn, args = [], { timeout = 15_000, what = 'the page' } = {}) {
      const end = Date.now() + timeout;
      let last;
      for (;;) {
        try {
          last = await impl.evaluate(fn, args);
          if (last) return last;
        } catch (e) {
          // A navigation under way destroys the page the check ran in; the next look is in the new one.
          last = e;
        }
        if (Date.now() > end) throw new Error(`${name}: timed out waiting for ${what} (last: ${String(last)})`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async goto(url, options = {}) {
      await impl.goto(url, options);
      // Started only: the page looked at next must be the new one, not the one it replaces.
      if (options.wait === 'none') await page.waitFor((href) => location.href === href, [new URL(url).href], { what: `the navigation to ${url}` });
    },
    tap: (x, y) => impl.tap(x, y),
    finger: impl.finger,
    /** The system back key of a browser: one step back in the history. */
    back: () => impl.back(),
    /** Gives the page another size in CSS pixels, as turning the phone does. */
    resize: (width, height) => impl.resize(width, height),
    async screenshot(file) {
      mkdirSync(screenshotDir, { recursive: true });
      const path = join(screenshotDir, `${name}-${file}.png`);
      writeFileSync(path, await impl.screenshot());
      return path;
    },
    close: () => impl.close(),
  };
  return page;
}

async function launchChromium(found, outside, screenshotDir) {
  const browser = await chromium.launch({
    executablePath: found.path,
    proxy: { server: outside.url, bypass: '127.0.0.1' },
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
  return {
    name: 'chromium',
    async newPage() {
      const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: SCALE, ignoreHTTPSErrors: true, serviceWorkers: 'allow' });
      const p = await context.newPage();
      const errors = [];
      p.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      p.on('pageerror', (e) => errors.push(`uncaught: ${String(e)}`));
      const cdp = await context.newCDPSession(p);
      return common('chromium', {
        errors,
        evaluate: (fn, args) => p.evaluate(callText(fn, args)),
        async goto(url, { wait = 'load' }) {
          if (wait === 'load') await p.goto(url);
          else void p.goto(url).catch(() => {});
        },
        tap: (x, y) => p.touchscreen.tap(x, y),
        finger: {
          down: (x, y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] }),
          move: (x, y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] }),
          up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        },
        back: () => p.evaluate(() => history.back()),
        resize: (width, height) => p.setViewportSize({ width, height }),
        screenshot: () => p.screenshot(),
        close: () => context.close(),
      }, screenshotDir);
    },
    consoleOnLoad(url) {
      return consoleOfPage(this, url);
    },
    close: () => browser.close(),
  };
}

async function launchFirefox(found, outside, screenshotDir) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: found.path,
    headless: true,
    acceptInsecureCerts: true,
    extraPrefsFirefox: {
      // Firefox for Android's touch: touch events, a coarse pointer that cannot hover, touch points.
      'dom.w3c_touch_events.enabled': 1,
      'dom.w3c_touch_events.legacy_apis.enabled': true,
      'ui.primaryPointerCapabilities': 1,
      'ui.allPointerCapabilities': 1,
      'dom.maxtouchpoints.testing.value': 5,
      'general.useragent.override': ANDROID_FIREFOX_UA,
      'media.autoplay.default': 0,
      // Every outside host through the fixtures' proxy; the app's loopback host directly.
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': outside.port,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': outside.port,
      'network.proxy.no_proxies_on': '127.0.0.1',
      'network.proxy.allow_hijacking_localhost': false,
      'network.dns.disablePrefetch': true,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  return {
    name: 'firefox',
    async newPage() {
      const context = await browser.createBrowserContext();
      const p = await context.newPage();
      await p.setViewport({ ...VIEWPORT, deviceScaleFactor: SCALE, hasTouch: true, isMobile: true });
      const errors = [];
      p.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      p.on('pageerror', (e) => errors.push(`uncaught: ${String(e)}`));
      return common('firefox', {
        errors,
        evaluate: (fn, args) => p.evaluate(callText(fn, args)),
        async goto(url, { wait = 'load' }) {
          if (wait === 'load') await p.goto(url);
          else void p.goto(url).catch(() => {});
        },
        tap: (x, y) => p.touchscreen.tap(x, y),
        finger: {
          down: (x, y) => p.touchscreen.touchStart(x, y),
          move: (x, y) => p.touchscreen.touchMove(x, y),
          up: () => p.touchscreen.touchEnd(),
        },
        back: () => p.evaluate(() => history.back()),
        resize: (width, height) => p.setViewport({ width, height, deviceScaleFactor: SCALE, hasTouch: true, isMobile: true }),
        screenshot: () => p.screenshot(),
        close: () => context.close(),
      }, screenshotDir);
    },
    consoleOnLoad(url) {
      return consoleOfPage(this, url);
    },
    close: () => browser.close(),
  };
}

/**
 * MiniBrowser's window has a toolbar whose widgets make it wider than a phone; a style sheet of
 * GTK's own, read from a configuration folder of the run, shrinks them so the page can be 360 wide.
 */
function gtkConfig() {
  const dir = mkdtempSync(join(tmpdir(), 'tavrilo-webkit-'));
  mkdirSync(join(dir, 'gtk-3.0'));
  writeFileSync(join(dir, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; border-width: 0; }\n');
  return dir;
}

async function launchWebKit(found, outside, screenshotDir, display) {
  const config = gtkConfig();
  const env = { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config, GDK_SCALE: String(SCALE), GDK_BACKEND: 'x11' };
  const driver = await startDriver(found.driver, env);
  return {
    name: 'webkit',
    async newPage() {
      const session = await WebDriverSession.create(driver.url, {
        acceptInsecureCerts: true,
        // The harness waits for what it needs itself: a page whose code is held back never loads.
        pageLoadStrategy: 'none',
        // The standard proxy capability is not applied by this driver; MiniBrowser's own options are.
        'webkitgtk:browserOptions': {
          binary: found.miniBrowser,
          args: ['--automation', '--autoplay-policy=allow', `--proxy=${outside.url}`, '--ignore-host=127.0.0.1', '--ignore-tls-errors'],
        },
      });
      // The window is the page plus the toolbar: sized so the page is exactly the phone's.
      // The window manager takes its time with a new size, so the page is measured until it settles.
      const resize = async (width, height) => {
        let rect = { width, height };
        let seen = [0, 0];
        for (let i = 0; i < 20; i += 1) {
          await session.setWindowRect(rect);
          await new Promise((r) => setTimeout(r, 50 * i));
          const [w, h] = await session.execute('return [innerWidth, innerHeight]');
          if (w === width && h === height) return;
          // Only a settled size tells how much the toolbar takes.
          if (w === seen[0] && h === seen[1]) rect = { width: rect.width + width - w, height: rect.height + height - h };
          seen = [w, h];
        }
        throw new Error(`webkit: the page cannot be made ${width}x${height} (it is ${seen.join('x')})`);
      };
      try {
        await resize(VIEWPORT.width, VIEWPORT.height);
      } catch (e) {
        // The driver keeps one session at a time: a page that cannot be made must not keep it.
        await session.close().catch(() => {});
        throw e;
      }
      const errors = [];
      const evaluate = (fn, args) => session.execute(`return ${callText(fn, args)}`);
      // Errors are read from the page before each navigation and at the end: WebDriver has no log.
      const collect = async () => {
        const found = await session.execute('return window.__engineErrors ? window.__engineErrors.splice(0) : []').catch(() => []);
        errors.push(...found);
      };
      const watch = () => evaluate(watchErrorsInPage, []).catch(() => {});
      const pointer = (actions) => session.pointer(actions);
      return common('webkit', {
        errors,
        evaluate: async (fn, args) => {
          await watch();
          return evaluate(fn, args);
        },
        async goto(url, { wait = 'load' }) {
          await collect();
          await session.navigate(url);
          if (wait === 'load') {
            const end = Date.now() + 30_000;
            while ((await session.execute('return document.readyState').catch(() => 'loading')) !== 'complete') {
              if (Date.now() > end) throw new Error(`webkit: ${url} did not load`);
              await new Promise((r) => setTimeout(r, 50));
            }
            await watch();
          }
        },
        tap: (x, y) => pointer([
          { type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 },
          { type: 'pointerDown', button: 0 },
          { type: 'pause', duration: 50 },
          { type: 'pointerUp', button: 0 },
        ]),
        finger: {
          down: (x, y) => evaluate(syntheticTouch, ['touchstart', x, y]),
          move: (x, y) => evaluate(syntheticTouch, ['touchmove', x, y]),
          up: () => evaluate(syntheticTouch, ['touchend', 0, 0]),
        },
        // Not WebDriver's back: like the browser's own button it skips entries a page added without
        // a user's gesture, and the touch events made here are not one.
        back: () => session.execute('history.back()'),
        resize,
        screenshot: () => session.screenshot(),
        async close() {
          await collect();
          await session.close();
        },
      }, screenshotDir);
    },
    /**
     * A first visit in a MiniBrowser outside automation, with data and cache folders of its own.
     * Under WebDriver MiniBrowser runs an ephemeral session whose HTTP cache no fetch of the
     * worker's reaches, so every file the page fetched reaches the host again when the worker fills
     * its cache; a person's browser keeps a cache on disk, and this one does too. Nothing can be
     * asked of the page here: `done` reads what reached the host, and the window closes once it
     * says so (or at `timeoutMs`, resolving false).
     */
    async visitWithDisk(url, done, timeoutMs = 45_000) {
      const data = mkdtempSync(join(tmpdir(), 'tavrilo-webkit-disk-'));
      // No WebDriver to size the window: a full-screen window on a screen of the phone's size
      // (on the machine's own display where it has one).
      const screen = found.xvfb ? await startXvfb(found.xvfb, `${VIEWPORT.width * SCALE}x${VIEWPORT.height * SCALE}`) : null;
      const browser = spawn(found.miniBrowser, ['--full-screen', '--autoplay-policy=allow', `--proxy=${outside.url}`, '--ignore-host=127.0.0.1', '--ignore-tls-errors', url], {
        env: { ...env, DISPLAY: screen?.display ?? env.DISPLAY, XDG_DATA_HOME: join(data, 'data'), XDG_CACHE_HOME: join(data, 'cache') },
        stdio: 'ignore',
      });
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      try {
        const end = Date.now() + timeoutMs;
        while (Date.now() < end) {
          if (done()) return true;
          await new Promise((r) => setTimeout(r, 250));
        }
        return false;
      } finally {
        browser.kill('SIGTERM');
        await exited;
        await screen?.close();
        try {
          rmSync(data, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
        } catch {
          /* a leftover folder in the temporary directory */
        }
      }
    },
    /**
     * WebKitGTK's WebDriver has no log, and what the engine itself reports (a policy it cannot read)
     * never reaches a page's script: the page is opened in a MiniBrowser of its own, outside
     * automation (which writes nothing out), and its console messages up to the page's load are read.
     */
    consoleOnLoad(url) {
      // A private window writes nothing out, so the window gets folders of its own instead.
      const data = mkdtempSync(join(tmpdir(), 'tavrilo-webkit-data-'));
      return new Promise((resolve, reject) => {
        // It quits once the page has loaded: its output, written to a pipe, is only whole after a
        // normal exit. What the app writes later is read from the page by the journeys themselves.
        const browser = spawn(found.miniBrowser, ['--exit-after-load', '--enable-write-console-messages-to-stdout=true', `--proxy=${outside.url}`, '--ignore-host=127.0.0.1', '--ignore-tls-errors', url], {
          env: { ...env, XDG_DATA_HOME: join(data, 'data'), XDG_CACHE_HOME: join(data, 'cache') },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // Written to the output on a terminal, and to the error stream on a pipe.
        let said = '';
        browser.stdout.on('data', (d) => (said += d));
        browser.stderr.on('data', (d) => (said += d));
        browser.once('error', reject);
        const timer = setTimeout(() => browser.kill('SIGTERM'), WEBKIT_CONSOLE_MS);
        browser.once('exit', () => {
          clearTimeout(timer);
          resolve(said.split('\n').filter((line) => /\bCONSOLE\b.*\bERROR\b/.test(line)).map((line) => line.replace(/^.*?CONSOLE /, 'CONSOLE ')));
        });
      }).finally(() => {
        // Its helper processes may still be writing their caches as it quits.
        try {
          rmSync(data, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
        } catch {
          /* a leftover folder in the temporary directory */
        }
      });
    },
    async close() {
      await driver.close();
      rmSync(config, { recursive: true, force: true });
    },
  };
}

/** Console errors of a fresh page in `engine` at `url`, until the page has settled (or 15 s). */
async function consoleOfPage(engine, url) {
  const page = await engine.newPage();
  try {
    await page.goto(url);
    await page.evaluate(settleInPage, { quietMs: 600, timeout: 15_000 }).catch(() => {});
    return [...page.errors];
  } finally {
    await page.close();
  }
}

/** Launches one engine; `found` is its entry of findEngines(), `display` an X display for WebKit. */
export function launchEngine(name, { found, outside, screenshotDir, display }) {
  if (name === 'chromium') return launchChromium(found, outside, screenshotDir);
  if (name === 'firefox') return launchFirefox(found, outside, screenshotDir);
  if (name === 'webkit') return launchWebKit(found, outside, screenshotDir, display ?? process.env.DISPLAY);
  throw new Error(`no engine ${name}`);
}
