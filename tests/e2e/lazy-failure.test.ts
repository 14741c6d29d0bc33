// Every code file the app loads on demand, dropped in turn: the network fails it, or a host that no
// longer has it (a newer build is out) answers with its page and status 200. Nothing goes blank,
// the part that needed the file says so, back keeps working, and Retry loads it once it is there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { LOAD_FAILED_MESSAGE, RELOAD_MEMORY_KEY, RETRY_LABEL } from '../../src/shell/lazyLoad';
import { appStarted, closeBrowser, dashboard, FIRST_TILE, openApp, routeOf, stackRoutes, pageSettled, type AppPage } from './harness';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { answerPlayerHosts } from './player';

afterAll(closeBrowser);

const DIST = join(import.meta.dirname, '../../dist');
const manifest = (): Record<string, { file: string; imports?: string[] }> => JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'));
/** The built file of a source, as the page asks for it. */
const builtFile = (source: string) => {
  const entry = manifest()[source];
  if (!entry) throw new Error(`${source} is not a chunk of the build`);
  return '/' + entry.file;
};

const QUERY = 'song';

type Answer = 'abort' | 'html';
/**
 * 'allow' lets the file through at once. 'until-reload' refuses it for the rest of the page's life
 * and lets it through from the next page on: what an engine does with a failed file that another
 * module imports when it keeps such failures, forced here whatever the engine under test does.
 * (A file imported by itself is tried under a fresh address, which every engine fetches.)
 */
type Mode = Answer | 'allow' | 'until-reload';

interface Dropped {
  /** What the file's route does now; set it with `dropped.set`. */
  mode: Mode;
  /** Changes the answer from now on; 'until-reload' counts from the page that is open now. */
  set(mode: Mode): void;
  /** How many times the page was loaded (1 = never reloaded). */
  loads: number;
}

const message = (page: Page) => page.getByText(LOAD_FAILED_MESSAGE, { exact: true });

async function openWithDropped(file: string, mode: Mode, options: { video?: boolean; noWaitForStart?: boolean } = {}): Promise<AppPage & { dropped: Dropped }> {
  // Documents the tab has asked for: a new one is a new page, whatever the engine keeps.
  let documents = 0;
  let refusedUntil = 0;
  const dropped: Dropped = {
    mode,
    set(next) {
      this.mode = next;
      refusedUntil = documents;
    },
    loads: 0,
  };
  const hostPage = readFileSync(join(DIST, 'index.html'), 'utf8');
  const app = await openApp({
    query: 'testAds=fail',
    noWaitForStart: true,
    extraRoutes: async (context: BrowserContext) => {
      context.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame().parentFrame() === null) documents++;
      });
      // Matched by path, so a retry under a fresh address meets the same answer.
      await context.route((url) => url.pathname === file, (route: Route) => {
        const refused = dropped.mode === 'abort' || (dropped.mode === 'until-reload' && documents === refusedUntil);
        if (refused) return route.abort('internetdisconnected');
        if (dropped.mode === 'html') return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostPage });
        return route.fallback();
      });
      if (options.video) await answerPlayerHosts()(context);
    },
  });
  // The first load happened before the listener could be set.
  dropped.loads = 1;
  app.page.on('load', () => dropped.loads++);
  if (!options.noWaitForStart) await appStarted(app.page);
  return { ...app, dropped };
}

/** Waits for the one reload into the "new build", and for the app to be started again. */
async function reloadedOnce(app: AppPage & { dropped: Dropped }) {
  await expect.poll(() => app.dropped.loads, { timeout: 15_000 }).toBe(2);
  await appStarted(app.page);
}

/** Nothing blank: the page has the app's content, and no script error escaped. */
async function notBlank(app: AppPage) {
  expect((await app.page.locator('#root').innerText()).trim()).not.toBe('');
  expect(await dashboard(app.page).count()).toBe(1);
  expect(app.pageErrors).toEqual([]);
}

interface Part {
  readonly name: string;
  readonly source: string;
  /** A screen comes back at its address after a reload; a part is opened again. */
  readonly kind: 'screen' | 'part';
  readonly video?: boolean;
  open(page: Page): Promise<void>;
  /** What shows once the part has loaded. */
  loaded(page: Page): Locator;
}

const PARTS: readonly Part[] = [
  {
    name: 'video screen', source: 'src/video/VideoScreen.tsx', kind: 'screen', video: true,
    open: (page) => dashboard(page).getByRole('button', { name: FIRST_TILE.title }).first().tap(),
    loaded: (page) => routeOf(page, FIRST_TILE.route).locator('iframe'),
  },
  {
    name: 'About screen', source: 'src/about/AboutScreen.tsx', kind: 'screen',
    open: (page) => dashboard(page).getByRole('button', { name: 'About', exact: true }).tap(),
    loaded: (page) => routeOf(page, ABOUT_ROUTE).getByRole('button', { name: "DEVELOPER'S PAGE" }),
  },
  {
    name: 'drawer', source: 'src/screens/Drawer.tsx', kind: 'part',
    open: (page) => dashboard(page).getByRole('button', { name: 'Open navigation menu' }).tap(),
    loaded: (page) => page.getByRole('navigation', { name: 'Navigation menu' }),
  },
  {
    name: 'search bar', source: 'src/screens/SearchBar.tsx', kind: 'part',
    open: (page) => dashboard(page).getByRole('button', { name: 'Search' }).tap(),
    loaded: (page) => dashboard(page).getByRole('textbox', { name: 'Search' }),
  },
];

/** How an engine treats a module whose fetch failed, when it is imported again in the same page. */
const ENGINES = ['fetched again in place', 'refused until a new page'] as const;

/** A file the screen's own file imports, loaded by nothing the dashboard needs where there is one. */
function sharedFileOf(source: string): string {
  const all = manifest();
  const shared = (all[source]?.imports ?? []).filter((key) => key.startsWith('_'));
  const users = (key: string) => Object.entries(all).filter(([name, chunk]) => name.startsWith('src/') && chunk.imports?.includes(key)).map(([name]) => name);
  const own = shared.find((key) => users(key).every((name) => name === source));
  const chosen = own ?? shared[0];
  if (chosen === undefined) throw new Error(`${source} imports no shared file`);
  return chosen;
}

const SCREENS = [
  { ...PARTS[0]!, route: FIRST_TILE.route },
  { ...PARTS[1]!, route: ABOUT_ROUTE },
];
const RECOVERIES = SCREENS.flatMap((screen) => (['Retry', 'coming back online'] as const).flatMap((trigger) =>
  ENGINES.map((engine) => ({ ...screen, trigger, engine }))));

const CASES = PARTS.flatMap((part) => (['abort', 'html'] as const).map((answer) => ({ ...part, answer })));

describe('a code file that does not arrive', () => {
  let open: AppPage | null = null;
  afterEach(async () => {
    if (process.env.LAZY_DEBUG) console.log(open?.logs.join('\n'));
    await open?.context.close();
    open = null;
  });

  it.each(CASES)('$name, $answer: the message in its place, back works, Retry loads it once it is there', async (c) => {
    const app = await openWithDropped(builtFile(c.source), c.answer, { video: c.video ?? false });
    open = app;
    const { page } = app;
    await c.open(page);
    if (c.answer === 'html') {
      // A newer build is out: the page reloads into it once; the same failure then stays a message.
      await reloadedOnce(app);
      if (c.kind === 'part') await c.open(page);
    }
    await message(page).waitFor();
    await notBlank(app);
    if (c.answer === 'abort') await app.screenshot(`lazy-failure-${c.name.replace(/ /g, '-')}`);

    // Back leaves the failed part, and the page under it works.
    await page.goBack();
    await expect.poll(() => message(page).isVisible()).toBe(false);
    await expect.poll(() => dashboard(page).isVisible()).toBe(true);
    await notBlank(app);

    // The next use tries again, and fails cleanly while the file is still missing.
    await c.open(page);
    await message(page).waitFor();

    app.dropped.set('allow');
    await page.getByRole('button', { name: RETRY_LABEL }).tap();
    await c.loaded(page).waitFor();
    await expect.poll(() => message(page).isVisible()).toBe(false);
    // A fresh address of the file itself is fetched by every engine: nothing to reload for.
    expect(app.dropped.loads).toBe(c.answer === 'html' ? 2 : 1);
    expect(app.pageErrors).toEqual([]);
  });

  it('coming back online loads the screen again without a tap', async () => {
    const app = await openWithDropped(builtFile('src/about/AboutScreen.tsx'), 'abort');
    open = app;
    await PARTS[1]!.open(app.page);
    await message(app.page).waitFor();
    app.dropped.set('allow');
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await PARTS[1]!.loaded(app.page).waitFor();
    expect(app.dropped.loads).toBe(1);
  });

  // A file that the screen's own file imports: engines differ on whether it is fetched again in the
  // same page, and each way is forced here. Either way the user gets the screen they asked for, at
  // its address, with the dashboard under it.
  it.each(RECOVERIES)('$name needs a file that failed: once it is there, $trigger gets the screen, $engine', async (c) => {
    const app = await openWithDropped(builtFile(sharedFileOf(c.source)), 'abort', { video: c.video ?? false });
    open = app;
    const { page } = app;
    await c.open(page);
    await message(page).waitFor();
    expect(new URL(page.url()).pathname).toBe(c.route);
    app.dropped.set(c.engine === 'fetched again in place' ? 'allow' : 'until-reload');
    if (c.trigger === 'Retry') await page.getByRole('button', { name: RETRY_LABEL }).tap();
    else {
      await app.context.setOffline(true);
      await app.context.setOffline(false);
    }
    await c.loaded(page).waitFor({ timeout: 20_000 });
    await appStarted(page);
    await expect.poll(() => message(page).isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe(c.route);
    if (c.engine === 'refused until a new page') await app.screenshot(`lazy-failure-recovered-${c.name.replace(/ /g, '-')}`);
    // The way back leads to the dashboard, as after any tap on it.
    await page.goBack();
    await expect.poll(() => dashboard(page).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(app.pageErrors).toEqual([]);
  });

  it.each(['abort', 'html'] as const)('the tooltip, %s: the search button works without it, and no message shows', async (answer) => {
    const app = await openWithDropped(builtFile('node_modules/@mui/material/Tooltip/index.mjs'), answer);
    open = app;
    // The tooltip is fetched as soon as the app has started.
    if (answer === 'html') await reloadedOnce(app);
    await app.waitForRequested((_, url) => url.pathname === builtFile('node_modules/@mui/material/Tooltip/index.mjs'), 'the tooltip file');
    await PARTS[3]!.open(app.page);
    await PARTS[3]!.loaded(app.page).waitFor();
    expect(await message(app.page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  // The catalogue has no search keywords, so every query matches nothing and the matcher's file is
  // never needed: gone from the start, or gone with a new build after it, a search still answers
  // with the build that runs, keeps its query, and reloads nothing.
  it.each([
    ['abort', 'from the start'],
    ['html', 'from the start'],
    ['html', 'after the start, with a new build out'],
  ] as const)('the search matcher (%s, %s): "No matches found", the query kept, no reload', async (answer, when) => {
    const file = builtFile('src/screens/search.ts');
    const app = await openWithDropped(file, when === 'from the start' ? answer : 'allow');
    open = app;
    if (when !== 'from the start') {
      await pageSettled(app.page);
      app.dropped.set(answer);
    }
    const main = dashboard(app.page);
    await main.getByRole('button', { name: 'Search' }).tap();
    const field = main.getByRole('textbox', { name: 'Search' });
    await field.fill(QUERY);
    await main.getByText('No matches found', { exact: true }).waitFor();
    await app.page.waitForTimeout(1500);
    expect(app.dropped.loads).toBe(1);
    expect(await field.inputValue()).toBe(QUERY);
    expect(app.requested((_, url) => url.pathname === file)).toEqual([]);
    expect(app.logs.filter((l) => l.startsWith('Code file failed to load'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['the app', 'src/app/boot.tsx', 'abort'],
    ['the app', 'src/app/boot.tsx', 'html'],
    ['React', 'node_modules/react-dom/client.js', 'abort'],
  ] as const)('%s (%s, %s): the drawn page says so, and Retry starts the app in a fresh page', async (_, source, answer) => {
    const app = await openWithDropped(builtFile(source), answer, { noWaitForStart: true });
    open = app;
    const { page } = app;
    if (answer === 'html') await expect.poll(() => app.dropped.loads, { timeout: 15_000 }).toBe(2);
    const notice = page.getByRole('alert').filter({ hasText: LOAD_FAILED_MESSAGE });
    await notice.waitFor();
    // The drawn start screen stays.
    await dashboard(page).getByRole('heading').first().waitFor();
    if (answer === 'abort' && source === 'src/app/boot.tsx') await app.screenshot('lazy-failure-start');
    if (answer === 'abort') {
      // Still unreachable: Retry says so again rather than reloading into the browser's error page.
      await notice.getByRole('button', { name: RETRY_LABEL }).tap();
      await notice.waitFor();
      await page.waitForTimeout(1000);
      expect(app.dropped.loads).toBe(1);
      expect(await notice.count()).toBe(1);
    }
    const loads = app.dropped.loads;
    app.dropped.set('allow');
    await notice.getByRole('button', { name: RETRY_LABEL }).tap();
    await expect.poll(() => app.dropped.loads, { timeout: 15_000 }).toBeGreaterThan(loads);
    await appStarted(page);
    expect(await notice.count()).toBe(0);
    await PARTS[1]!.open(page);
    await PARTS[1]!.loaded(page).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a new build found on About opened over a paused video reloads into About, with the video under it', async () => {
    const app = await openWithDropped(builtFile('src/about/AboutScreen.tsx'), 'html', { video: true });
    open = app;
    const { page } = app;
    await PARTS[0]!.open(page);
    const video = routeOf(page, FIRST_TILE.route);
    await video.getByRole('button', { name: 'Pause', exact: true }).tap();
    await video.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await video.getByRole('button', { name: 'About', exact: true }).tap();
    await reloadedOnce(app);
    await expect.poll(() => stackRoutes(page)).toEqual([MAIN_DASHBOARD_ROUTE, FIRST_TILE.route, ABOUT_ROUTE]);
    expect(new URL(page.url()).pathname).toBe(ABOUT_ROUTE);
    // The new build's About is still missing: it says so, and Retry loads it once it is there.
    await message(page).waitFor();
    app.dropped.set('allow');
    await page.getByRole('button', { name: RETRY_LABEL }).tap();
    await PARTS[1]!.loaded(page).waitFor();
    // Back reaches the video screen the user came from, not the dashboard.
    await page.goBack();
    await video.locator('iframe').waitFor();
    await expect.poll(() => video.isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe(FIRST_TILE.route);
    await app.screenshot('lazy-failure-reloaded-video-under-about');
    await page.goBack();
    await expect.poll(() => dashboard(page).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('a new build found under a playing video shows the message and never reloads', async () => {
    const app = await openWithDropped(builtFile('src/about/AboutScreen.tsx'), 'html', { video: true });
    open = app;
    const { page } = app;
    await PARTS[0]!.open(page);
    const video = routeOf(page, FIRST_TILE.route);
    await video.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await video.getByRole('button', { name: 'About', exact: true }).tap();
    await message(page).waitFor();
    // Long enough for the server to have been asked and a reload to have begun.
    await page.waitForTimeout(1500);
    expect(app.dropped.loads).toBe(1);
    await page.goBack();
    await video.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await page.evaluate((key) => sessionStorage.getItem(key), RELOAD_MEMORY_KEY)).toBeNull();
  });
});
