// @vitest-environment node
// The pages the build draws, drawn where the build draws them: with no window and no document.
import { describe, expect, it } from 'vitest';
import { catalogue, MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../catalogue/data';
import { ABOUT_ROUTE } from '../catalogue/records';
import { renderPages, type RenderedPage } from './prerender';

const ROUTES = catalogue({ developerPage: 'https://developer.example/' }).routes.map((r) => r.activity);
const VIDEOS = ROUTES.filter((a) => a.kind === 'YoutubeActivity');

/** The routes of the pages in the markup, in order. */
const drawnRoutes = (html: string) => [...html.matchAll(/data-route="([^"]*)"/g)].map((m) => m[1]);

describe('renderPages', () => {
  let pages: RenderedPage[];
  const pageAt = (route: string | null) => pages.find((p) => p.route === route)!;

  it('draws the site root and every screen of the catalogue once', { timeout: 30_000 }, async () => {
    pages = await renderPages();
    expect(pages.map((p) => p.route)).toEqual([null, ...ROUTES.map((a) => a.route)]);
    expect(ROUTES).toHaveLength(VIDEOS.length + 3);
  });

  it.each<[string, string | null, string]>([
    ['the site root', null, MAIN_DASHBOARD_ROUTE],
    ["the main dashboard's route name", MAIN_DASHBOARD_ROUTE, MAIN_DASHBOARD_ROUTE],
    ['the second dashboard', SECOND_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE],
    ['About', ABOUT_ROUTE, ABOUT_ROUTE],
    ...VIDEOS.map((v): [string, string, string] => [`the video ${v.route}`, v.route, v.route]),
  ])('%s: its own screen alone, drawn in full, with its title and the styles it uses', (_name, route, top) => {
    const page = pageAt(route);
    expect(drawnRoutes(page.html)).toEqual([top]);
    const title = ROUTES.find((a) => a.route === top)!.title;
    expect(page.html).toMatch(new RegExp(`<h1[^>]*>${title}</h1>`));
    // A screen that loads lazily is drawn itself, never the mark of a part left to the browser.
    expect(page.html).not.toContain('<!--$!-->');
    expect(page.html).not.toContain('<!--$?-->');
    for (const cls of new Set([...page.html.matchAll(/\bcss-([a-z0-9]+)/g)].map((m) => m[1]))) expect(page.styles).toContain(cls);
  });

  it('marks the still of every video screen as its first picture', () => {
    for (const v of VIDEOS) expect(pageAt(v.route).html).toMatch(/<img[^>]*src="https:\/\/i\.ytimg\.com\/vi\/[^"]+\/hqdefault\.jpg"[^>]*fetchPriority="high"/);
  });

  it.each([
    ['the site root', null, MAIN_DASHBOARD_ROUTE],
    ['About', ABOUT_ROUTE, ABOUT_ROUTE],
    ['a video', VIDEOS[0]!.route, VIDEOS[0]!.route],
  ])("gives %s its app bar's colour as the theme colour", (_name, route, top) => {
    const page = pageAt(route);
    const bar = /<header class="[^"]*\b(css-[A-Za-z0-9-]+)"/.exec(page.html)?.[1];
    const rule = page.styles.slice(page.styles.indexOf(`.${bar}{`)).split('}')[0]!;
    // The last background colour of the bar's rule is the one it is drawn in.
    const [r, g, b] = [...rule.matchAll(/background-color:rgba\((\d+), (\d+), (\d+)/g)].at(-1)!.slice(1).map(Number);
    expect(page.themeColor).toBe('#' + [r, g, b].map((n) => n!.toString(16).padStart(2, '0')).join(''));
    expect(drawnRoutes(page.html)).toEqual([top]);
  });

  it('draws the site root and its route name alike', () => {
    expect(pageAt(MAIN_DASHBOARD_ROUTE).html).toBe(pageAt(null).html);
  });
});
