// The response headers as `vite preview` sends them, over the build that the other browser tests
// use: the app refuses to be framed by any other origin, and the player host page lets only the
// app's own origins frame it.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { ABOUT_ROUTE } from '../../src/catalogue/records';
import { dashboard, VIEWPORT } from './harness';

const ROOT = join(import.meta.dirname, '../..');
const VIDEO_ROUTE = '/youtube_1619234242_10b1ec1461';
let server: PreviewServer;
let base = '';
let port = 0;
let browser: Browser;

beforeAll(async () => {
  // The framing pages are answered by the test, which Chromium takes for a public site, and it
  // keeps a public site from loading anything on loopback at all. That check would hide the one
  // under test, so it is off in this browser.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-features=BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessForNavigations,PrivateNetworkAccessForIframes,LocalNetworkAccessChecks'],
  });
  server = await preview({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, open: false } });
  port = (server.httpServer.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
});

const META_POLICY = () => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8'))![1]!.replace(/&quot;/g, '"');

async function headersOf(path: string): Promise<Headers> {
  const response = await fetch(base + path);
  await response.arrayBuffer();
  expect(response.status).toBe(200);
  return response.headers;
}

/** GET with the path sent exactly as written: fetch would fold dot segments before sending. */
function rawGet(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { accept: 'text/html' } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** A page of another origin on the same machine (a different host name for loopback) that frames src. */
const framer = (src: string) => `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0">
<iframe id="f" style="width:360px;height:600px;border:0" src="${src}"></iframe>`;

async function openFramer(origin: string, src: string): Promise<{ page: Page; context: BrowserContext; child: () => Promise<Frame> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url === origin + '/framer.html') return route.fulfill({ contentType: 'text/html', body: framer(src) });
    if (url.startsWith(base)) return route.fallback();
    return route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  await page.goto(origin + '/framer.html');
  const child = async () => {
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.waitForLoadState('load');
    return frame;
  };
  return { page, context, child };
}

describe('response headers of vite preview', () => {
  it.each(['/', '/about', '/youtube_1619234242_10b1ec1461'])('%s carries the app policy with frame-ancestors none and the other headers', async (path) => {
    const h = await headersOf(path);
    expect(h.get('content-security-policy')).toBe(`${META_POLICY()}; frame-ancestors 'none'`);
    expect(h.get('x-frame-options')).toBe('DENY');
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  // Each screen's page sits in a folder of its route's name; the preview finds it for the address
  // with and without the slash a host adds, and sends it with the app's headers.
  it.each([
    ['/about', ABOUT_ROUTE],
    ['/about/', ABOUT_ROUTE],
    ['/about?q=1', ABOUT_ROUTE],
    [VIDEO_ROUTE, VIDEO_ROUTE],
    [VIDEO_ROUTE + '/', VIDEO_ROUTE],
    [SECOND_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE],
    [MAIN_DASHBOARD_ROUTE, MAIN_DASHBOARD_ROUTE],
    ['/', MAIN_DASHBOARD_ROUTE],
    ['/youtube_0000000000_0000000000', MAIN_DASHBOARD_ROUTE],
    ['/about/more', MAIN_DASHBOARD_ROUTE],
  ])('%s is answered with the page of %s, with the app headers', async (path, route) => {
    const { status, headers, body } = await rawGet(path);
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^text\/html/);
    expect([...body.matchAll(/data-route="([^"]*)"/g)].map((m) => m[1])).toEqual([route]);
    expect(headers['content-security-policy']).toBe(`${META_POLICY()}; frame-ancestors 'none'`);
    expect(headers['x-frame-options']).toBe('DENY');
  });

  it('the player host page lets only the app origins frame it', async () => {
    const h = await headersOf('/player-host.html');
    expect(h.get('content-security-policy')).toBe('frame-ancestors capacitor://localhost https://localhost http://localhost');
    expect(h.get('x-frame-options')).toBeNull();
    expect(h.get('x-content-type-options')).toBe('nosniff');
  });

  // A doubled slash must not be read as the start of a host name: that threw (a 500 page with the
  // server's stack trace) or took `//x/player-host.html` for the host page.
  it.each(['//', '///', '//x/player-host.html', '/tavrilo/player-host.html', '/%E0%A4%A'])('%s is answered with the app page and the app headers', async (path) => {
    const { status, headers, body } = await rawGet(path);
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^text\/html/);
    expect(body).toContain(`data-route="${MAIN_DASHBOARD_ROUTE}"`);
    expect(body).not.toContain(ROOT);
    expect(headers['content-security-policy']).toBe(`${META_POLICY()}; frame-ancestors 'none'`);
    expect(headers['x-frame-options']).toBe('DENY');
  });

  // The static files fold these onto the host page's file; only its exact address may be framed.
  it.each(['//player-host.html', '/player-host.html/', '/./player-host.html', '/x/../player-host.html'])('%s, not the exact host page address, keeps the app framing headers', async (path) => {
    const { status, headers } = await rawGet(path);
    expect(status).toBe(200);
    expect(headers['content-security-policy']).toBe(`${META_POLICY()}; frame-ancestors 'none'`);
    expect(headers['x-frame-options']).toBe('DENY');
  });

  it('the build writes the same headers into dist/_headers', () => {
    const text = readFileSync(join(ROOT, 'dist', '_headers'), 'utf8');
    expect(text).toContain(`/*\n  Content-Security-Policy: ${META_POLICY()}; frame-ancestors 'none'\n  X-Frame-Options: DENY\n`);
    expect(text).toContain('/player-host.html\n  ! Content-Security-Policy\n  ! X-Frame-Options\n  Content-Security-Policy: frame-ancestors capacitor://localhost https://localhost http://localhost\n');
  });

  it('a page of another origin cannot frame the app, though the app opens on its own', async () => {
    const framed = await openFramer(`http://localhost:${port}`, base + '/');
    const frame = await framed.child();
    await framed.page.waitForTimeout(500);
    expect(await frame.locator('[data-route]').count()).toBe(0);
    expect(frame.url()).toBe('chrome-error://chromewebdata/');
    await framed.page.screenshot({ path: join(import.meta.dirname, 'screenshots', 'headers-framed-app.png') });
    await framed.context.close();

    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    await context.route('**/*', (route) => (route.request().url().startsWith(base) ? route.fallback() : route.abort('internetdisconnected')));
    const page = await context.newPage();
    await page.goto(base + '/');
    await dashboard(page).waitFor();
    await context.close();
  });

  it.each([
    ['an app origin frames it', 'http://localhost', '/player-host.html', true],
    ['another origin cannot frame it', `http://localhost:${port}`, '/player-host.html', false],
    ['an app origin cannot frame it under a doubled slash', 'http://localhost', '//x/player-host.html', false],
  ])('the player host page: %s', async (_name, origin, path, shown) => {
    const framed = await openFramer(origin, base + path + '#videoId=abcdefghijk');
    const frame = await framed.child();
    expect(frame.url()).toBe(shown ? base + path + '#videoId=abcdefghijk' : 'chrome-error://chromewebdata/');
    await framed.context.close();
  });

  it('an address of doubled slashes opens the main dashboard', async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    await context.route('**/*', (route) => (route.request().url().startsWith(base) ? route.fallback() : route.abort('internetdisconnected')));
    const page = await context.newPage();
    const response = await page.goto(base + '///');
    expect(response?.status()).toBe(200);
    await dashboard(page).waitFor();
    await page.screenshot({ path: join(import.meta.dirname, 'screenshots', 'headers-doubled-slashes.png') });
    await context.close();
  });
});
