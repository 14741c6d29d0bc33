// The app's service worker: it keeps every file the app draws or runs, answers each screen's
// address with that screen's own page, online and offline, and never takes over a running page.
// A new build waits until every window of the app has closed (no skipWaiting, no clients.claim):
// taking over at once would swap files under a playing video.
import { fillPrecache } from './fill';
import { keyForRequest, pathInScope, PRECACHE_NAME, precacheTable, staleUrls, type PrecacheEntry } from './precache';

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

async function answer(key: string, request: Request): Promise<Response> {
  const kept = await caches.match(new URL(key, worker.registration.scope).href, { cacheName: PRECACHE_NAME });
  // Not kept (the fill has not finished, or the browser dropped the cache): the network answers.
  return kept ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = pathInScope(request.url, worker.registration.scope);
  if (path === null) return;
  const navigation = request.mode === 'navigate';
  // A file asked for with a query is not the file the build made; an address keeps its query.
  if (!navigation && new URL(request.url).search !== '') return;
  const key = keyForRequest(table, path, navigation);
  if (key !== null) event.respondWith(answer(key, request));
});
