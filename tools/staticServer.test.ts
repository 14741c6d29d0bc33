// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './staticServer.mjs';

// A build in small: a page, a hashed script, a face, a folder page, an icon, and a secret beside the folder
// that no address may reach.
const outer = mkdtempSync(join(tmpdir(), 'static-'));
/**
 * One level below the temporary folder, so that a single `..` from here reaches the secret.
 */
const root = join(outer, 'dist');
/**
 * 20 characters repeated 50 times make 1000 bytes, repetitive enough that both brotli and gzip
 * come out shorter, which a test below relies on.
 */
const SCRIPT = 'export const a = 1;\n'.repeat(50);
/**
 * Keys are paths under the root, and `as const` keeps them literal, so a table below can name only
 * a file that exists here. `type` is just the start of the expected Content-Type, since a charset
 * may follow.
 */
const FILES = {
  'index.html': { body: '<!doctype html><title>app</title>', type: 'text/html' },
  'about/index.html': { body: '<!doctype html><title>about</title>', type: 'text/html' },
  'assets/app-B4x0.js': { body: SCRIPT, type: 'text/javascript' },
  'assets/face-D5k2.woff2': { body: 'wOF2', type: 'font/woff2' },
  'favicon.ico': { body: 'icon', type: 'image/x-icon' },
  'robots.txt': { body: 'User-agent: *', type: 'text/plain' },
} as const;
for (const [name, { body }] of Object.entries(FILES)) {
  // With `recursive` this makes the root itself on the first pass and does not fail on `assets`,
  // which two files share.
  mkdirSync(dirname(join(root, name)), { recursive: true });
  writeFileSync(join(root, name), body);
}
writeFileSync(join(outer, 'secret'), 'secret');

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** GET with the path sent exactly as written (fetch would fold dot segments first). */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { port } = new URL(base);
  return new Promise((done, fail) => {
    // `agent: false` gives each request a connection of its own instead of one from a shared pool,
    // so no idle socket is left that could hold up the server's close.
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body stays as the raw bytes sent: node:http does not decompress, so the tests can see
      // the encoding and undo it themselves.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the static server for the browser tests', () => {
  let server: StaticServer;
  beforeAll(async () => {
    // The files are written while the module loads, before any hook runs, so they are all there
    // when the server looks through the folder.
    server = await startStaticServer(root);
  });
  afterAll(() => server.close());

  it('listens on a free loopback port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // Port 0 is what the server asks for; the address must carry the port it was given instead.
    expect(server.url).not.toMatch(/:0$/);
  });

  // Where sirv finds no file, the handler sets the address to /index.html and calls sirv again, so
  // `/assets/`, which has no index.html of its own, gets the app's page with status 200, not 404.
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/app-B4x0.js', 'assets/app-B4x0.js'],
    ['/assets/app-B4x0.js?v=2', 'assets/app-B4x0.js'],
    ['/favicon.ico', 'favicon.ico'],
    ['/robots.txt', 'robots.txt'],
    ['/about', 'about/index.html'],
    ['/about/', 'about/index.html'],
    ['/youtube_1619588203_fbce1ee8e7', 'index.html'],
    ['/assets/', 'index.html'],
    ['/assets/gone-C9z1.js', 'index.html'],
    ['//', 'index.html'],
    ['///', 'index.html'],
    ['/%E0%A4%A', 'index.html'],
  ] as const)('%s is answered by %s', async (path, file) => {
    const answer = await get(server.url, path);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(FILES[file].body);
    expect(answer.headers['content-type']).toMatch(new RegExp(`^${FILES[file].type}`));
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it.each(['/../secret', '/..%2fsecret', '/assets/..%2f..%2fsecret', '/%2e%2e/secret', '/assets/../../secret'])('%s, outside the folder, is not served', async (path) => {
    const answer = await get(server.url, path);
    // Only the body is checked, because the app's page is a fine answer to these addresses. No
    // body in FILES contains the word, so finding it would mean the file outside was read.
    expect(answer.body.toString()).not.toContain('secret');
  });
});

describe('the static server as a host', () => {
  let server: StaticServer;
  beforeAll(async () => {
    server = await startStaticServer(root, { hosted: true });
  });
  // Closing also deletes the compressed copy from the temporary folder; returning the promise
  // makes the runner wait for that.
  afterAll(() => server.close());

  // When both encodings are accepted, brotli wins. The last row decodes with a function that
  // returns its input, as nothing was compressed.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)('Accept-Encoding %j gets %s', async (accept, encoding, decode) => {
    // An empty string is falsy, so that row sends no Accept-Encoding header at all.
    const answer = await get(server.url, '/assets/app-B4x0.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length);
    // Holds for the uncompressed answer as well: a cache has to know that another request for the
    // same address may get other bytes.
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  // Firefox asks for a face with Accept-Encoding: identity and the worker's fetch with gzip and br:
  // a face said to vary on it would be fetched again by the worker, though it is sent alike to both.
  it.each(['identity', 'gzip, deflate, br, zstd'])('sends a file it never compresses as it is, varying on nothing, to Accept-Encoding %j', async (accept) => {
    // `.woff2` is not among the compressible extensions, so setHeaders takes the Vary header off
    // again.
    const answer = await get(server.url, '/assets/face-D5k2.woff2', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('wOF2');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['/assets/app-B4x0.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/about', 'no-cache'],
    ['/robots.txt', 'no-cache'],
    // Not a hashed file but the page standing in for it: it must not be kept for a year.
    ['/assets/gone-C9z1.js', 'no-cache'],
  ])('%s is cached as %j', async (path, cache) => {
    const answer = await get(server.url, path, { 'accept-encoding': 'br' });
    // The missing script counts as the page because the address is rewritten before the headers
    // are set, so setHeaders sees /index.html and not a path under /assets/.
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it('compresses a copy and leaves the build as it was', () => {
    expect(readdirSync(root).sort()).toEqual(['about', 'assets', 'favicon.ico', 'index.html', 'robots.txt']);
    // Compressing in place would show here as extra `.br` and `.gz` names, since the hosted server
    // has already started in beforeAll.
    expect(readdirSync(join(root, 'assets')).sort()).toEqual(['app-B4x0.js', 'face-D5k2.woff2']);
  });
});
