// What a browser, a search engine and an install prompt read of the app besides its screens.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { MANIFEST_HREF } from '../../src/app/manifestLink';
import { catalogue, closeBrowser, FIRST_TILE as VIDEO, openApp, pageSettled, routeOf } from './harness';
import { answerPlayerHosts, STILL } from './player';

// The browser is needed by the later groups; the first one reads files with plain requests and
// opens no page.
afterAll(closeBrowser);

/**
 * The test server's address, handed over through vitest. Callers append paths that begin with a
 * slash.
 */
const base = () => inject('baseUrl');

describe('web app files', () => {
  it('serves a favicon, a robots.txt, and a page that names and describes the app', async () => {
    const favicon = await fetch(base() + '/favicon.ico');
    expect(favicon.status).toBe(200);
    const ico = Buffer.from(await favicon.arrayBuffer());
    // The content is checked as well, since a server that answers unknown paths with a page would
    // also give status 200.
    expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    const robots = await fetch(base() + '/robots.txt');
    expect(robots.status).toBe(200);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);

    const html = await (await fetch(base() + '/')).text();
    expect(html).toContain('<title>"Tavrilo Song"</title>');
    // Asks for at least 20 characters, so an empty or token description fails while the wording
    // stays free.
    expect(html).toMatch(/<meta name="description" content="[^"]{20,}"/);
    expect(html).toMatch(/<link rel="icon" href="\/favicon\.ico"/);
  });

  it('has a manifest with an id and no orientation lock', async () => {
    const manifest = await (await fetch(base() + '/manifest.webmanifest')).json() as Record<string, unknown>;
    expect(manifest.id).toBe('/');
    expect(manifest).not.toHaveProperty('orientation');
  });

  it("gives the installed app the start page's theme colour", async () => {
    const manifest = await (await fetch(base() + '/manifest.webmanifest')).json() as { theme_color?: string };
    const html = await (await fetch(base() + '/')).text();
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1];
    // Comes before the comparison so that a page without the tag fails here with a clear message,
    // and not with a TypeError on the next line.
    expect(meta).toBeDefined();
    // Hex colours mean the same in either case, so both sides are lowered first.
    expect(manifest.theme_color?.toLowerCase()).toBe(meta!.toLowerCase());
  });

  it('precaches every file once', async () => {
    const sw = await (await fetch(base() + '/sw.js')).text();
    const urls = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
    // Guards the checks after it: if the pattern stopped matching the worker's text, an empty list
    // would have no duplicates and no images and would pass both.
    expect(urls.length).toBeGreaterThan(20);
    // Keeps the entries that are not at their own first position: for a, b, a it leaves the second
    // a, so a failure names the repeated file.
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
    expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'favicon.ico']));
    // The app draws WebP copies only; the JPEGs and the home-screen icons are never drawn by it.
    expect(urls.filter((u) => /\.(jpe?g|png)$/.test(u))).toEqual([]);
  });
});

describe('the web-app manifest', () => {
  // The first dashboard whose route is not that of the catalogue's first entry. A catalogue may
  // have none, and then the list of addresses simply has one row less.
  const SECOND_DASHBOARD = catalogue.routes.find((r) => r.activity.kind === 'DashboardActivity' && r.activity.route !== catalogue.routes[0]!.activity.route)?.activity.route;
  const ADDRESSES = [['the start page', '/'], ['a video', VIDEO.route], ['About', ABOUT_ROUTE], ...(SECOND_DASHBOARD ? [['the second dashboard', SECOND_DASHBOARD]] : [])];
  // Reads the live document, so links added by script count. The ~= matches manifest as one word
  // among several in rel, and href gives the absolute address.
  const manifestLinks = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel~="manifest"]')].map((l) => l.href));

  // A browser fetches a manifest it meets while the page loads, with one of its icons, on the line
  // the page's largest picture is coming down.
  it.each(ADDRESSES)('is not named by the page of %s as it is served', async (_name, path) => {
    const html = await (await fetch(base() + path)).text();
    // Proves that a real page came back; an empty answer would satisfy the check for a missing
    // link just as well.
    expect(html).toMatch(/<\/head>/);
    expect(html).not.toMatch(/rel="manifest"/);
  });

  it.each(ADDRESSES)('is named once, and can be fetched, on %s after the start', async (_name, path) => {
    const app = await openApp({ query: 'testAds=fail', path, extraRoutes: answerPlayerHosts() });
    await pageSettled(app.page);
    // Comparing the whole list checks the address and the count together: a second link fails even
    // if it is the same.
    expect(await manifestLinks(app.page)).toEqual([new URL(MANIFEST_HREF, base()).href]);
    const manifest = await app.page.evaluate((href) => fetch(href).then((r) => r.json()), MANIFEST_HREF) as { id?: string };
    expect(manifest.id).toBe('/');
    await app.context.close();
  });

  it("is named on a video's address only once its still is on show", async () => {
    // The still is answered only once the drawn page has been parsed and shown, and what the page
    // names then is taken down first.
    let beforeStill: string[] | null = null;
    // Null means that the still was not asked for yet, an empty list that the page named no
    // manifest at that time. If the request never comes, the null fails the check below.
    const app = await openApp({
      query: 'testAds=fail',
      path: VIDEO.route,
      extraRoutes: async (context) => {
        // Must be registered first: Playwright tries the latest matching route first, so the
        // handler below takes the still's requests from this one.
        await answerPlayerHosts()(context);
        await context.route(/^https:\/\/i\.ytimg\.com\//, async (route) => {
          const page = context.pages()[0]!;
          if (beforeStill === null) {
            await page.waitForFunction(() => document.readyState !== 'loading');
            // A frame callback runs before its frame is painted, so the second one shows that a
            // first frame has gone through.
            await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
            beforeStill = await manifestLinks(page);
          }
          await route.fulfill({ contentType: 'image/jpeg', body: STILL });
        });
      },
    });
    expect(beforeStill).toEqual([]);
    expect(await manifestLinks(app.page)).toEqual([new URL(MANIFEST_HREF, base()).href]);
    await app.context.close();
  });
});

describe('the page\'s own script', () => {
  it('is never asked for again by a preload once it runs, after the start and the work it leaves for idle time', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    await pageSettled(page);
    // src and href are both read as properties, which gives absolute addresses; the attributes
    // could be written differently and make the last check pass for nothing.
    const [entry, preloads] = await page.evaluate(() => [
      document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
    ] as const);
    expect(entry).toMatch(/\/assets\/index-[^/]+\.js$/);
    // Without any preload on the page, the check that the entry is not among them would prove
    // nothing.
    expect(preloads.length).toBeGreaterThan(0);
    expect(preloads).not.toContain(entry);
    await app.context.close();
  });
});

describe('theme colour', () => {
  /** The theme colour and the colour of the shown page's app bar, both as rgb(). */
  const colours = (page: Page) => page.evaluate(() => {
    // The browser turns the tag's colour, however written, into the rgb() form that the bar's
    // computed style has, so the two can be compared as text. The probe has to be in the document
    // for that, and is removed again.
    const probe = document.createElement('div');
    probe.style.color = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content;
    document.body.appendChild(probe);
    const theme = getComputedStyle(probe).color;
    probe.remove();
    // Covered pages stay in the document marked aria-hidden, so the first page without that mark
    // is the one on top.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].find((p) => !p.hasAttribute('aria-hidden'))!;
    return [theme, getComputedStyle(shown.querySelector('header')!).backgroundColor];
  });

  it('is the colour of the app bar of the page on top, as pages come and go', async () => {
    const app = await openApp({ query: 'testAds=fail', path: VIDEO.route });
    const { page } = app;
    await expect.poll(() => routeOf(page, VIDEO.route).isVisible()).toBe(true);
    const seen: string[] = [];
    // The first step does nothing but check the page the app was opened on. That was the video's
    // own address, yet the last back must lead to the dashboard.
    for (const step of ['video', 'about', 'back to video', 'back to dashboard']) {
      if (step === 'about') await routeOf(page, VIDEO.route).getByRole('button', { name: 'About' }).click();
      if (step.startsWith('back')) await page.goBack();
      const route = step === 'about' ? ABOUT_ROUTE : step === 'back to dashboard' ? MAIN_DASHBOARD_ROUTE : VIDEO.route;
      await expect.poll(() => routeOf(page, route).isVisible()).toBe(true);
      // Polled because the colours may settle a little after the page shows; both come from one
      // reading, so they belong to the same moment.
      await expect.poll(async () => { const [theme, bar] = await colours(page); return theme === bar; }).toBe(true);
      seen.push((await colours(page))[0]!);
    }
    // The dashboard's bar, the video's and About's are not all one colour, so the test sees a change.
    expect(new Set(seen).size).toBeGreaterThan(1);
    await app.context.close();
  });
});
