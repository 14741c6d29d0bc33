// How the local servers (browser tests, benchmarks) map a request to a file of the built app, as a
// static host with an app fallback does: a path outside the folder is refused, and an address that
// names no file gets index.html, so the app can show or correct it.
import { statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

export const CONTENT_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
});

/** The file that answers `requestUrl` under the absolute folder `root`, or null when it is outside. */
export function fileForRequest(root, requestUrl) {
  let path;
  try {
    path = decodeURIComponent(new URL(requestUrl ?? '/', 'http://x').pathname);
  } catch {
    // A malformed escape names no file: the app gets the address and corrects it.
    path = '/';
  }
  let file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    statSync(file);
  } catch {
    file = join(root, 'index.html');
  }
  return file;
}
