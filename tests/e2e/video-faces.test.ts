// A video's own page inlines the faces its first paint draws, and only those: its title's, in the
// theme's face. Read from the pixels of the drawn page before any script runs (script off): with
// every face file refused, the app bar looks as it does with every file at hand, so nothing it
// draws waits for a file; and with any one inlined face taken out, it looks otherwise, as it is or
// with its title cut short (on a narrower phone, the ellipsis is drawn in the title's Latin face),
// so none of them is carried for nothing. The faces that come later are held to the same final pixels in
// same-outcome.test.ts.
import type { BrowserContext, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import type { YoutubeActivity } from '../../src/catalogue/records';
import { catalogue, closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const VIDEOS = catalogue.routes.map((r) => r.activity).filter((a): a is YoutubeActivity => a.kind === 'YoutubeActivity');
// One video of each theme, whose title's face is the theme's, and the longest title, cut short.
const CASES = [
  ...new Map(VIDEOS.map((v) => [v.theme?.name ?? null, v])).values(),
  VIDEOS.reduce((a, b) => ([...b.title].length > [...a.title].length ? b : a)),
].map((v) => [v.title, v.route] as const);

// A title box as narrow as to cut any title short.
const CUT_SHORT = (html: string) => html.replace('</head>', '<style>header h1{max-width:3em}</style></head>');
const INLINED_FACE = /<link rel="preload" as="font" type="font\/woff2" href="data:[^"]*">\n<style data-face="([a-z0-9-]+)">[^<]*<\/style>/g;

/** The app bar of the drawn page at `route`, as first painted, its face files answered or refused, the page's HTML changed by `edit`. */
async function appBar(route: string, files: 'answered' | 'refused', edit: (html: string) => string = (html) => html, what: 'bar' | 'page' = 'bar'): Promise<{ pixels: Buffer; html: string }> {
  let html = '';
  const app = await openApp({
    path: route,
    javaScriptDisabled: true,
    noWaitForStart: true,
    extraRoutes: async (context: BrowserContext) => {
      if (files === 'refused') await context.route(/\.woff2$/, (r) => r.abort());
      await context.route((url) => url.pathname === route, async (r: Route) => {
        const response = await r.fetch();
        html = await response.text();
        await r.fulfill({ response, body: edit(html) });
      });
    },
  });
  const { page } = app;
  const bar = page.locator('header').first();
  await bar.waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const pixels = what === 'bar' ? await bar.screenshot({ animations: 'disabled' }) : await page.screenshot({ animations: 'disabled' });
  await app.context.close();
  return { pixels, html };
}

describe("a video's own page", () => {
  it.each(CASES)('"%s": draws its app bar with no face file, and every face it inlines is one the bar draws', async (_, route) => {
    const reference = await appBar(route, 'answered');
    const alone = await appBar(route, 'refused');
    expect(alone.pixels.equals(reference.pixels), 'the app bar waits for no face file').toBe(true);
    const cutReference = await appBar(route, 'answered', CUT_SHORT);
    const cutAlone = await appBar(route, 'refused', CUT_SHORT);
    expect(cutAlone.pixels.equals(cutReference.pixels), 'cut short, the app bar waits for no face file').toBe(true);
    const faces = [...alone.html.matchAll(INLINED_FACE)].map((m) => m[1]!);
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      const taken = (html: string) => html.replace(INLINED_FACE, (tags, name: string) => (name === face ? '' : tags));
      const without = await appBar(route, 'refused', taken);
      const cutWithout = await appBar(route, 'refused', (html) => CUT_SHORT(taken(html)));
      expect(without.pixels.equals(alone.pixels) && cutWithout.pixels.equals(cutAlone.pixels), `${face} is drawn at the first paint`).toBe(false);
    }
  });
});

// About and the dashboards below the first are drawn in the toolkit's face alone: their pages
// inline the faces their texts are drawn in, worked out from the markup and its styles.
const SCREENS = catalogue.routes
  .map((r) => r.activity)
  .filter((a) => a.kind === 'AboutActivity' || (a.kind === 'DashboardActivity' && a.route !== MAIN_DASHBOARD_ROUTE))
  .map((a) => [a.title, a.route] as const);

describe("a screen's own page, drawn in the toolkit's face", () => {
  it.each(SCREENS)('"%s": draws the whole screen with no face file, and every face it inlines is one it draws', async (_, route) => {
    const reference = await appBar(route, 'answered', undefined, 'page');
    const alone = await appBar(route, 'refused', undefined, 'page');
    expect(alone.pixels.equals(reference.pixels), 'the page waits for no face file').toBe(true);
    const faces = [...alone.html.matchAll(INLINED_FACE)].map((m) => m[1]!);
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      const without = await appBar(route, 'refused', (html) => html.replace(INLINED_FACE, (tags, name: string) => (name === face ? '' : tags)), 'page');
      expect(without.pixels.equals(alone.pixels), `${face} is drawn at the first paint`).toBe(false);
    }
  });
});
