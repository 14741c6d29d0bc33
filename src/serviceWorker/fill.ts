// Fills the precache without fetching again what the page fetched a moment ago. The worker installs
// once the first screen has loaded and the page has gone quiet, so most of its files are in the
// HTTP cache already: each one is taken from there whatever its freshness, and only what is
// missing goes to the network, at low priority. A file without a hash in its name is checked
// against its digest, because the HTTP cache may hold an older build's copy; a mismatch fetches it
// again past the cache.
//
// Each picture comes in copies for 1x, 2x and 3x screens, and a device draws one of them. A picture
// the page drew is kept in the copies the page fetched. A picture no screen has drawn yet is kept in
// the copy this device would draw: the one of the width the page drew for another picture with the
// same set of copies (the same use, so the same size on screen), or, where the page drew none of
// that use, the one for the page's density. Which copies the page fetched and its density, the page
// says itself (./handover.ts): an engine may answer `only-if-cached` from the host (WebKit does), and
// then every copy looks drawn. Without the page's word, the HTTP cache alone is asked, which costs
// no request where it works, and a picture it holds no copy of is kept in every copy.
//
// A cached error is never final: a file the HTTP cache answers with one is fetched past the cache,
// so a host's passing 404 or 503 delays the offline copy and never stops it.
//
// The copy comes in two passes. The install keeps what an offline start needs at once: the app's
// code, styles, faces, its start page and every picture the page drew. What only a later screen
// needs (the copies of the pictures no screen has drawn yet, the parts of the pages the worker puts
// together) is left to a later pass (`fillRest`), which the page asks for once the visit no longer
// needs the line (src/platform/serviceWorker.ts): on a slow line, a long catalogue's pictures would
// otherwise share the first seconds with what the user is looking at. Until then an offline start
// still shows every screen, from the start page, with those pictures missing. The later pass keeps
// what is not kept yet and nothing else, so a pass cut short is taken up where it stopped.
import type { Handover } from './handover';
import { fetchUrlOf, cacheKeyOf, pictureOf, REVISION_DIGITS, type PrecacheEntry } from './precache';

export interface FillIo {
  /** `fetch`; with `cache: 'only-if-cached'` it rejects where the HTTP cache has no copy. */
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** SHA-256 of the bytes, in lowercase hex. */
  sha256(bytes: ArrayBuffer): Promise<string>;
  /** Whether the cache holds this key already (a file this build shares with the one before). */
  has(key: string): Promise<boolean>;
  put(key: string, response: Response): Promise<void>;
}

/** How many files are asked for at once: enough to fill the round trips, few enough to leave the page room. */
const PARALLEL = 4;

const FROM_HTTP_CACHE: RequestInit = { cache: __WITHOUT_FORCE_CACHE_FILL__ ? 'reload' : 'force-cache', credentials: 'same-origin', priority: 'low' };
const ONLY_HTTP_CACHE: RequestInit = { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' };
const PAST_HTTP_CACHE: RequestInit = { cache: 'reload', credentials: 'same-origin', priority: 'low' };
const REVALIDATED: RequestInit = { cache: 'no-cache', credentials: 'same-origin', priority: 'low' };
/** The build's own revisions (`REVISION_DIGITS`); the web manifest's entry comes with another kind, which no worker can check. */
const OWN_REVISION = new RegExp(`^[0-9a-f]{${REVISION_DIGITS}}$`);

export class PrecacheFillError extends Error {}

function checked(url: string, response: Response): Response {
  if (!response.ok) throw new PrecacheFillError(`${url}: HTTP ${response.status}`);
  return response;
}

/**
 * A copy fit to keep: a redirected response cannot answer a navigation, so its body is taken into
 * a fresh one; the body is read once, here, for the digest too.
 */
async function keepable(response: Response): Promise<{ response: Response; bytes: ArrayBuffer }> {
  const bytes = await response.arrayBuffer();
  return { response: new Response(bytes, { status: response.status, statusText: response.statusText, headers: response.headers }), bytes };
}

/** The response itself where its digest is the entry's, else null. */
async function matching(entry: PrecacheEntry, response: Response, io: FillIo): Promise<Response | null> {
  if (entry.revision === null) return response.redirected ? (await keepable(response)).response : response;
  const copy = await keepable(response);
  return (await io.sha256(copy.bytes)).slice(0, REVISION_DIGITS) === entry.revision ? copy.response : null;
}

async function fetchPastCache(entry: PrecacheEntry, io: FillIo): Promise<Response> {
  const url = fetchUrlOf(entry);
  const fresh = await matching(entry, checked(url, await io.fetch(url, PAST_HTTP_CACHE)), io);
  // The host serves another build than this worker's: installing it would pair files of two builds.
  if (fresh === null) throw new PrecacheFillError(`${url}: the host serves another version`);
  return fresh;
}

async function fetchEntry(entry: PrecacheEntry, io: FillIo): Promise<Response> {
  const url = fetchUrlOf(entry);
  if (entry.revision !== null && !OWN_REVISION.test(entry.revision)) {
    const response = checked(url, await io.fetch(url, REVALIDATED));
    return response.redirected ? (await keepable(response)).response : response;
  }
  const cached = await io.fetch(url, FROM_HTTP_CACHE);
  if (!cached.ok) return fetchPastCache(entry, io);
  return (await matching(entry, cached, io)) ?? fetchPastCache(entry, io);
}

async function keep(entry: PrecacheEntry, io: FillIo): Promise<void> {
  const key = cacheKeyOf(entry);
  if (!(await io.has(key))) await io.put(key, await fetchEntry(entry, io));
}

/** Whether this copy is here already: kept by the build before, or fetched by the page (then kept now). */
async function copyAtHand(entry: PrecacheEntry, io: FillIo): Promise<boolean> {
  const key = cacheKeyOf(entry);
  if (await io.has(key)) return true;
  const url = fetchUrlOf(entry);
  let cached: Response;
  try {
    cached = await io.fetch(url, ONLY_HTTP_CACHE);
  } catch {
    return false;
  }
  if (!cached.ok) return false;
  // An older build's copy of a drawn picture: the device draws this copy, so it is fetched anew.
  await io.put(key, (await matching(entry, cached, io)) ?? (await fetchPastCache(entry, io)));
  return true;
}

/** The width in a copy's name ("a/b.w80.webp": 80). */
function widthOf(copy: PrecacheEntry): number {
  return Number(/\.w(\d+)\.webp$/.exec(copy.url)?.[1]);
}

/** Pictures with the same widths of copies are made for the same use, and drawn at the same size. */
function useOf(copies: readonly PrecacheEntry[]): string {
  return copies.map(widthOf).sort((a, b) => a - b).join(',');
}

/** The copy a screen of this density draws, where nothing else tells: 1x the narrowest, 3x the third. */
function copyForDensity(copies: readonly PrecacheEntry[], density: number): PrecacheEntry {
  const byWidth = [...copies].sort((a, b) => widthOf(a) - widthOf(b));
  return byWidth[Math.min(Math.max(Math.ceil(density), 1), byWidth.length) - 1]!;
}

/** Which copies of an undrawn picture this device draws, by what the page told. */
function copiesToKeep(copies: readonly PrecacheEntry[], handover: Handover, drawnWidths: ReadonlyMap<string, ReadonlySet<number>>): readonly PrecacheEntry[] {
  const widths = drawnWidths.get(useOf(copies));
  if (widths !== undefined) return copies.filter((copy) => widths.has(widthOf(copy)));
  return handover.density === null ? copies : [copyForDensity(copies, handover.density)];
}

/** The widths the page drew, by use. */
function widthsDrawn(pictures: Iterable<readonly PrecacheEntry[]>, fetched: ReadonlySet<string>): Map<string, Set<number>> {
  const drawn = new Map<string, Set<number>>();
  for (const copies of pictures) {
    for (const copy of copies) {
      if (!fetched.has(fetchUrlOf(copy))) continue;
      const use = useOf(copies);
      drawn.set(use, (drawn.get(use) ?? new Set()).add(widthOf(copy)));
    }
  }
  return drawn;
}

/** `later`: the install leaves a picture no screen has drawn to the later pass. */
async function keepPicture(copies: readonly PrecacheEntry[], io: FillIo, handover: Handover | null, drawnWidths: ReadonlyMap<string, ReadonlySet<number>>, later: boolean): Promise<void> {
  if (__WITHOUT_DRAWN_COPIES__) {
    for (const copy of copies) await keep(copy, io);
    return;
  }
  if (handover !== null) {
    const drawn = copies.filter((copy) => handover.fetched.has(fetchUrlOf(copy)));
    // A copy kept by the build before counts as drawn too: it is this device's, or it would not be there.
    const kept = await Promise.all(copies.map((copy) => io.has(cacheKeyOf(copy))));
    if (drawn.length === 0 && !kept.some(Boolean) && later) return;
    const wanted = drawn.length > 0 || kept.some(Boolean) ? drawn : copiesToKeep(copies, handover, drawnWidths);
    for (const copy of wanted) await keep(copy, io);
    return;
  }
  let drawn = false;
  for (const copy of copies) if (await copyAtHand(copy, io)) drawn = true;
  if (!drawn && !later) for (const copy of copies) await keep(copy, io);
}

function picturesOf(entries: readonly PrecacheEntry[]): { files: PrecacheEntry[]; pictures: Map<string, PrecacheEntry[]> } {
  const pictures = new Map<string, PrecacheEntry[]>();
  const files: PrecacheEntry[] = [];
  for (const entry of entries) {
    const picture = pictureOf(entry.url);
    if (picture === null) files.push(entry);
    else pictures.set(picture, [...(pictures.get(picture) ?? []), entry]);
  }
  return { files, pictures };
}

/**
 * Runs the jobs a few at a time. After a failure no further job starts (a line that fails is not
 * asked for more); the jobs under way end, and the caller hears of the first failure.
 */
async function runJobs(jobs: (() => Promise<void>)[], stop: () => boolean = () => false): Promise<void> {
  let failure: { error: unknown } | null = null;
  const run = async (): Promise<void> => {
    for (let job = jobs.shift(); job !== undefined && failure === null && !stop(); job = jobs.shift()) {
      try {
        await job();
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, jobs.length) }, run));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

/** What the install leaves to the later pass; null: it keeps everything itself. */
export interface LaterPlan {
  /** Files left whole to the later pass (the parts of pages put together later). */
  readonly files: (entry: PrecacheEntry) => boolean;
}

/**
 * The install's fill: keeps every entry not kept yet, except what `later` leaves to the later pass;
 * rejects (so the install fails and is tried again later) if one cannot be had. `handover` is what
 * the page told of what it fetched and its density, where it did.
 */
export async function fillPrecache(entries: readonly PrecacheEntry[], io: FillIo, handover: Handover | null = null, plan: LaterPlan | null = null): Promise<void> {
  const later = __WITHOUT_LATER_FILL__ ? null : plan;
  const { files, pictures } = picturesOf(entries);
  const jobs: (() => Promise<void>)[] = [];
  for (const entry of files) if (later === null || !later.files(entry)) jobs.push(() => keep(entry, io));
  const drawnWidths = handover === null ? new Map<string, Set<number>>() : widthsDrawn(pictures.values(), handover.fetched);
  for (const copies of pictures.values()) jobs.push(() => keepPicture(copies, io, handover, drawnWidths, later !== null));
  await runJobs(jobs);
}

/**
 * The later pass: keeps every entry the install left, and nothing kept already. A picture with no
 * copy kept is kept in the copy this device draws: the width kept for the pictures of the same use
 * (the page drew those), else the one for `density`, the page's, else in every copy. It stops at
 * the first file it cannot have (and rejects), or once `stop` says so, keeping what it has; the
 * next pass goes on from there.
 */
export async function fillRest(entries: readonly PrecacheEntry[], io: FillIo, density: number | null, stop: () => boolean = () => false): Promise<void> {
  const { files, pictures } = picturesOf(entries);
  const keptWidths = new Map<string, Set<number>>();
  const undrawn: PrecacheEntry[][] = [];
  for (const copies of pictures.values()) {
    const kept = await Promise.all(copies.map((copy) => io.has(cacheKeyOf(copy))));
    if (!kept.some(Boolean)) {
      undrawn.push(copies);
      continue;
    }
    const use = useOf(copies);
    for (const [i, copy] of copies.entries()) if (kept[i]) keptWidths.set(use, (keptWidths.get(use) ?? new Set()).add(widthOf(copy)));
  }
  const told: Handover = { fetched: new Set(), density };
  const jobs: (() => Promise<void>)[] = files.map((entry) => () => keep(entry, io));
  for (const copies of undrawn) {
    jobs.push(async () => {
      for (const copy of copiesToKeep(copies, told, keptWidths)) await keep(copy, io);
    });
  }
  await runJobs(jobs, stop);
}
