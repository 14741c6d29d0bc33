// The one local host of a built app, for the browser tests and the benchmarks: files come from sirv,
// which serves only files it found in the folder at start (so no path leads outside it), and an
// address that names no file gets index.html, as a host with an app fallback answers. A folder's
// own index.html comes first: `/about` is `about/index.html` where the build has one.
//
// `hosted` serves it as a real host would for the start benchmark: every text file is compressed
// once up front, brotli and gzip, and chosen by Accept-Encoding; the hashed files under /assets/
// are cached for a year. Only a file that has compressed copies says it varies on Accept-Encoding,
// as hosts that compress by type do: Firefox loads a face with `Accept-Encoding: identity`, and a
// face that varied on it would be out of reach of every fetch in its HTTP cache, so the worker's
// fill would fetch it a second time. The copies go into a folder of their own, so the build stays as it was
// built (the size benchmark reads it).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import sirv from 'sirv';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ico']);
// The types sirv's table does not know.
const MISSING_TYPES = { '.ico': 'image/x-icon' };
const FALLBACK = '/index.html';

function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) precompress(file);
    else if (COMPRESSIBLE.has(extname(file))) {
      const raw = readFileSync(file);
      writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
    }
  }
}

/** Serves `dir` on a free loopback port; resolves to { url, close }. */
export function startStaticServer(dir, { hosted = false } = {}) {
  let root = resolve(dir);
  let copy = null;
  if (hosted) {
    copy = mkdtempSync(join(tmpdir(), 'tavrilo-hosted-'));
    cpSync(root, copy, { recursive: true });
    precompress(copy);
    root = copy;
  }
  const files = sirv(root, {
    brotli: hosted,
    gzip: hosted,
    // The fallback below rewrites the address first, so `pathname` is always the file served.
    setHeaders(res, pathname) {
      const type = MISSING_TYPES[extname(pathname)];
      if (type) res.setHeader('Content-Type', type);
      // An address without a name's extension is a page (`/about` is about/index.html), compressed.
      const ext = extname(pathname);
      if (ext !== '' && !COMPRESSIBLE.has(ext)) res.removeHeader('Vary');
      res.setHeader('Cache-Control', hosted && pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  const server = createServer((req, res) => {
    files(req, res, () => {
      req.url = FALLBACK;
      files(req, res, () => res.writeHead(404).end());
    });
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      done({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((closed) => server.close(() => closed())).finally(() => {
            if (copy) rmSync(copy, { recursive: true, force: true });
          }),
      });
    });
  });
}
