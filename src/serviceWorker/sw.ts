// The app's service worker: it keeps every file the app draws or runs, answers each screen's
// address with that screen's own page, online and offline, and never takes over a running page.
// A new build waits until every window of the app has closed (no skipWaiting, no clients.claim):
// taking over at once would swap files under a playing video.
import { fillPrecache } from './fill';
import { composePage, isPartsFile, PAGE_PARTS_FILE, PAGE_TEMPLATE_FILE, partsOf, type OnDemandIo, type PartsFile } from './pageParts';
import { keyForRequest, navigationAddress, pathInScope, PRECACHE_NAME, precacheTable, startPageKey, staleUrls, type PrecacheEntry } from './precache';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
// The build writes its file list in place of this name, which must stay spelled out.
const entries = (self as unknown as { __WB_MANIFEST: readonly PrecacheEntry[] }).__WB_MANIFEST;
const table = precacheTable(entries);
// Caches an older worker of this app kept under another name.
const FORMER_CACHE = /^workbox-precache-/;

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(PRECACHE_NAME).then((cache) =>
      fillPrecache(entries, {
        fetch: (url, init) => fetch(url, init),
        sha256: async (bytes) => hex(await crypto.subtle.digest('SHA-256', bytes)),
        has: async (key) => (await cache.match(key)) !== undefined,
        put: (key, response) => cache.put(key, response),
      }),
    ),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const cache = await caches.open(PRECACHE_NAME);
    const kept = (await cache.keys()).map((r) => r.url);
    await Promise.all(staleUrls(kept, entries, worker.registration.scope).map((url) => cache.delete(url)));
    const names = await caches.keys();
    await Promise.all(names.filter((n) => FORMER_CACHE.test(n)).map((n) => caches.delete(n)));
  })());
});

const keptFile = async (key: string | null | undefined): Promise<Response | undefined> =>
  key === null || key === undefined ? undefined : caches.match(new URL(key, worker.registration.scope).href, { cacheName: PRECACHE_NAME });

async function answer(key: string, request: Request): Promise<Response> {
  // Not kept (the fill has not finished, or the browser dropped the cache): the network answers.
  return (await keptFile(key)) ?? fetch(request);
}

// Headers that describe the kept file's own bytes, not a page put together from parts.
const BODY_HEADERS = ['content-length', 'content-encoding', 'content-range', 'etag', 'last-modified', 'content-md5'];

// A page fetched on demand is kept beside the build's files, under its own path: the next build's
// worker drops it with the other files that build does not list.
const onDemand: OnDemandIo = {
  kept: (path) => keptFile(path),
  fetch: (path) => fetch(new URL(path, worker.registration.scope).href, { credentials: 'same-origin' }),
  keep: async (path, response) => (await caches.open(PRECACHE_NAME)).put(new URL(path, worker.registration.scope).href, response),
};

let partsRead: Promise<PartsFile | null> | null = null;

/** The parts of every screen page, read once per worker life; null where they are not kept or unreadable. */
function pageParts(): Promise<PartsFile | null> {
  partsRead ??= (async () => {
    const kept = await keptFile(table.keys.get(PAGE_PARTS_FILE));
    if (kept === undefined) return null;
    const parsed: unknown = await kept.json().catch(() => null);
    return isPartsFile(parsed) ? parsed : null;
  })().then((parts) => {
    // Not kept yet: asked again next time, when the fill may have kept them.
    if (parts === null) partsRead = null;
    return parts;
  });
  return partsRead;
}

/**
 * A screen's own page, put together from the kept template and its parts, with the start page's
 * headers (the host's policy and framing rules); the start page where the build has no page for
 * the address, and the network where the parts are not kept.
 */
async function screenPage(address: string, request: Request): Promise<Response> {
  const parts = await pageParts();
  const start = startPageKey(table);
  const own = parts === null ? null : await partsOf(parts, address, onDemand);
  if (parts === null || own === null) return start === null ? fetch(request) : answer(start, request);
  const [template, startPage] = await Promise.all([keptFile(table.keys.get(PAGE_TEMPLATE_FILE)), keptFile(start)]);
  if (template === undefined) return fetch(request);
  const headers = new Headers((startPage ?? template).headers);
  for (const name of BODY_HEADERS) headers.delete(name);
  headers.set('content-type', 'text/html; charset=utf-8');
  return new Response(composePage(await template.text(), own, parts.faces), { status: 200, headers });
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = pathInScope(request.url, worker.registration.scope);
  if (path === null) return;
  const navigation = request.mode === 'navigate';
  // A file asked for with a query is not the file the build made; an address keeps its query.
  if (!navigation && new URL(request.url).search !== '') return;
  if (navigation) {
    let decoded: string | null;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = null;
    }
    const address = decoded === null ? null : navigationAddress(decoded);
    // A screen whose page the build lists whole is answered by it; the others are put together.
    if (address !== null && !address.includes('.') && !table.keys.has(`${address}/index.html`)) {
      event.respondWith(screenPage(address, request));
      return;
    }
  }
  const key = keyForRequest(table, path, navigation);
  if (key !== null) event.respondWith(answer(key, request));
});
