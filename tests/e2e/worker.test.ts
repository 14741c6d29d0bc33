// What the service worker fetches and keeps, counted at the host: a proxy in front of the built app,
// served compressed as a real host serves it, logs every request that reaches it (a 304 counts; a
// copy the browser took from its HTTP cache never arrives). The page and its worker share it.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startCountingProxy, type CountingProxy, type ReachedRequest } from '../../tools/countingProxy.mjs';
import { startStaticServer, type StaticServer } from '../../tools/staticServer.mjs';
import { SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { REVISION_DIGITS } from '../../src/serviceWorker/precache';
import { ANALYTICS_HOST_PATTERN, closeBrowser, dashboard, FIRST_TILE, openApp, pageSettled, routeOf, setVisibility } from './harness';
import { askForTheRest, keptPaths, listIn, picturesWithoutCopy, restKept, workerList } from './workerCopy';

const DIST = join(import.meta.dirname, '../../dist');
/**
 * A first visit's budget, faces included: the Khmer faces hold the whole script, and they are
 * inlined in the start page, once; the worker takes them from there.
 */
const FIRST_VISIT_BYTES = 450 * 1024;

let host: StaticServer;
let proxy: CountingProxy;

beforeAll(async () => {
  host = await startStaticServer(DIST, { hosted: true });
  proxy = await startCountingProxy(host.url);
});
afterAll(async () => {
  await closeBrowser();
  await proxy.close();
  await host.close();
});

/**
 * Playwright turns the browser's HTTP cache off while it intercepts requests, and the worker fills
 * its cache from there: this page runs without interception, and outside hosts (the analytics
 * server, the player's) are blocked by the browser instead, so that nothing leaves the machine.
 */
async function withHttpCache(page: Page, context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: ['https://*', 'http://*.*.*.*:*/v3/*'] });
}

/** Waits until the first visit's worker has filled its cache and is active. */
async function workerReady(page: Page): Promise<void> {
  const state = await page.evaluate(async () => {
    const end = Date.now() + 30_000;
    while (Date.now() < end) {
      const r = await navigator.serviceWorker.getRegistration();
      if (r?.active?.state === 'activated' && !r.installing && !r.waiting) return 'activated';
      await new Promise((done) => setTimeout(done, 100));
    }
    return 'no active service worker after 30 s';
  });
  expect(state).toBe('activated');
}

/** What the page fetched itself, by path from the site root. */
function pageFetched(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name)).filter((u) => u.origin === location.origin).map((u) => u.pathname.slice(1)));
}

const bare = (path: string) => path.replace(/\?.*$/, '');
const fetchedTwice = (log: readonly ReachedRequest[]) => {
  const seen = new Map<string, number>();
  for (const r of log) seen.set(bare(r.path), (seen.get(bare(r.path)) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([p]) => p);
};

function builtPages(dir = DIST): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return builtPages(file);
    return name === 'index.html' ? [relative(DIST, file)] : [];
  });
}

const bytesOf = (log: readonly ReachedRequest[]) => log.reduce((n, r) => n + r.bytes, 0);
const PARTS = ['page-template.html', 'page-parts.json'];

describe('first visit with the service worker', () => {
  it('fetches every file once: the install what the app drew and ran, the later pass the rest of the copy, a repeat visit only the ping', async () => {
    proxy.restart();
    const app = await openApp({ serviceWorkers: true, baseUrl: proxy.url, beforeGoto: withHttpCache });
    const { page } = app;
    await dashboard(page).waitFor();
    await workerReady(page);
    const first = [...proxy.log];
    const list = workerList();

    expect(fetchedTwice(first)).toEqual([]);
    expect(bytesOf(first)).toBeLessThanOrEqual(FIRST_VISIT_BYTES);

    let kept = await keptPaths(page);
    expect(kept.filter((p) => /\.jpe?g$/i.test(p))).toEqual([]);
    // Every picture, script, style and face the first screen drew is kept, and the start page.
    const drawn = (await pageFetched(page)).filter((p) => /\.(webp|js|css|woff2)$/.test(p));
    expect(drawn.length).toBeGreaterThan(20);
    expect(drawn.filter((p) => !kept.includes(p))).toEqual([]);
    expect(kept).toContain('index.html');
    // What only a later screen needs waits for the later pass: the pages' parts, and every picture no screen drew.
    expect(kept.filter((p) => PARTS.includes(p))).toEqual([]);
    const undrawn = picturesWithoutCopy(list, drawn);
    expect(picturesWithoutCopy(list, kept)).toEqual(undrawn);
    // The page's list of what it fetched has served the install and is gone.
    expect(await page.evaluate(() => caches.keys())).toEqual(['tavrilo-precache']);

    // The user leaves the page: it asks for the rest, which comes while it is hidden.
    proxy.restart();
    await setVisibility(page, 'hidden');
    await expect.poll(async () => picturesWithoutCopy(list, await keptPaths(page)), { timeout: 30_000 }).toEqual([]);
    expect(await askForTheRest(page)).toBe('kept');
    const later = [...proxy.log];
    kept = await keptPaths(page);
    expect(PARTS.filter((p) => !kept.includes(p))).toEqual([]);
    // Only what the worker's list holds, and nothing the first visit had fetched.
    const listed = new Set(list.map((e) => e.url));
    expect(later.map((r) => bare(r.path).slice(1)).filter((p) => !listed.has(p))).toEqual([]);
    expect(fetchedTwice([...first, ...later])).toEqual([]);
    expect(later.length).toBeGreaterThanOrEqual(PARTS.length + undrawn.length);
    // Every screen's page: the start page whole, the others as the template and their parts.
    expect(builtPages()).toContain('about/index.html');
    expect(kept.filter((p) => p.endsWith('/index.html'))).toEqual([]);
    // This screen draws its pictures in the 2x copies; the 1x and 3x copies are another device's.
    expect(kept.filter((p) => /\.w(40|120|400|600|360|304)\.webp$/.test(p))).toEqual([]);
    await setVisibility(page, 'visible');

    proxy.restart();
    const isPing = (_: unknown, url: URL) => ANALYTICS_HOST_PATTERN.test(url.href) && url.pathname.startsWith('/v3/ping/');
    const pings = app.requested(isPing).length;
    await page.reload();
    await dashboard(page).waitFor();
    await expect.poll(() => app.requested(isPing).length).toBeGreaterThan(pings);
    // The start and its idle-time work are over: every file the page asks for has been asked for,
    // and the start's own ask for the rest finds nothing left to keep.
    await pageSettled(page);
    expect(await askForTheRest(page)).toBe('kept');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The browser's own check for a new build fetches the worker's script past every cache, by design.
    expect(proxy.log.map((r) => r.path).filter((p) => p !== '/sw.js')).toEqual([]);
    await app.context.close();
  });

  it('keeps the rest at the next start, when the first visit ended before its page was hidden', async () => {
    proxy.restart();
    const app = await openApp({ serviceWorkers: true, baseUrl: proxy.url, beforeGoto: withHttpCache });
    const { page } = app;
    await dashboard(page).waitFor();
    await workerReady(page);
    const list = workerList();
    const partsMissing = async () => {
      const kept = await keptPaths(page);
      return PARTS.filter((p) => !kept.includes(p));
    };
    expect(await partsMissing()).toEqual(PARTS);
    await page.reload();
    await dashboard(page).waitFor();
    await expect.poll(async () => picturesWithoutCopy(list, await keptPaths(page)), { timeout: 30_000 }).toEqual([]);
    await expect.poll(partsMissing, { timeout: 30_000 }).toEqual([]);
    expect(fetchedTwice(proxy.log.filter((r) => r.path !== '/sw.js'))).toEqual([]);
    await app.context.close();
  });
});

/** The page the build wrote for an address: its screen's own, or the start page. */
const builtPageFor = (route: string) => readFileSync(join(DIST, route === '/' ? 'index.html' : `${route.slice(1)}/index.html`), 'utf8');

describe('each address', () => {
  it("is answered with that screen's own page, online and offline, exactly as the build wrote it; any other with the start page", async () => {
    const routes = [SECOND_DASHBOARD_ROUTE, FIRST_TILE.route, ABOUT_ROUTE];
    const app = await openApp({ serviceWorkers: true, baseUrl: host.url, beforeGoto: withHttpCache });
    const { page, context } = app;
    await dashboard(page).waitFor();
    await workerReady(page);
    await restKept(page);
    const cases: [string, string][] = [
      ...routes.map((r): [string, string] => [r, r]),
      [ABOUT_ROUTE + '/', ABOUT_ROUTE],
      ['/', '/'],
      ['/youtube_0000000000_0000000000', '/'],
      ['/no/such/screen', '/'],
      ['/constructor', '/'],
    ];
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      for (const [address, served] of cases) {
        const response = await page.goto(host.url + address);
        expect(response?.fromServiceWorker(), address).toBe(true);
        expect(await response?.text() === builtPageFor(served), `${address}, offline ${offline}: the page of ${served}`).toBe(true);
        // A page put together from its parts comes with the start page's headers, the host's rules.
        expect(response?.headers()['content-type'], address).toMatch(/^text\/html/);
        expect(response?.headers()['cache-control'], address).toBe('no-cache');
      }
    }
    await page.goto(host.url + ABOUT_ROUTE);
    await expect.poll(() => routeOf(page, ABOUT_ROUTE).getByRole('heading', { name: '"Tavrilo Song"' }).isVisible()).toBe(true);
    await app.screenshot('worker-about-offline');
    // A file is never given the app's page: online it comes from the host, offline it fails.
    await context.setOffline(false);
    const robots = await page.goto(host.url + '/robots.txt');
    expect(robots?.fromServiceWorker()).toBe(false);
    expect(await robots?.text()).toBe(readFileSync(join(DIST, 'robots.txt'), 'utf8'));
    await context.setOffline(true);
    await expect(page.goto(host.url + '/player-host.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
    await context.close();
  });
});

const STAGED = 'tavrilo-staged-page';

/** A copy of the build whose start page is marked, and whose worker lists the marked page: a new build. */
function stageNewStartPage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrilo-staged-'));
  cpSync(DIST, dir, { recursive: true });
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const { start, end, entries } = listIn(sw);
  const page = readFileSync(join(dir, 'index.html'), 'utf8').replace('<head>', `<head><meta name="${STAGED}" content="/">`);
  writeFileSync(join(dir, 'index.html'), page);
  const at = entries.findIndex((e) => e.url === 'index.html');
  entries[at] = { url: 'index.html', revision: createHash('sha256').update(page).digest('hex').slice(0, REVISION_DIGITS) };
  writeFileSync(join(dir, 'sw.js'), sw.slice(0, start) + JSON.stringify(entries) + sw.slice(end));
  return dir;
}

const isStaged = (html: string) => html.includes(`<meta name="${STAGED}"`);

/**
 * The states of the workers of `site`, as the browser reports them to a page of no site (which is
 * no window of the app). `activated()`: a worker that was installed and waiting has become active.
 */
async function workerVersions(blank: Page, site: string): Promise<{ activated: () => boolean }> {
  const cdp = await blank.context().newCDPSession(blank);
  const seen = new Map<string, string[]>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }: { versions: { versionId: string; scriptURL: string; status: string }[] }) => {
    for (const v of versions) if (v.scriptURL.startsWith(site)) seen.set(v.versionId, [...(seen.get(v.versionId) ?? []), v.status]);
  });
  await cdp.send('ServiceWorker.enable');
  return { activated: () => [...seen.values()].some((states) => states.includes('installed') && states.at(-1) === 'activated') };
}

describe('a new build', () => {
  it('waits until every window of the app has closed, the old build serving until then, and keeps its own rest of the copy', async () => {
    // The new build differs from the old one in its start page only.
    const dir = stageNewStartPage();
    const next = await startStaticServer(dir);
    const site = await startCountingProxy(host.url);
    try {
      const app = await openApp({ serviceWorkers: true, baseUrl: site.url, beforeGoto: withHttpCache });
      const { page, context } = app;
      await dashboard(page).waitFor();
      await workerReady(page);

      site.retarget(next.url);
      const reloaded = await page.reload();
      expect(isStaged((await reloaded?.text()) ?? '')).toBe(false);
      // The reload made the browser look for a new worker: it installs, and waits.
      const waiting = await page.evaluate(async () => {
        const end = Date.now() + 20_000;
        const registration = await navigator.serviceWorker.getRegistration();
        while (Date.now() < end && registration?.waiting?.state !== 'installed') await new Promise((done) => setTimeout(done, 100));
        return registration?.waiting?.state ?? 'no waiting worker';
      });
      expect(waiting).toBe('installed');
      const again = await page.goto(site.url + '/');
      expect(again?.fromServiceWorker()).toBe(true);
      expect(isStaged((await again?.text()) ?? '')).toBe(false);

      // Every window closed: the new build takes over by itself, and the next start is its own,
      // from its worker's cache. The browser hands over once the old worker has also finished what
      // it was still doing for the closed window (a picture still coming in, say), which takes
      // longer the more the window had asked for: a window opened before then is the old build's
      // client again, rightly. So the next window is opened once the new worker is in charge, which
      // nothing but the closing brings about.
      const later = await context.newPage();
      const versions = await workerVersions(later, site.url);
      await page.close();
      await expect.poll(() => versions.activated(), { timeout: 30_000, message: 'the new build took over once every window had closed' }).toBe(true);
      await withHttpCache(later, context);
      const fresh = await later.goto(site.url + '/');
      expect(isStaged((await fresh?.text()) ?? '')).toBe(true);
      await expect.poll(() => later.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated');
      const started = await later.goto(site.url + '/');
      expect(started?.fromServiceWorker()).toBe(true);
      expect(isStaged((await started?.text()) ?? '')).toBe(true);
      // The old build's start page is gone from the cache; the files both builds share stayed.
      const kept = await later.evaluate(async () => (await (await caches.open('tavrilo-precache')).keys()).map((k) => new URL(k.url).pathname + new URL(k.url).search));
      expect(kept.filter((k) => k.startsWith('/index.html'))).toHaveLength(1);
      // The old build's later pass was still to come when the new one arrived: the new build keeps
      // its own rest, and nothing that both builds share reaches the host twice (the start page,
      // which differs, does, and so does the worker's script, which the browser checks by design).
      await restKept(later);
      const keptNow = await keptPaths(later);
      expect(picturesWithoutCopy(workerList(dir), keptNow)).toEqual([]);
      expect(['page-template.html', 'page-parts.json'].filter((p) => !keptNow.includes(p))).toEqual([]);
      expect(fetchedTwice(site.log.filter((r) => r.path !== '/sw.js' && r.path !== '/'))).toEqual([]);
      await context.close();
    } finally {
      await site.close();
      await next.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A host whose first answer for each of `paths` is an error the browser may keep in its HTTP cache. */
async function flakyHost(target: string, paths: readonly string[], status: number): Promise<{ url: string; failed: string[]; close: () => Promise<void> }> {
  const failed: string[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? '').replace(/\?.*$/, '');
    if (paths.includes(path) && !failed.includes(path)) {
      failed.push(path);
      res.writeHead(status, { 'content-type': 'text/plain', 'cache-control': 'public, max-age=3600' }).end('try again later');
      return;
    }
    const upstream = httpRequest(target + req.url, { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, failed, close: () => new Promise((done) => server.close(() => done())) };
}

/** What the page and its address come to: the page served, and where the app settles. */
async function opened(page: Page, url: string): Promise<{ fromWorker: boolean | undefined; html: string; path: string }> {
  const response = await page.goto(url);
  await page.waitForFunction(() => document.querySelector('[data-route]') !== null);
  await page.waitForLoadState('load');
  return { fromWorker: response?.fromServiceWorker(), html: (await response?.text()) ?? '', path: new URL(page.url()).pathname };
}

describe("the worker's own failures", () => {
  it.each([['page-parts.json', 503], ['page-template.html', 404]] as const)(
    'a passing %s error is fetched past the HTTP cache, and the copy completes on that visit',
    async (file, status) => {
      const site = await flakyHost(host.url, [`/${file}`], status);
      try {
        const app = await openApp({ serviceWorkers: true, baseUrl: site.url, beforeGoto: withHttpCache });
        const { page, context } = app;
        await dashboard(page).waitFor();
        await workerReady(page);
        await restKept(page);
        expect(site.failed).toEqual([`/${file}`]);
        await context.setOffline(true);
        const about = await opened(page, site.url + ABOUT_ROUTE);
        expect(about.fromWorker).toBe(true);
        expect(about.html === builtPageFor(ABOUT_ROUTE)).toBe(true);
        await context.close();
      } finally {
        await site.close();
      }
    },
  );

  // Each breaks what the worker kept after it installed; online the host answers as it would
  // without a worker, offline the start page does, which opens the app at the address or corrects it.
  const breakages: [string, string, string][] = [
    ['a parts file the template cannot take', ABOUT_ROUTE, `
      const key = keys.find((k) => k.url.includes('/page-parts.json'));
      const parts = await (await cache.match(key)).json();
      for (const p of Object.values(parts.pages)) p.themeColor = 'red;x';
      await cache.put(key, new Response(JSON.stringify(parts)));`],
    ['a torn parts file', ABOUT_ROUTE, `
      const key = keys.find((k) => k.url.includes('/page-parts.json'));
      await cache.put(key, new Response('{"faces":{'));`],
    ['the template gone', ABOUT_ROUTE, `
      await cache.delete(keys.find((k) => k.url.includes('/page-template.html')));`],
    ['nothing: an address that does not decode', '/%zz', ''],
  ];
  it.each(breakages)('with %s, an address is answered as the network answers it online, and by the start page offline', async (_, address, breakage) => {
    const online = await openApp({ serviceWorkers: false, baseUrl: host.url });
    const expected = await opened(online.page, host.url + address);
    await online.context.close();

    const app = await openApp({ serviceWorkers: true, baseUrl: host.url, beforeGoto: withHttpCache });
    const { page, context } = app;
    await dashboard(page).waitFor();
    await workerReady(page);
    await restKept(page);
    await page.evaluate(new Function(`return (async () => { const cache = await caches.open('tavrilo-precache'); const keys = await cache.keys(); ${breakage} })();`) as () => Promise<void>);
    const got = await opened(page, host.url + address);
    expect(got.html === expected.html, `${address} online is the host's page`).toBe(true);
    expect(got.path).toBe(expected.path);
    await context.setOffline(true);
    const offline = await opened(page, host.url + address);
    expect(offline.fromWorker).toBe(true);
    expect(offline.html === builtPageFor('/'), `${address} offline is the start page`).toBe(true);
    expect(offline.path).toBe(expected.path);
    await app.screenshot(`worker-failure-offline-${address.replace(/\W/g, '') || 'root'}`);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
