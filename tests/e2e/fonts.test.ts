// Every title is drawn by the app's own faces, read from what the browser drew with
// (`CSS.getPlatformFontsForNode`): from the first paint of a slow first visit, before the app runs
// and after, and on the screens opened later. This Chromium has no Khmer face of its own, so a
// title that missed its face is drawn by a system one as boxes. The faces are cut to the app's
// letters at build time; that cut must shape every title exactly as the whole face does.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE, type YoutubeActivity } from '../../src/catalogue/records';
import { FACES } from '../../tools/fontSubset.mjs';
import { appStarted, catalogue, closeBrowser, drawerOf, FIRST_TILE, MAIN_ACTIVITY, openApp, pageSettled, routeOf, SCREENSHOT_DIR, SLIDE_TITLES } from './harness';
import { answerPlayerHosts } from './player';

afterAll(closeBrowser);

// A face names its weight in its family name at times ("Roboto Light").
const BUNDLED = ['Noto Sans Khmer', 'Lato', 'Open Sans', 'Roboto'];
const KHMER_LETTER = /[\u1780-\u17ff]/u;
const dashboardScope = `//*[@data-route="${MAIN_DASHBOARD_ROUTE}"]`;
const drawerScope = '//*[@aria-label="Navigation menu"]';
const HEADING = catalogue.routes.flatMap((r) => [...r.items.values()]).find((v) => v.kind === 'TitleListGroup')!.heading;
// A video whose app bar has no style of its own: its title is drawn by the lighter Latin face over
// the regular Khmer one. It carries no interstitial, so the drawer's tap opens it at once.
const PLAIN_BAR_VIDEO = catalogue.routes.map((r) => r.activity).find(
  (a): a is YoutubeActivity => a.kind === 'YoutubeActivity' && a.theme?.appBar == null && a.interstitialSlots.length === 0)!;

interface DrawnFont {
  readonly familyName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

async function fontProbe(page: Page, context: BrowserContext): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

const xpathText = (text: string) => (text.includes('"') ? `'${text}'` : `"${text}"`);

/** The fonts that drew each laid-out element under `scope` (XPath) whose own text is `text`. */
async function fontsOf(cdp: CDPSession, scope: string, text: string): Promise<DrawnFont[][]> {
  await cdp.send('DOM.getDocument', { depth: -1 });
  const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query: `${scope}//*[text()=${xpathText(text)}]` });
  try {
    if (resultCount === 0) return [];
    const { nodeIds } = await cdp.send('DOM.getSearchResults', { searchId, fromIndex: 0, toIndex: resultCount });
    const drawn: DrawnFont[][] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      if (fonts.length > 0) drawn.push(fonts);
    }
    return drawn;
  } finally {
    await cdp.send('DOM.discardSearchResults', { searchId });
  }
}

/**
 * What drew a text, as "family (bundled|system)" per font, for every place it is drawn; fails if
 * it is drawn nowhere. A text in Khmer letters must have been drawn by the Khmer face.
 */
async function drawnBy(cdp: CDPSession, scope: string, text: string): Promise<string[]> {
  const drawn = await fontsOf(cdp, scope, text);
  expect(drawn, `"${text}" is drawn under ${scope}`).not.toEqual([]);
  const families = drawn.flat().map((f) => `${f.familyName} (${f.isCustomFont && BUNDLED.some((b) => f.familyName === b || f.familyName.startsWith(`${b} `)) ? 'bundled' : 'system'})`);
  if (KHMER_LETTER.test(text)) expect(families).toContain('Noto Sans Khmer (bundled)');
  return [...new Set(families)];
}

const onlyBundled = (families: string[]) => families.filter((f) => !f.endsWith('(bundled)'));

/** Checks each (scope, text) is drawn by bundled faces only; returns what drew them, for messages. */
async function expectBundled(cdp: CDPSession, cases: ReadonlyArray<readonly [string, string, string]>): Promise<void> {
  for (const [what, scope, text] of cases) {
    const families = await drawnBy(cdp, scope, text);
    expect(onlyBundled(families), `${what} "${text}" is drawn by ${families.join(', ')}`).toEqual([]);
  }
}

const START_CASES = [
  ['the app bar title', `${dashboardScope}//header`, MAIN_ACTIVITY.title],
  ['a tile', dashboardScope, FIRST_TILE.title],
  ['a slide', dashboardScope, SLIDE_TITLES[0]!],
  ['the list heading', dashboardScope, HEADING],
] as const;

describe('letters on a slow first visit', () => {
  it('draws the titles in the bundled faces from the first paint, before the app runs, after it starts and on later screens', async () => {
    // The app's code is held until the first paint has been read, so what is read is the page as
    // the build drew it, on a phone's line and CPU.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // The page is read while the app's code is held, so before `openApp` returns (it waits for the
    // page's load, which the held code delays): the page comes from its set-up.
    let pageMade!: (made: { page: Page; context: BrowserContext }) => void;
    const made = new Promise<{ page: Page; context: BrowserContext }>((done) => (pageMade = done));
    const opened = openApp({
      noWaitForStart: true,
      extraRoutes: async (context) => {
        await answerPlayerHosts()(context);
        await context.route((url) => url.pathname.endsWith('.js') && url.pathname.startsWith('/assets/'), async (route: Route) => {
          await held;
          await route.fallback();
        });
      },
      beforeGoto: async (page, context) => {
        const slow = await context.newCDPSession(page);
        await slow.send('Network.enable');
        await slow.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 });
        await slow.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        pageMade({ page, context });
      },
    });
    const { page, context } = await made;
    const cdp = await fontProbe(page, context);

    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    // The app has not started yet.
    expect(await page.evaluate(() => performance.getEntriesByName('tavrilo-started').length)).toBe(0);
    await expectBundled(cdp, START_CASES);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'fonts-first-paint-slow.png') });

    release();
    const app = await opened;

    release();
    await appStarted(page);
    await expectBundled(cdp, START_CASES);

    // Later screens, at full speed: the drawer, a video screen with the plain app bar, About.
    const slow = await app.context.newCDPSession(page);
    await slow.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await slow.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await pageSettled(page);

    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await drawerOf(page).getByRole('button', { name: PLAIN_BAR_VIDEO.title }).waitFor();
    const headings = catalogue.drawer.items.flatMap((i) => (i.kind === 'DrawerHeading' ? [i.text] : []));
    await expectBundled(cdp, [
      ['a drawer entry', drawerScope, FIRST_TILE.title],
      ['a drawer entry', drawerScope, PLAIN_BAR_VIDEO.title],
      ...headings.map((h) => ['a drawer heading', drawerScope, h] as const),
    ]);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await app.screenshot('fonts-drawer');

    await drawerOf(page).getByRole('button', { name: PLAIN_BAR_VIDEO.title }).tap();
    const video = routeOf(page, PLAIN_BAR_VIDEO.route);
    await video.getByRole('heading', { level: 1 }).waitFor();
    await expectBundled(cdp, [['the video screen title', `//*[@data-route="${PLAIN_BAR_VIDEO.route}"]//header`, PLAIN_BAR_VIDEO.title]]);
    await app.screenshot('fonts-video-plain-bar');

    await video.getByRole('button', { name: 'About', exact: true }).tap();
    const about = routeOf(page, ABOUT_ROUTE);
    await about.getByRole('heading', { level: 1 }).first().waitFor();
    const aboutTitle = catalogue.routes.find((r) => r.activity.route === ABOUT_ROUTE)!.activity.title;
    const aboutScope = `//*[@data-route="${ABOUT_ROUTE}"]`;
    const headingTexts = await about.getByRole('heading').allTextContents();
    await expectBundled(cdp, [
      ['About\'s app bar title', `${aboutScope}//header`, aboutTitle],
      ...headingTexts.filter((t) => t !== aboutTitle).map((t) => ['About\'s heading', aboutScope, t] as const),
    ]);
    await app.screenshot('fonts-about');
    expect(app.pageErrors).toEqual([]);
  });
});

/**
 * Titles the catalogue does not hold, as the video service may send them: every letter of them
 * must be drawn by the bundled face exactly as the whole package face draws it.
 */
const UNLISTED_KHMER = [
  'គ្រោះថ្នាក់ចរាចរណ៍ នៅភ្នំពេញ ។',
  'ឡានក្រុងឆ្លងកាត់ស្ពានឃ្លាំងឈ្មោះ ៗ ៛១២៣៤៥៦៧៨៩០',
  'ព្រះរាជាណាចក្រកម្ពុជា ឱ ឪ ឫ ឬ ឭ ឮ ៘ ៙ ៚ ᧠᧡᧢',
];
const UNLISTED_LATIN = ['The Quick Brown Fox Jumps: 1, 2 & 3… (Live) [HD] #4 @home, {~_~} <ok> "yes" \'no\' $5 ^ | \\ / = %'];
/**
 * Each letter of Latin-1 beyond Basic Latin, one by one. They live in a second cut of each Latin
 * face, fetched only for a text that holds one, and the browser lays out a word that mixes both
 * cuts in two runs: every letter is drawn as the whole face draws it, but a pair kerned across the
 * two cuts ("fé" in Roboto) is set without its kerning.
 */
const LATIN_1_LETTERS = [...Array.from({ length: 0x5f }, (_, i) => String.fromCodePoint(0xa1 + i))].filter((c) => c !== '\u00ad');
const SIZES = [12, 14, 16, 20, 24, 32, 48];

describe('the bundled faces', () => {
  const require = createRequire(import.meta.url);
  const listed = catalogue.routes.map((r) => r.activity.title).concat(catalogue.drawer.items.flatMap((i) => (i.kind === 'DrawerHeading' ? [i.text] : [])), [HEADING]);

  it('draw every title, listed or not, pixel for pixel as the whole package face does, from 12 to 48 px', async () => {
    const app = await openApp();
    const faces = FACES.filter((f) => f.script !== 'latin-1').map((f) => ({
      file: f.file,
      family: f.file.startsWith('noto') ? 'Noto Sans Khmer' : f.file.startsWith('lato') ? 'Lato' : f.file.startsWith('open-sans') ? 'Open Sans' : 'Roboto',
      weight: /-(\d00)-/.exec(f.file)![1]!,
      style: f.file.endsWith('-italic') ? 'italic' : 'normal',
      whole: readFileSync(require.resolve(f.from)).toString('base64'),
      texts: [...new Set([...listed, ...UNLISTED_KHMER, ...UNLISTED_LATIN, ...LATIN_1_LETTERS].filter((t) => (f.script === 'khmer') === KHMER_LETTER.test(t)))],
    }));
    const differences = await app.page.evaluate(async ({ list, sizes }) => {
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const out: string[] = [];
      for (const face of list) {
        // The face as the page has it, by its family name: inlined or fetched, in as many cuts as it comes in.
        const whole = new FontFace(`whole-${face.file}`, bytes(face.whole), { weight: face.weight, style: face.style });
        await whole.load();
        document.fonts.add(whole);
        const draw = (font: string, text: string, size: number) => {
          const canvas = document.createElement('canvas');
          canvas.width = Math.ceil(size * [...text].length * 0.9) + 20;
          canvas.height = size * 2;
          const ctx = canvas.getContext('2d')!;
          ctx.font = font;
          ctx.fillText(text, 10, size * 1.4);
          return { width: ctx.measureText(text).width, pixels: ctx.getImageData(0, 0, canvas.width, canvas.height).data };
        };
        for (const text of face.texts) {
          for (const size of sizes) {
            const own = `${face.style} ${face.weight} ${size}px "${face.family}"`;
            await document.fonts.load(own, text);
            const a = draw(own, text, size);
            const b = draw(`${face.style} ${face.weight} ${size}px "whole-${face.file}"`, text, size);
            const same = a.width === b.width && a.pixels.every((v, i) => v === b.pixels[i]);
            if (!same) out.push(`${face.file} at ${size}px: "${text}" is ${a.width} wide as the page has it, ${b.width} whole`);
            if (!a.pixels.some((v) => v !== 0)) out.push(`${face.file} at ${size}px: "${text}" draws nothing`);
          }
        }
      }
      return out;
    }, { list: faces, sizes: SIZES });
    expect(differences).toEqual([]);
  });
});

/** A face as the page's rules name it: family, weight and style. */
const faceOfRule = (rule: string) => {
  const value = (name: string) => new RegExp(`${name}:\\s*([^;}]+)`).exec(rule)?.[1]?.replace(/["']/g, '').trim();
  return `${value('font-family')} ${value('font-weight') ?? '400'} ${value('font-style') ?? 'normal'}`;
};
/** The face a built font file holds, by the name the build gave it ("roboto-latin-300-normal-hash.woff2"). */
const faceOfFile = (file: string) => {
  const cut = FACES.find((f) => new RegExp(`/${f.file}-[^/]*\\.woff2$`).test(file))!;
  const family = cut.file.startsWith('noto') ? 'Noto Sans Khmer' : cut.file.startsWith('lato') ? 'Lato' : cut.file.startsWith('open-sans') ? 'Open Sans' : 'Roboto';
  return `${family} ${/-(\d00)-/.exec(cut.file)![1]} ${cut.file.endsWith('-italic') ? 'italic' : 'normal'}`;
};

describe('a page that inlines a face', () => {
  it.each([['the main dashboard', MAIN_DASHBOARD_ROUTE], ['the second dashboard', SECOND_DASHBOARD_ROUTE], ['About', ABOUT_ROUTE]])(
    '%s never fetches that face again as a file, through its start and warm-up',
    async (_, route) => {
      const fetched: string[] = [];
      const app = await openApp({
        path: route,
        extraRoutes: async (context) => {
          await answerPlayerHosts()(context);
          context.on('request', (r) => void (r.url().endsWith('.woff2') && fetched.push(new URL(r.url()).pathname)));
        },
      });
      await pageSettled(app.page);
      const html = await app.page.evaluate(() => document.documentElement.outerHTML);
      const inlined = [...html.matchAll(/@font-face\s*\{[^}]*url\(["']?data:font\/woff2[^}]*\}/g)].map((m) => faceOfRule(m[0]));
      expect(inlined.length).toBeGreaterThan(0);
      expect(fetched.map(faceOfFile).filter((face) => inlined.includes(face))).toEqual([]);
      await app.context.close();
    },
  );
});
