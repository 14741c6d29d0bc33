// What the page tells its worker before the worker's first install: the files it has fetched, and
// the screen's pixel density. The worker fills its cache from the HTTP cache, but an engine may give
// its worker no way to look there without asking the host (WebKit goes to the host on
// `only-if-cached`), and then the list is the only record of which copy of each picture this device
// drew; a worker has no screen, so the density is the only way it knows which copy of a picture no
// screen has drawn yet this device would draw. The page leaves both in a cache of its own, which
// the worker reads while it installs and drops once it takes over.

/** The cache the list is left in, beside the worker's own. */
export const HANDOVER_CACHE = 'tavrilo-page-fetched';
/** The list's key, under the site root. */
export const HANDOVER_KEY = 'page-fetched.json';

/** The paths under `root` (no leading slash, decoded) of the same-origin URLs in `urls`. */
export function pathsUnder(urls: readonly string[], root: string): string[] {
  const base = new URL(root);
  const paths = new Set<string>();
  for (const href of urls) {
    let url: URL;
    try {
      url = new URL(href, base);
    } catch {
      continue;
    }
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) continue;
    paths.add(decodedPath(url.pathname.slice(base.pathname.length)));
  }
  return [...paths];
}

/** A path decoded where it decodes; an undecodable one stays as written. */
export function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** What the worker learns from the page. */
export interface Handover {
  /** The paths (from the site root) the page fetched. */
  readonly fetched: ReadonlySet<string>;
  /** The page's devicePixelRatio, or null where it gave none that is a density. */
  readonly density: number | null;
}

/** The list as the worker reads it back: null where none was left or it is not a list of paths. */
export function parseHandover(value: unknown): Handover | null {
  if (typeof value !== 'object' || value === null) return null;
  const { fetched, density } = value as { fetched?: unknown; density?: unknown };
  if (!Array.isArray(fetched) || !fetched.every((p) => typeof p === 'string')) return null;
  const sound = typeof density === 'number' && Number.isFinite(density) && density > 0;
  return { fetched: new Set(fetched), density: sound ? density : null };
}

/** The part of CacheStorage used here. */
export interface HandoverStorage {
  open(name: string): Promise<{ put(key: string, response: Response): Promise<void>; match(key: string): Promise<Response | undefined> }>;
  delete(name: string): Promise<boolean>;
}

/** Leaves the list of what the page fetched, and its density, for the worker at `root` (an absolute URL ending in '/'). */
export async function leaveHandover(storage: HandoverStorage, root: string, urls: readonly string[], density: number | null): Promise<void> {
  const cache = await storage.open(HANDOVER_CACHE);
  const body = JSON.stringify({ fetched: pathsUnder(urls, root), density });
  await cache.put(new URL(HANDOVER_KEY, root).href, new Response(body, { headers: { 'content-type': 'application/json' } }));
}

/** The list the page left, or null where there is none or it cannot be read. */
export async function readHandover(storage: HandoverStorage, root: string): Promise<Handover | null> {
  try {
    const kept = await (await storage.open(HANDOVER_CACHE)).match(new URL(HANDOVER_KEY, root).href);
    return kept === undefined ? null : parseHandover(await kept.json());
  } catch {
    return null;
  }
}

/**
 * The page's word that its visit no longer needs the line: the worker may keep the rest of its copy
 * (./fill.ts, `fillRest`). It carries the screen's density, which tells the worker which copy of a
 * picture of a use no screen has drawn this device would draw.
 */
export const KEEP_THE_REST = 'tavrilo-keep-the-rest';

/** How the later pass ended: all kept, cut short by a newer build on its way, or stopped at a file it could not have. */
export type RestOutcome = 'kept' | 'superseded' | 'failed';

export function keepTheRestMessage(density: number | null): { type: typeof KEEP_THE_REST; density: number | null } {
  return { type: KEEP_THE_REST, density };
}

/** The density of the page's ask for the later pass, or undefined where the message is no such ask. */
export function askedForTheRest(data: unknown): { density: number | null } | undefined {
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== KEEP_THE_REST) return undefined;
  const { density } = data as { density?: unknown };
  return { density: typeof density === 'number' && Number.isFinite(density) && density > 0 ? density : null };
}
