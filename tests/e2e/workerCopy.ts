// The worker's copy in two passes, as the browser tests walk it: the install keeps what an offline
// start needs at once, and the later pass, which the page asks for once the user has left it (or at
// its next start), keeps the rest: the parts of the pages the worker puts together, and the
// pictures no screen had drawn yet (src/serviceWorker/fill.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { KEEP_THE_REST } from '../../src/serviceWorker/handover';
import { pictureOf, type PrecacheEntry } from '../../src/serviceWorker/precache';
import { setVisibility } from './harness';

export const DIST = join(import.meta.dirname, '../../dist');

/** Where the build wrote its list of files into the worker's script. */
export function listIn(sw: string): { start: number; end: number; entries: PrecacheEntry[] } {
  const start = sw.search(/\[\{"(revision|url)":/);
  const end = sw.indexOf('}]', start) + 2;
  return { start, end, entries: JSON.parse(sw.slice(start, end)) as PrecacheEntry[] };
}

/** The worker's list of the build's files. */
export function workerList(dir = DIST): PrecacheEntry[] {
  return listIn(readFileSync(join(dir, 'sw.js'), 'utf8')).entries;
}

/** The paths, from the site root, of what the worker keeps. */
export function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keys = await (await caches.open('tavrilo-precache')).keys();
    return keys.map((k) => new URL(k.url).pathname.slice(1));
  });
}

/** The pictures of the worker's list (by the picture they are copies of) of which it keeps no copy. */
export function picturesWithoutCopy(list: readonly PrecacheEntry[], kept: readonly string[]): string[] {
  const pictures = new Set(list.map((e) => pictureOf(e.url)).filter((p) => p !== null));
  const have = new Set(kept.map(pictureOf).filter((p) => p !== null));
  return [...pictures].filter((p) => !have.has(p)).sort();
}

/** Asks the worker for its later pass, as the page does, and resolves with how the pass ended. */
export function askForTheRest(page: Page): Promise<string> {
  return page.evaluate(async (type) => {
    const target = navigator.serviceWorker.controller ?? (await navigator.serviceWorker.ready).active;
    if (target === null) return 'no worker';
    const channel = new MessageChannel();
    const ended = new Promise<string>((done) => {
      channel.port1.onmessage = (event: MessageEvent<string>) => done(event.data);
    });
    target.postMessage({ type, density: devicePixelRatio }, [channel.port2]);
    return ended;
  }, KEEP_THE_REST);
}

/**
 * A visit long enough for the copy to complete: the user leaves the page (it is hidden, which is
 * when a first visit's page asks for the later pass) and comes back once the pass is over.
 */
export async function restKept(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  // A second ask waits for the pass the page's own ask set off, or finds nothing left to keep.
  expect(await askForTheRest(page)).toBe('kept');
  await setVisibility(page, 'visible');
}
