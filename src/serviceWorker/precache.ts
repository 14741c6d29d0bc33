// What the worker keeps and which kept file answers a request. Plain data in, plain answers out,
// so that the routing can be tested without a worker.

/** One file of the build: its path from the site root, and a content digest unless its name has one. */
export interface PrecacheEntry {
  readonly url: string;
  /** SHA-256 of the file, in hex; null where the file name carries a content hash already. */
  readonly revision: string | null;
}

/**
 * A file's revision, where its name carries no hash: the first 16 hex digits of its SHA-256, enough
 * to tell one build's copy from another's, and a quarter of what the whole digest would add to the
 * worker's list, which holds one for every copy of every picture a screen draws.
 */
export const REVISION_DIGITS = 16;

/** The cache every build's files are kept in; a file's key carries its revision. */
export const PRECACHE_NAME = 'tavrilo-precache';
const REVISION_PARAM = '__rev';
const PAGE = 'index.html';

/**
 * The key a file is kept under, relative to the site root. A revisioned file gets its revision in
 * the key, so a new build's copy never overwrites the one an older, still-running worker serves.
 */
export function cacheKeyOf(entry: PrecacheEntry): string {
  return entry.revision === null ? entry.url : `${entry.url}?${REVISION_PARAM}=${entry.revision}`;
}

/**
 * Where a file is fetched from: a page at the address it is shown at, which is what the browser
 * fetched it as and keeps it under in its HTTP cache ("about/index.html" at "about", the start page
 * at the site root); any other file at its own path.
 */
export function fetchUrlOf(entry: PrecacheEntry): string {
  if (entry.url === PAGE) return './';
  return entry.url.endsWith(`/${PAGE}`) ? entry.url.slice(0, -PAGE.length - 1) : entry.url;
}

/** The picture a WebP copy ("a/b.w80.webp") was made from ("a/b"), or null for any other file. */
export function pictureOf(url: string): string | null {
  return /^(.+)\.w\d+\.webp$/.exec(url)?.[1] ?? null;
}

/** A path whose last part has a dot names a file (robots.txt, player-host.html), never a screen. */
export function isFilePath(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.');
}

export interface PrecacheTable {
  /** The key of a kept file, by its path from the site root ("assets/x.js", "about/index.html"). */
  readonly keys: ReadonlyMap<string, string>;
}

export function precacheTable(entries: readonly PrecacheEntry[]): PrecacheTable {
  return { keys: new Map(entries.map((e) => [e.url, cacheKeyOf(e)])) };
}

/**
 * The key of the kept file that answers a request for `path` (from the site root, no leading
 * slash), or null where the network answers. A navigation to a screen's address gets that screen's
 * own page where the build has one, and any other address gets the app's start page, which
 * corrects it; a file is only ever answered by itself.
 */
export function keyForRequest(table: PrecacheTable, path: string, navigation: boolean): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // An address that does not decode names no screen: the start page corrects it, as it does any other.
    return navigation ? startPageKey(table) : null;
  }
  if (isFilePath(decoded)) return table.keys.get(decoded) ?? null;
  if (!navigation) return null;
  const address = navigationAddress(decoded);
  if (address !== null) {
    const own = table.keys.get(`${address}/${PAGE}`);
    if (own !== undefined) return own;
  }
  return table.keys.get(PAGE) ?? null;
}

/**
 * The address under the site root that a navigation to `path` (decoded, no leading slash) names,
 * without the one '/' a host may add: "about" for "about" and "about/"; null for the site root and
 * for a path of more than one part.
 */
export function navigationAddress(path: string): string | null {
  const address = path.endsWith('/') ? path.slice(0, -1) : path;
  return address === '' || address.includes('/') || address === '..' || address === '.' ? null : address;
}

/** The key of the start page, which answers any address the build has no page for. */
export function startPageKey(table: PrecacheTable): string | null {
  return table.keys.get(PAGE) ?? null;
}

/** The path of a request from the worker's scope, or null where it lies outside the scope. */
export function pathInScope(requestUrl: string, scope: string): string | null {
  const url = new URL(requestUrl);
  const root = new URL(scope);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  return url.pathname.slice(root.pathname.length);
}

/** The kept URLs no entry of this build uses: an older build's files, dropped once this one takes over. */
export function staleUrls(keptUrls: readonly string[], entries: readonly PrecacheEntry[], scope: string): string[] {
  const wanted = new Set(entries.map((e) => new URL(cacheKeyOf(e), scope).href));
  return keptUrls.filter((u) => !wanted.has(u));
}
