// The app's service worker: it keeps every file the app draws or runs (what an offline start
// needs at its install, the rest in a later pass the page asks for: ./fill.ts), answers each
// screen's address with that screen's own page, online and offline, and never takes over a running page.
// A new build waits until every window of the app has closed (no skipWaiting, no clients.claim):
// taking over at once would swap files under a playing video.
import { fillPrecache, fillRest, type FillIo, type LaterPlan } from './fill';
import { askedForTheRest, HANDOVER_CACHE, readHandover, type RestOutcome } from './handover';
import { inlinedFaceBytes, isPartsFile, PAGE_PARTS_FILE, PAGE_TEMPLATE_FILE, partsOf, workerPage, type OnDemandIo, type PartsFile } from './pageParts';
import { keyForRequest, navigationAddress, pathInScope, PRECACHE_NAME, precacheTable, startPageKey, staleUrls, type PrecacheEntry } from './precache';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly registration: { readonly scope: string; readonly installing: unknown; readonly waiting: unknown };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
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

function fillIo(cache: Cache): FillIo {
  return {
    fetch: (url, init) => fetch(url, init),
    sha256: async (bytes) => hex(await crypto.subtle.digest('SHA-256', bytes)),
    has: async (key) => (await cache.match(key)) !== undefined,
    put: (key, response) => cache.put(key, response),
  };
}

// The parts of the pages the worker puts together are for screens the visit has not opened from
// the worker yet: until the later pass keeps them, the start page answers those addresses offline.
const LATER: LaterPlan = { files: (entry) => entry.url === PAGE_PARTS_FILE || entry.url === PAGE_TEMPLATE_FILE };

worker.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    const [cache, handover] = await Promise.all([caches.open(PRECACHE_NAME), readHandover(caches, worker.registration.scope)]);
    await fillPrecache(entries, fillIo(cache), handover, LATER);
  })());
});

/** A newer build is installing or waiting: what this one has left to keep is its to decide. */
const superseded = () => worker.registration.installing !== null || worker.registration.waiting !== null;

let rest: Promise<RestOutcome> | null = null;

/** The later pass, once at a time: a second ask while one runs waits for the same pass. */
function keepTheRest(density: number | null): Promise<RestOutcome> {
  rest ??= (async (): Promise<RestOutcome> => {
    if (superseded()) return 'superseded';
    await fillRest(entries, fillIo(await caches.open(PRECACHE_NAME)), density, superseded);
    return superseded() ? 'superseded' : 'kept';
  })().catch((): RestOutcome => 'failed').finally(() => {
    rest = null;
  });
  return rest;
}

worker.addEventListener('message', (event) => {
  const asked = askedForTheRest(event.data);
  if (asked === undefined) return;
  event.waitUntil(keepTheRest(asked.density).then((outcome) => event.ports[0]?.postMessage(outcome)));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const cache = await caches.open(PRECACHE_NAME);
    const kept = (await cache.keys()).map((r) => r.url);
    await Promise.all(staleUrls(kept, entries, worker.registration.scope).map((url) => cache.delete(url)));
    const names = await caches.keys();
    // The page's list of what it fetched has served its install.
    await Promise.all(names.filter((n) => FORMER_CACHE.test(n) || n === HANDOVER_CACHE).map((n) => caches.delete(n)));
  })());
});

/** A kept file, or undefined where it is not kept or the cache cannot be read. */
async function keptFile(key: string | null | undefined): Promise<Response | undefined> {
  if (key === null || key === undefined) return undefined;
  try {
    return await caches.match(new URL(key, worker.registration.scope).href, { cacheName: PRECACHE_NAME });
  } catch {
    return undefined;
  }
}

/** A file: the kept copy, else the network, as though there were no worker. */
async function fileAnswer(key: string, request: Request): Promise<Response> {
  return (await keptFile(key)) ?? fetch(request);
}

/**
 * An address: the worker's own page where it has one, else the network; and where the network
 * cannot be reached, the start page, which opens the app and corrects the address. A failure of the
 * worker's own (a kept file missing, unreadable or unfit, a page that cannot be put together) is
 * never the answer: the page is only ever as good as the network's, or better offline.
 */
async function addressAnswer(own: () => Promise<Response | undefined>, request: Request): Promise<Response> {
  const page = await own().catch(() => undefined);
  if (page !== undefined) return page;
  try {
    return await fetch(request);
  } catch (offline) {
    const start = await keptFile(startPageKey(table));
    if (start === undefined) throw offline;
    return start;
  }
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
  })().catch(() => null).then((parts) => {
    // Not kept yet, or not fit to use: asked again next time, when the fill may have kept them.
    if (parts === null) partsRead = null;
    return parts;
  });
  return partsRead;
}

/**
 * A screen's own page, put together from the kept template and its parts, with the start page's
 * headers (the host's policy and framing rules); the start page where the build has no page for
 * the address. Undefined where the parts or the template are not kept; it rejects where they do
 * not fit together.
 */
async function screenPage(address: string): Promise<Response | undefined> {
  const parts = await pageParts();
  if (parts === null) return undefined;
  if (!Object.hasOwn(parts.pages, address) && !Object.hasOwn(parts.onDemand, address)) return keptFile(startPageKey(table));
  // A video's parts, kept or fetched now; where they cannot be had, the network answers, or offline the start page.
  const own = await partsOf(parts, address, onDemand);
  if (own === null) return undefined;
  const [template, startPage] = await Promise.all([keptFile(table.keys.get(PAGE_TEMPLATE_FILE)), keptFile(startPageKey(table))]);
  // The start page holds the inlined faces the pages are put together with.
  if (template === undefined || startPage === undefined) return undefined;
  const keptFace = async (file: string) => {
    const kept = await keptFile(table.keys.get(file));
    return kept === undefined ? undefined : new Uint8Array(await kept.arrayBuffer());
  };
  const page = await workerPage(await template.text(), await startPage.clone().text(), own, parts.faces, keptFace);
  const headers = new Headers(startPage.headers);
  for (const name of BODY_HEADERS) headers.delete(name);
  headers.set('content-type', 'text/html; charset=utf-8');
  return new Response(page, { status: 200, headers });
}

/**
 * A face file the worker does not keep because the start page inlines it: made from the start
 * page's copy, else the network's. A page that inlines fewer faces asks for it once a later screen
 * draws it, offline too.
 */
async function faceFileAnswer(path: string, request: Request): Promise<Response> {
  const made = await (async () => {
    const parts = await pageParts();
    const name = parts === null ? undefined : Object.keys(parts.faces).find((n) => parts.faces[n] === path);
    const start = name === undefined ? undefined : await keptFile(startPageKey(table));
    const bytes = start === undefined ? undefined : inlinedFaceBytes(await start.text(), name!);
    return bytes === undefined ? undefined : new Response(bytes, { status: 200, headers: { 'content-type': 'font/woff2' } });
  })().catch(() => undefined);
  return made ?? fetch(request);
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
      event.respondWith(addressAnswer(() => screenPage(address), request));
      return;
    }
  }
  const key = keyForRequest(table, path, navigation);
  if (key === null && !navigation && /^assets\/[^/]+\.woff2$/.test(path)) {
    event.respondWith(faceFileAnswer(path, request));
    return;
  }
  if (key === null) return;
  event.respondWith(navigation ? addressAnswer(() => keptFile(key), request) : fileAnswer(key, request));
});
