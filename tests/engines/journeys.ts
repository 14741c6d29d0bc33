// The journeys every engine is taken through: each screen, and each mechanism that engines do
// differently (faces at the first paint, the worker's fill and an offline start, touch drags and
// holds, full screen without the element API, focus, input made before the app runs, the drawn
// page of each kind of address, and the engine's own console). One row of the table is one
// journey; a row lists, per engine, a fault it is known to meet until its fix lands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { FORWARD_TOOLTIP, FULLSCREEN_TOOLTIP } from '../../src/video/controls';
import { KEEP_THE_REST } from '../../src/serviceWorker/handover';
import { FACES } from '../../tools/fontSubset.mjs';
import { settleInPage } from '../../tools/pageSettled.mjs';
import { catalogue, FIRST_TILE } from '../e2e/harness';
import { VIEWPORT, type Engine, type EnginePage } from './browsers.mjs';
import type { EngineName } from './engines.mjs';
import type { OutsideHosts } from './outsideHosts.mjs';
import type { Site } from './site.mjs';

export interface JourneyContext {
  readonly engine: Engine;
  /** A page of its own, in a fresh context. */
  readonly page: EnginePage;
  /** The app's host, for this journey alone. */
  readonly site: Site;
  readonly outside: OutsideHosts;
}

export interface Journey {
  readonly name: string;
  run(t: JourneyContext): Promise<void>;
  /** Engines in which this journey meets a known fault, with what is missing there. */
  readonly knownFaults?: Partial<Record<EngineName, string>>;
}

// ---- The catalogue, as the journeys look it up ---------------------------------------------------

const titleOf = (route: string) => catalogue.routes.find((r) => r.activity.route === route)!.activity.title;
const MAIN_TITLE = titleOf(MAIN_DASHBOARD_ROUTE);
const HEADING = catalogue.routes.flatMap((r) => [...r.items.values()]).find((v) => v.kind === 'TitleListGroup')!.heading;
const FIRST_DRAWER_ENTRY = catalogue.drawer.items.find((i) => i.kind === 'DrawerEntry')!.activity.title;
// The app's code: while it is held back, the page is the one the build drew.
const APP_CHUNK = /^\/assets\/boot-[^/]*\.js$/;

// ---- In the page: these functions are sent as text, so each stands alone -------------------------

function appStarted(): boolean {
  const s: unknown = history.state;
  // The drawn page writes the app's entries before the app runs; the app's start mark says it ran.
  return typeof s === 'object' && s !== null && 'tavriloDepth' in s && performance.getEntriesByName('tavrilo-started').length > 0;
}


function stackRoutes(): string[] {
  return [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route') ?? '');
}

/** The drawn page is there: parsed, and two frames drawn since. */
function pageDrawn(): Promise<boolean> | boolean {
  if (document.readyState === 'loading') return false;
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))));
}

/** The top page's level-one heading, as drawn. */
function topHeading(): string | null {
  const pages = [...document.querySelectorAll('[data-route]')];
  return pages.at(-1)?.querySelector('h1')?.textContent ?? null;
}

/** The centre of the control named `name` (its label or text) on the page of `route`, scrolled into view; null if it is not drawn. */
function controlCentre(route: string, name: string): { x: number; y: number } | null {
  const scope = document.querySelector(`[data-route="${route}"]`);
  const controls = [...(scope?.querySelectorAll('button, [role="button"], a[href]') ?? [])] as HTMLElement[];
  const el = controls.find((c) => (c.getAttribute('aria-label') ?? c.textContent ?? '').trim() === name);
  if (!el) return null;
  el.scrollIntoView({ block: 'center' });
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return null;
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

interface FullFace {
  readonly family: string;
  readonly weight: string;
  readonly style: string;
  readonly data: string;
}

/**
 * How `text`, wherever it is drawn under `scope` (a selector), differs from the same text set in
 * the font packages' whole faces: each drawn copy is cloned beside itself with every bundled family
 * of its stack swapped for the whole face, so it is laid out under the same rules, and the widths
 * of their lines are compared. Empty when every copy matches; a line per difference otherwise.
 */
async function drawnUnlikeWholeFaces(scope: string, text: string, faces: readonly FullFace[]): Promise<string[]> {
  const w = window as unknown as { __wholeFaces?: Promise<unknown> };
  w.__wholeFaces ??= Promise.all(faces.map(async (f) => {
    const bytes = Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0));
    const face = new FontFace(`whole ${f.family}`, bytes, { weight: f.weight, style: f.style });
    await face.load();
    document.fonts.add(face);
  }));
  await w.__wholeFaces;
  const bundled = new Set(faces.map((f) => f.family));
  const lines = (node: Node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].map((r) => r.width);
  };
  const owners = [...document.querySelectorAll(scope)].flatMap((root) => [root, ...root.querySelectorAll('*')])
    .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent === text));
  const visible = owners.filter((el) => el.getClientRects().length > 0);
  if (visible.length === 0) return [`"${text}" is not drawn under ${scope}`];
  const out: string[] = [];
  for (const el of visible) {
    const family = getComputedStyle(el).fontFamily.split(',').map((f) => f.trim().replace(/^["']|["']$/g, ''));
    const clone = el.cloneNode(true) as HTMLElement;
    clone.style.fontFamily = family.map((f) => (bundled.has(f) ? `"whole ${f}"` : f.includes(' ') ? `"${f}"` : f)).join(', ');
    clone.style.visibility = 'hidden';
    clone.setAttribute('aria-hidden', 'true');
    el.after(clone);
    const drawn = lines(el);
    const whole = lines(clone);
    clone.remove();
    const same = drawn.length === whole.length && drawn.every((d, i) => Math.abs(d - whole[i]!) <= Math.max(1, whole[i]! * 0.01));
    if (!same) out.push(`"${text}" is drawn ${drawn.map((d) => d.toFixed(1)).join('+')} px wide, ${whole.map((d) => d.toFixed(1)).join('+')} px in the whole faces (${family.join(', ')})`);
  }
  return out;
}

// ---- In the test -------------------------------------------------------------------------------

const require = createRequire(import.meta.url);
const FAMILY_OF_PACKAGE: Readonly<Record<string, string>> = { lato: 'Lato', 'open-sans': 'Open Sans', roboto: 'Roboto', 'noto-sans-khmer': 'Noto Sans Khmer' };
/** The faces the app declares, each as its font package ships it whole. */
const WHOLE_FACES: readonly FullFace[] = FACES.map((f) => {
  const pkg = /^@fontsource\/([^/]+)\//.exec(f.from)![1]!;
  const [, weight, style] = /-(\d+)-(normal|italic)$/.exec(f.file)!;
  return { family: FAMILY_OF_PACKAGE[pkg]!, weight: weight!, style: style!, data: readFileSync(require.resolve(f.from)).toString('base64') };
});

/** Every (scope, text) is drawn as the whole faces draw it. */
async function expectWholeFaces(page: EnginePage, cases: ReadonlyArray<readonly [string, string]>, when: string): Promise<void> {
  const differences: string[] = [];
  for (const [scope, text] of cases) differences.push(...await page.evaluate(drawnUnlikeWholeFaces, scope, text, WHOLE_FACES));
  expect(differences, `${page.name}, ${when}`).toEqual([]);
}

const inRoute = (route: string, within = '') => `[data-route="${route}"]${within}`;

async function tapControl(page: EnginePage, route: string, name: string): Promise<void> {
  const at = await page.waitFor(controlCentre, [route, name], { what: `"${name}" on ${route}` });
  await page.tap(at.x, at.y);
}

/** Once the page has settled as a user sees it: whatever the app does in idle time after its start is over. */
async function settled(page: EnginePage): Promise<void> {
  await page.evaluate(settleInPage, { quietMs: 600, timeout: 30_000 });
}

async function started(page: EnginePage): Promise<void> {
  await page.waitFor(appStarted, [], { what: 'the app to start', timeout: 20_000 });
}

/** A drawn page whose app code is held back, then let go: what the build drew, then what the app makes of it. */
async function openHeld(t: JourneyContext, path: string, before: () => Promise<void>): Promise<void> {
  const held = t.site.hold(APP_CHUNK);
  await t.page.goto(t.site.url + path, { wait: 'none' });
  await t.page.waitFor(pageDrawn, [], { what: `the drawn page of ${path}` });
  await t.page.waitFor(() => document.fonts.status === 'loaded', [], { what: 'the faces to settle' });
  expect(await t.page.evaluate(appStarted), 'the app has not run yet').toBe(false);
  await before();
  held.release();
  await started(t.page);
}

interface Address {
  readonly kind: string;
  readonly path: string;
  readonly stack: readonly string[];
  readonly title: string;
  /** What else the screen draws in its faces, by scope (within the screen) and text. */
  readonly texts: ReadonlyArray<readonly [string, string]>;
  readonly knownFaults?: Journey['knownFaults'];
}

const ADDRESSES: readonly Address[] = [
  { kind: 'the start address', path: '/', stack: [MAIN_DASHBOARD_ROUTE], title: MAIN_TITLE, texts: [['', FIRST_TILE.title], ['', HEADING]] },
  { kind: 'a second dashboard', path: SECOND_DASHBOARD_ROUTE, stack: [MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE], title: titleOf(SECOND_DASHBOARD_ROUTE), texts: [] },
  { kind: 'a video', path: FIRST_TILE.route, stack: [MAIN_DASHBOARD_ROUTE, FIRST_TILE.route], title: FIRST_TILE.title, texts: [] },
  { kind: 'About', path: ABOUT_ROUTE, stack: [MAIN_DASHBOARD_ROUTE, ABOUT_ROUTE], title: titleOf(ABOUT_ROUTE), texts: [] },
];

function addressJourney(a: Address): Journey {
  return {
    name: `${a.kind} (${a.path}): the drawn page in its faces, then the app's stack`,
    ...(a.knownFaults ? { knownFaults: a.knownFaults } : {}),
    async run(t) {
      const top = a.stack.at(-1)!;
      const cases = [[inRoute(top, ' header'), a.title] as const, ...a.texts.map(([scope, text]) => [inRoute(top, scope), text] as const)];
      await openHeld(t, a.path, async () => {
        expect(await t.page.evaluate(topHeading)).toBe(a.title);
        await t.page.screenshot(`drawn-${a.kind.replace(/\W+/g, '-')}`);
        await expectWholeFaces(t.page, cases, `the drawn page of ${a.path}`);
      });
      await t.page.waitFor((routes: string[]) => JSON.stringify([...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))) === JSON.stringify(routes), [[...a.stack]], { what: `the stack ${a.stack.join(', ')}` });
      expect(await t.page.evaluate(() => location.pathname)).toBe(a.path);
      expect(await t.page.evaluate(topHeading)).toBe(a.title);
      await expectWholeFaces(t.page, cases, `${a.path} once the app runs`);
    },
  };
}

/** Paths (no query) the host was asked for more than once. */
function fetchedTwice(site: Site): string[] {
  const seen = new Map<string, number>();
  for (const r of site.log) seen.set(r.path.replace(/\?.*$/, ''), (seen.get(r.path.replace(/\?.*$/, '')) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([p, n]) => `${p} ×${n}`);
}

/** The files the build lists for the worker, from the site root. */
function listedFiles(): string[] {
  const sw = readFileSync(join(import.meta.dirname, '../../dist/sw.js'), 'utf8');
  return [...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => '/' + m[1]!);
}

const isPictureCopy = (path: string) => /\.w\d+\.webp$/.test(path);
const pictureOfPath = (path: string) => path.replace(/\.w\d+\.webp$/, '');
/** The address a listed page is fetched at ("/about/index.html" at "/about"). */
const addressOf = (path: string) => (path === '/index.html' ? '/' : path.replace(/\/index\.html$/, ''));

/** The files of the build the worker keeps whatever the device (every file but the picture copies). */
function filesEveryDeviceKeeps(): string[] {
  return listedFiles().filter((p) => !isPictureCopy(p));
}

/** The files the worker's later pass keeps whole (src/serviceWorker/sw.ts): the install leaves them. */
const LATER_FILES = ['/page-template.html', '/page-parts.json'];

/**
 * What the worker keeps, once it is active after the first visit, has been asked for the rest of
 * its copy (as the page asks once the user leaves it) and holds every file an offline start may ask
 * for; fails if it never gets there. An offline start before that would meet a missing file, not
 * a fault of the worker's.
 */
export async function workerFilled(page: EnginePage): Promise<string[]> {
  await page.waitFor(async (wanted: string[], ask: string) => {
    const r = await navigator.serviceWorker.getRegistration();
    if (!(r?.active?.state === 'activated' && !r.installing && !r.waiting)) return false;
    const asked = window as { tavriloAskedForTheRest?: boolean };
    if (asked.tavriloAskedForTheRest !== true) {
      asked.tavriloAskedForTheRest = true;
      r.active.postMessage({ type: ask, density: devicePixelRatio }, []);
    }
    const kept = new Set<string>();
    for (const name of await caches.keys()) for (const k of await (await caches.open(name)).keys()) kept.add(new URL(k.url).pathname);
    return wanted.every((p) => kept.has(p));
  }, [filesEveryDeviceKeeps(), KEEP_THE_REST], { timeout: 45_000, what: 'the worker to fill its cache with every file and take over' });
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) for (const k of await (await caches.open(name)).keys()) out.push(new URL(k.url).pathname);
    return out;
  });
}

/**
 * The paths a first visit must have had from the host for the worker's install to be whole: each
 * file but those the later pass keeps (a visit nobody leaves never asks for it), and a copy of a
 * picture at least.
 */
function installReached(site: Site): boolean {
  const reached = new Set(site.log.map((r) => r.path.replace(/\?.*$/, '')));
  return filesEveryDeviceKeeps().filter((p) => !LATER_FILES.includes(p)).every((p) => reached.has(addressOf(p))) && [...reached].some(isPictureCopy);
}

/** One copy of each picture, and no original. */
function expectOneCopyEach(paths: readonly string[]): void {
  expect(paths.filter((p) => /\.jpe?g$/i.test(p)), 'picture originals kept').toEqual([]);
  const copies = new Map<string, string[]>();
  for (const p of paths.filter(isPictureCopy)) copies.set(pictureOfPath(p), [...(copies.get(pictureOfPath(p)) ?? []), p]);
  expect([...copies.values()].filter((c) => new Set(c).size > 1), 'pictures kept in more than one size').toEqual([]);
}

const fillJourney: Journey = {
  name: "the worker's fill on a first visit: no file fetched twice, one copy of each picture",
  async run({ engine, page, site }) {
    if (engine.visitWithDisk) {
      // WebKit under WebDriver keeps no HTTP cache a worker's fetch reaches (an ephemeral session),
      // so the first visit is made as a person's browser makes it, with a cache on disk, and what
      // the worker keeps is read from what reached the host: the page's files and the fill's.
      let quietSince = 0;
      let seen = -1;
      const whole = await engine.visitWithDisk(site.url + '/', () => {
        if (site.log.length !== seen) [seen, quietSince] = [site.log.length, Date.now()];
        return installReached(site) && Date.now() - quietSince > 1500;
      });
      expect(whole, "every file of the worker's install reached it").toBe(true);
      expect(fetchedTwice(site), 'files fetched twice').toEqual([]);
      expectOneCopyEach(site.log.map((r) => r.path));
      return;
    }
    await page.goto(site.url + '/');
    await started(page);
    const kept = await workerFilled(page);
    expect(fetchedTwice(site), 'files fetched twice').toEqual([]);
    // One copy of each picture: the one this screen's density draws.
    expectOneCopyEach(kept);
    expect(kept).toContain('/index.html');
  },
};

const offlineJourney: Journey = {
  name: 'an offline start at every kind of address, from what the worker kept, its title in its faces',
  async run({ page, site }) {
    await page.goto(site.url + '/');
    await started(page);
    await workerFilled(page);
    // The network goes once the app is done with its start, not under requests still on their way:
    // each page is left only once it has settled too.
    await settled(page);
    site.setOffline(true);
    for (const a of ADDRESSES) {
      await page.goto(site.url + a.path);
      await started(page);
      await page.waitFor((title: string) => {
        const pages = [...document.querySelectorAll('[data-route]')];
        return pages.at(-1)?.querySelector('h1')?.textContent === title;
      }, [a.title], { what: `${a.path} offline` });
      await expectWholeFaces(page, [[inRoute(a.stack.at(-1)!, ' header'), a.title]], `${a.path} offline`);
      await settled(page);
    }
    await page.screenshot('offline-about');
    site.setOffline(false);
  },
};

/** A finger put down at the leading edge and drawn across most of the screen, 10 px a frame. */
async function dragFromEdge(page: EnginePage): Promise<void> {
  await page.finger.down(4, 400);
  for (let x = 14; x <= 254; x += 10) {
    await page.finger.move(x, 400);
    await new Promise((r) => setTimeout(r, 16));
  }
  await page.finger.up();
}

const drawerOpen = () => [...document.querySelectorAll('[role="navigation"][aria-label="Navigation menu"]')]
  .some((el) => { const r = el.getBoundingClientRect(); return r.left > -1 && r.right > 200 && getComputedStyle(el).visibility !== 'hidden'; })
  && document.getAnimations().length === 0;

const drawerClosed = () => ![...document.querySelectorAll('[role="navigation"][aria-label="Navigation menu"]')].some((el) => el.getBoundingClientRect().right > 0);

const edgeDragJourney: Journey = {
  name: 'an edge drag opens the drawer, its entries in their faces; back closes it',
  async run({ page, site }) {
    await page.goto(site.url + '/');
    await started(page);
    await settled(page);
    await dragFromEdge(page);
    await page.waitFor(drawerOpen, [], { what: 'the drawer, open and still' });
    await page.screenshot('drawer');
    await expectWholeFaces(page, [['[aria-label="Navigation menu"]', FIRST_DRAWER_ENTRY]], 'the drawer');
    await page.back();
    await page.waitFor(drawerClosed, [], { what: 'the drawer to close' });
    expect(await page.evaluate(stackRoutes)).toEqual([MAIN_DASHBOARD_ROUTE]);
  },
};

// Back out of the app and forward into it again lands on the guard entry under the first page.
// Engines differ in what comes back there: a page kept whole by the back/forward cache, or the
// app loaded afresh. Either way a back closes what is open, and with nothing open it leaves.
const guardJourney: Journey = {
  name: 'after a back out of the app and forward again, back closes the drawer, and the next back leaves',
  async run({ page, site }) {
    const at = (path: string) => page.waitFor((p: string) => location.pathname === p && document.readyState === 'complete', [path], { what: `the page at ${path}` });
    // A step that changes the document is taken after the script that asks for it has returned:
    // WebKit's driver may wait on a script whose page goes while it runs.
    const leaveBack = () => page.evaluate(() => void setTimeout(() => history.back(), 0));
    const leaveForward = () => page.evaluate(() => void setTimeout(() => history.forward(), 0));
    // (WebKit names the text page it went back to about:blank; either way the app is not there.)
    const outside = () => page.waitFor(() => document.readyState === 'complete' && document.querySelector('[data-route]') === null, [], { what: 'the page before the app' });
    // A page of the same site before the app, for the back to leave to.
    await page.goto(site.url + '/robots.txt');
    await page.goto(site.url + '/?testAds=fail');
    await started(page);
    await settled(page);
    await tapControl(page, MAIN_DASHBOARD_ROUTE, FIRST_TILE.title);
    await page.waitFor(() => document.querySelectorAll('[data-route]').length === 2, [], { what: 'the video screen' });
    await page.back();
    await page.waitFor(() => document.querySelectorAll('[data-route]').length === 1, [], { what: 'the dashboard again' });
    await leaveBack();
    await outside();

    await leaveForward();
    await at('/');
    await started(page);
    await settled(page);
    await dragFromEdge(page);
    await page.waitFor(drawerOpen, [], { what: 'the drawer, open and still' });
    await page.back();
    await page.waitFor(drawerClosed, [], { what: 'the drawer to close' });
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    expect(await page.evaluate(stackRoutes)).toEqual([MAIN_DASHBOARD_ROUTE]);
    await leaveBack();
    await outside();
  },
};

/** The fake player's state and position, as it keeps them. */
function playerState(): { state: number; time: number } | null {
  const fake = (window as unknown as { __fakeYT?: { players: { state(): number; time(): number }[] } }).__fakeYT;
  const p = fake?.players.at(-1);
  return p ? { state: p.state(), time: p.time() } : null;
}

async function openFirstVideo(page: EnginePage, site: Site): Promise<void> {
  await page.goto(site.url + '/?testAds=fail');
  await started(page);
  await settled(page);
  await tapControl(page, MAIN_DASHBOARD_ROUTE, FIRST_TILE.title);
  await page.waitFor((route: string) => document.querySelectorAll('[data-route]').length === 2 && document.querySelector(`[data-route="${route}"] h1`) !== null, [FIRST_TILE.route], { what: 'the video screen' });
  await page.waitFor(() => {
    const fake = (window as unknown as { __fakeYT?: { players: { state(): number }[] } }).__fakeYT;
    return fake?.players.at(-1)?.state() === 1;
  }, [], { what: 'the video to play' });
}

/** What has focus: its tag, its name and the screen it is on. */
function focused(): { tag: string; name: string; route: string } {
  const el = document.activeElement;
  if (!el || el === document.body) return { tag: 'body', name: '', route: '' };
  return { tag: el.tagName.toLowerCase(), name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(), route: el.closest('[data-route]')?.getAttribute('data-route') ?? '' };
}

const tapJourney: Journey = {
  name: 'a tap on a tile opens its video, which plays; focus goes to its heading, and back to the tile',
  async run({ page, site }) {
    await openFirstVideo(page, site);
    await page.waitFor(() => document.activeElement?.tagName === 'H1', [], { what: 'focus on the heading' });
    expect(await page.evaluate(focused)).toEqual({ tag: 'h1', name: FIRST_TILE.title, route: FIRST_TILE.route });
    await page.screenshot('video');
    await page.back();
    await page.waitFor(() => document.querySelectorAll('[data-route]').length === 1, [], { what: 'the dashboard again' });
    await page.waitFor((route: string) => document.activeElement?.closest('[data-route]')?.getAttribute('data-route') === route, [MAIN_DASHBOARD_ROUTE], { what: 'focus back on the dashboard' });
    const back = await page.evaluate(focused);
    expect(back.name).toContain(FIRST_TILE.title);
  },
};

const holdJourney: Journey = {
  name: 'a finger held on a control shows its tooltip and does nothing else',
  async run({ page, site }) {
    await openFirstVideo(page, site);
    const at = await page.waitFor(controlCentre, [FIRST_TILE.route, FORWARD_TOOLTIP], { what: 'the forward control' });
    const before = await page.evaluate(() => [...((window as unknown as { __fakeYT: { log: string[] } }).__fakeYT.log)]);
    await page.finger.down(at.x, at.y);
    await page.waitFor((title: string) => [...document.querySelectorAll('[role="tooltip"]')].some((e) => e.textContent === title), [FORWARD_TOOLTIP], { what: 'the tooltip' });
    await page.waitFor(() => [...document.querySelectorAll('[role="tooltip"] *')].every((e) => e.getAnimations().length === 0 && getComputedStyle(e).opacity === '1'), [], { what: 'the tooltip to fade in' });
    await page.screenshot('tooltip');
    await page.finger.up();
    await new Promise((r) => setTimeout(r, 300));
    const after = await page.evaluate(() => [...((window as unknown as { __fakeYT: { log: string[] } }).__fakeYT.log)]);
    expect(after.slice(before.length).filter((c) => c.startsWith('seek'))).toEqual([]);
  },
};

/** Takes the element full-screen API away, as an iPhone lacks it. */
function removeElementFullscreen(): void {
  for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen', 'mozRequestFullScreen']) {
    delete (Element.prototype as unknown as Record<string, unknown>)[name];
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  Object.defineProperty(Document.prototype, 'fullscreenEnabled', { configurable: true, get: () => false });
}

function playerCoversViewport(): boolean {
  const r = document.querySelector('[data-testid="player-view"]')?.getBoundingClientRect();
  return r !== undefined && Math.round(r.left) === 0 && Math.round(r.top) === 0 && Math.round(r.width) === innerWidth && Math.round(r.height) === innerHeight;
}

/** What is under the finger at the centre of the upper and of the lower half: inside the player, or what else. */
function underCentres(): string[] {
  const view = document.querySelector('[data-testid="player-view"]');
  return [innerHeight / 4, (innerHeight * 3) / 4].map((y) => {
    const el = document.elementFromPoint(innerWidth / 2, y);
    if (el && view && (view === el || view.contains(el))) return 'player';
    return el ? `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"` : 'nothing';
  });
}

const fullscreenJourney: Journey = {
  name: 'full screen without the element API: only the player is drawn and takes taps; back returns to the video screen, still playing',
  async run({ page, site }) {
    await openFirstVideo(page, site);
    await page.evaluate(removeElementFullscreen);
    await tapControl(page, FIRST_TILE.route, FULLSCREEN_TOOLTIP);
    await page.waitFor(playerCoversViewport, [], { what: 'the player over the whole viewport' });
    await page.screenshot('fullscreen-no-element-api');
    expect(await page.evaluate(underCentres), 'portrait').toEqual(['player', 'player']);
    // Turned to landscape and back, the player still covers the viewport and takes every tap.
    await page.resize(VIEWPORT.height, VIEWPORT.width);
    await page.waitFor(playerCoversViewport, [], { what: 'the player over the whole landscape viewport' });
    await page.screenshot('fullscreen-no-element-api-landscape');
    expect(await page.evaluate(underCentres), 'landscape').toEqual(['player', 'player']);
    await page.resize(VIEWPORT.width, VIEWPORT.height);
    await page.waitFor(playerCoversViewport, [], { what: 'the player over the whole viewport, turned back' });
    const at = (await page.evaluate(playerState))!.time;
    await page.back();
    await page.waitFor(() => (document.querySelector('[data-testid="player-view"]')?.getBoundingClientRect().height ?? 1e9) < innerHeight / 2, [], { what: 'the player back in its card' });
    expect(await page.evaluate(stackRoutes)).toEqual([MAIN_DASHBOARD_ROUTE, FIRST_TILE.route]);
    await page.waitFor((t: number) => {
      const p = (window as unknown as { __fakeYT?: { players: { state(): number; time(): number }[] } }).__fakeYT?.players.at(-1);
      return p !== undefined && p.state() === 1 && p.time() > t;
    }, [at], { what: 'playback to go on from where it was' });
  },
};

const earlyInputJourney: Journey = {
  name: 'a tap on a tile before the app runs opens that video once it runs',
  async run(t) {
    const { page } = t;
    await openHeld(t, '/?testAds=fail', async () => {
      const at = await page.evaluate(controlCentre, MAIN_DASHBOARD_ROUTE, FIRST_TILE.title);
      expect(at, 'the first tile is drawn').not.toBeNull();
      await page.tap(at!.x, at!.y);
    });
    await page.waitFor((route: string) => {
      const routes = [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
      return routes.at(-1) === route && routes.length === 2;
    }, [FIRST_TILE.route], { what: 'the tapped video to open' });
    expect(await page.evaluate(() => location.pathname)).toBe(FIRST_TILE.route);
  },
};

const consoleJourney: Journey = {
  name: "the engine's console stays free of errors on every kind of address",
  async run({ engine, site }) {
    const errors = await Promise.all(ADDRESSES.map(async (a) => (await engine.consoleOnLoad(site.url + a.path)).map((e) => `${a.path}: ${e}`)));
    expect(errors.flat()).toEqual([]);
  },
};

export const JOURNEYS: readonly Journey[] = [
  ...ADDRESSES.map(addressJourney),
  fillJourney,
  offlineJourney,
  edgeDragJourney,
  guardJourney,
  tapJourney,
  holdJourney,
  fullscreenJourney,
  earlyInputJourney,
  consoleJourney,
];
