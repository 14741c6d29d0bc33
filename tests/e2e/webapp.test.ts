// What a browser, a search engine and an install prompt read of the app besides its screens.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { closeBrowser, FIRST_TILE as VIDEO, openApp, pageSettled, routeOf } from './harness';

afterAll(closeBrowser);

const base = () => inject('baseUrl');

describe('web app files', () => {
  it('serves a favicon, a robots.txt, and a page that names and describes the app', async () => {
    const favicon = await fetch(base() + '/favicon.ico');
    expect(favicon.status).toBe(200);
    const ico = Buffer.from(await favicon.arrayBuffer());
    expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    const robots = await fetch(base() + '/robots.txt');
    expect(robots.status).toBe(200);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);

    const html = await (await fetch(base() + '/')).text();
    expect(html).toContain('<title>"Tavrilo Song"</title>');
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
    expect(meta).toBeDefined();
    expect(manifest.theme_color?.toLowerCase()).toBe(meta!.toLowerCase());
  });

  it('precaches every file once', async () => {
    const sw = await (await fetch(base() + '/sw.js')).text();
    const urls = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
    expect(urls.length).toBeGreaterThan(20);
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
    expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'favicon.ico']));
    // The app draws WebP copies only; the JPEGs and the home-screen icons are never drawn by it.
    expect(urls.filter((u) => /\.(jpe?g|png)$/.test(u))).toEqual([]);
  });
});

describe('the page\'s own script', () => {
  it('is never asked for again by a preload once it runs, after the start and the work it leaves for idle time', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    await pageSettled(page);
    const [entry, preloads] = await page.evaluate(() => [
      document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
    ] as const);
    expect(entry).toMatch(/\/assets\/index-[^/]+\.js$/);
    expect(preloads.length).toBeGreaterThan(0);
    expect(preloads).not.toContain(entry);
    await app.context.close();
  });
});

describe('theme colour', () => {
  /** The theme colour and the colour of the shown page's app bar, both as rgb(). */
  const colours = (page: Page) => page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.color = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content;
    document.body.appendChild(probe);
    const theme = getComputedStyle(probe).color;
    probe.remove();
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].find((p) => !p.hasAttribute('aria-hidden'))!;
    return [theme, getComputedStyle(shown.querySelector('header')!).backgroundColor];
  });

  it('is the colour of the app bar of the page on top, as pages come and go', async () => {
    const app = await openApp({ query: 'testAds=fail', path: VIDEO.route });
    const { page } = app;
    await expect.poll(() => routeOf(page, VIDEO.route).isVisible()).toBe(true);
    const seen: string[] = [];
    for (const step of ['video', 'about', 'back to video', 'back to dashboard']) {
      if (step === 'about') await routeOf(page, VIDEO.route).getByRole('button', { name: 'About' }).click();
      if (step.startsWith('back')) await page.goBack();
      const route = step === 'about' ? ABOUT_ROUTE : step === 'back to dashboard' ? MAIN_DASHBOARD_ROUTE : VIDEO.route;
      await expect.poll(() => routeOf(page, route).isVisible()).toBe(true);
      await expect.poll(async () => { const [theme, bar] = await colours(page); return theme === bar; }).toBe(true);
      seen.push((await colours(page))[0]!);
    }
    // The dashboard's bar, the video's and About's are not all one colour, so the test sees a change.
    expect(new Set(seen).size).toBeGreaterThan(1);
    await app.context.close();
  });
});
