/*
 * Checks that the page's list of fetched files reaches the worker unchanged: URLs cut to paths
 * under the root, written as JSON into a cache, then read back through validation. Damaged input
 * yields null instead of an exception, so a bad list counts as none.
 */
import { describe, expect, it } from 'vitest';
import { leaveHandover, parseHandover, pathsUnder, readHandover, type HandoverStorage } from './handover';

function memoryStorage(): HandoverStorage & { readonly caches: Map<string, Map<string, Response>> } {
  const caches = new Map<string, Map<string, Response>>();
  return {
    caches,
    async open(name) {
      const cache = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, cache);
      return {
        put: async (key, response) => void cache.set(key, response),
        // A Response body can be read once, so a clone goes out and the stored entry stays
        // readable for a later match.
        match: async (key) => cache.get(key)?.clone(),
      };
    },
    delete: async (name) => caches.delete(name),
  };
}

describe('the list of what the page fetched', () => {
  it.each([
    ['a file under the root', 'https://app.test/app/assets/x.js', 'assets/x.js'],
    ['the page itself', 'https://app.test/app/', ''],
    ['an encoded name, decoded as the build names it', 'https://app.test/app/a%20b.w80.webp', 'a b.w80.webp'],
    ['a query, dropped', 'https://app.test/app/about?x=1', 'about'],
  ])('holds %s', (_, url, path) => {
    expect(pathsUnder([url], 'https://app.test/app/')).toEqual([path]);
  });

  it('leaves out other hosts, paths outside the root and what is no URL', () => {
    expect(pathsUnder(['https://other.test/app/x.js', 'https://app.test/elsewhere/x.js', 'http://[', 'https://app.test/app/%zz'], 'https://app.test/app/')).toEqual(['%zz']);
  });

  // JSON.stringify writes NaN and Infinity as null, so null stands for a density that is not
  // finite.
  it.each([
    ['no density', undefined],
    ['a density that is no number', '2'],
    ['a density of 0', 0],
    ['a density that is not finite', null],
  ])('keeps the list but no density where the page gave %s', (_, density) => {
    expect(parseHandover({ fetched: ['a'], density })).toEqual({ fetched: new Set(['a']), density: null });
  });

  it('comes back as the worker reads it, and as nothing where none was left or it is torn', async () => {
    const storage = memoryStorage();
    await expect(readHandover(storage, 'https://app.test/')).resolves.toBeNull();
    // Three URLs become two paths: the repeated picture collapses in a Set, and the root itself
    // becomes the empty path.
    await leaveHandover(storage, 'https://app.test/', ['https://app.test/a.w80.webp', 'https://app.test/a.w80.webp', 'https://app.test/'], 2.625);
    await expect(readHandover(storage, 'https://app.test/')).resolves.toEqual({ fetched: new Set(['a.w80.webp', '']), density: 2.625 });
    expect(parseHandover({ paths: [] })).toBeNull();
    expect(parseHandover({ fetched: ['a', 1], density: 2 })).toBeNull();
    expect(parseHandover(['a'])).toBeNull();
    const torn = memoryStorage();
    // Name and key must equal HANDOVER_CACHE and HANDOVER_KEY under the root, or the torn body
    // would not be the entry read.
    await (await torn.open('tavrilo-page-fetched')).put('https://app.test/page-fetched.json', new Response('["a'));
    await expect(readHandover(torn, 'https://app.test/')).resolves.toBeNull();
  });
});
