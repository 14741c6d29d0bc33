/*
 * Checks how the service worker's cache is filled at install and, in a second pass, afterwards.
 * Each test describes a host, an HTTP cache and what an earlier build kept, runs the fill against
 * a fake of all three, and then looks at which addresses reached the host and what ended up kept.
 * File bodies are short strings whose hashes serve as revisions, so a copy from another build
 * shows up as a mismatch. The two-pass tests run the install first and the later pass on the same
 * store, because the second builds on what the first kept.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fillPrecache, fillRest, PrecacheFillError, type FillIo } from './fill';
import { REVISION_DIGITS, type PrecacheEntry } from './precache';

// A revision as the build writes it.
const sha = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, REVISION_DIGITS);

/**
 * A host with an HTTP cache in front of it, both keyed by the URL fetched: `force-cache` takes the
 * cached copy when there is one, `only-if-cached` fails without one, `reload` and `no-cache` ask
 * the host. Every request that reaches the host is counted.
 */
type Cached = string | { readonly status: number };

/**
 * Builds the fake from plain objects. The kept record is written in place, so an object passed in
 * as the earlier build's store also shows what the fill adds. The last option makes only-if-cached
 * requests skip the HTTP cache and go on to the host.
 */
function fakeIo(host: Record<string, string>, httpCache: Record<string, Cached> = {}, kept: Record<string, string> = {}, { onlyIfCachedAsksHost = false } = {}) {
  const reached: string[] = [];
  const inits: RequestInit[] = [];
  const io: FillIo = {
    async fetch(url, init) {
      inits.push(init);
      // With the option set this is false, so the request skips the cache lookup, never fails for
      // want of a copy and counts as reaching the host.
      const onlyIfCached = init.cache === 'only-if-cached' && !onlyIfCachedAsksHost;
      if (init.cache === 'force-cache' || onlyIfCached) {
        const cached = httpCache[url];
        if (typeof cached === 'string') return new Response(cached);
        // A cached error is answered as it is, without reaching the host, so the fill has to
        // notice the status itself.
        if (cached !== undefined) return new Response('', { status: cached.status });
        // The error fetch rejects with when an only-if-cached request finds no copy.
        if (onlyIfCached) throw new TypeError('Failed to fetch');
      }
      // Counted before the body is looked up, so a request that ends in a 404 is listed too.
      reached.push(url);
      const body = host[url];
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    },
    // Gives the full digest in hex, while a revision is only its first digits. The bytes are
    // wrapped because Node's hash does not take a bare ArrayBuffer.
    sha256: async (bytes) => createHash('sha256').update(new Uint8Array(bytes)).digest('hex'),
    has: async (key) => key in kept,
    async put(key, response) {
      kept[key] = await response.text();
    },
  };
  return { io, reached, inits, kept };
}

describe('fillPrecache', () => {
  it('takes what the page fetched from the HTTP cache, under the address it fetched a page at, and fetches only the rest', async () => {
    const entries: PrecacheEntry[] = [
      { url: 'index.html', revision: sha('page') },
      { url: 'about/index.html', revision: sha('about') },
      { url: 'assets/boot-abcdefgh.js', revision: null },
      { url: 'assets/VideoScreen-abcdefgh.js', revision: null },
    ];
    // The host knows the pages by the addresses a browser visits: index.html is served at "./" and
    // about/index.html at "about".
    const host = { './': 'page', about: 'about', 'assets/boot-abcdefgh.js': 'boot', 'assets/VideoScreen-abcdefgh.js': 'video' };
    const { io, reached, inits, kept } = fakeIo(host, { './': 'page', 'assets/boot-abcdefgh.js': 'boot' });
    await fillPrecache(entries, io);
    // Sorted because the order in which files are fetched is no part of what is checked.
    expect(reached.sort()).toEqual(['about', 'assets/VideoScreen-abcdefgh.js']);
    // A file with a revision is kept under its own URL with the revision added, even when it was
    // fetched at a page address; one without a revision is kept under the bare URL.
    expect(kept).toEqual({
      [`index.html?__rev=${sha('page')}`]: 'page',
      [`about/index.html?__rev=${sha('about')}`]: 'about',
      'assets/boot-abcdefgh.js': 'boot',
      'assets/VideoScreen-abcdefgh.js': 'video',
    });
    expect(inits.every((i) => i.priority === 'low')).toBe(true);
  });

  it('keeps a drawn picture in the copies the page fetched, and an undrawn one in every copy', async () => {
    // Three widths of one picture, each with a revision of its own: copy 80 of "a" is a.w80.webp,
    // with the hash of "a80".
    const copies = (name: string) => [40, 80, 120].map((w) => ({ url: `${name}.w${w}.webp`, revision: sha(`${name}${w}`) }));
    // Derives each body from its URL, so a.w80.webp answers "a80", the very text its revision was
    // hashed from.
    const host = Object.fromEntries([...copies('a'), ...copies('b')].map((e) => [e.url, e.url.replace(/\.w(\d+)\.webp$/, '$1')]));
    const { io, reached, kept } = fakeIo(host, { 'a.w80.webp': 'a80' });
    await fillPrecache([...copies('a'), ...copies('b')], io);
    // One cached width of "a" is enough to leave its other two alone; "b" has none, so all three
    // are fetched.
    expect(reached.sort()).toEqual(['b.w120.webp', 'b.w40.webp', 'b.w80.webp']);
    expect(Object.keys(kept).map((k) => k.replace(/\?.*/, '')).sort()).toEqual(['a.w80.webp', 'b.w120.webp', 'b.w40.webp', 'b.w80.webp']);
  });

  describe("with the page's list of what it fetched", () => {
    const copies = (name: string) => [40, 80, 120].map((w) => ({ url: `${name}.w${w}.webp`, revision: sha(`${name}${w}`) }));
    const host = Object.fromEntries([...copies('a'), ...copies('b')].map((e) => [e.url, e.url.replace(/\.w(\d+)\.webp$/, '$1')]));

    // What the page reports: the addresses it fetched and its screen's pixel density, which may be
    // unknown.
    const told = (fetched: readonly string[], density: number | null = 2) => ({ fetched: new Set(fetched), density });
    const keptUrls = (kept: Record<string, string>) => Object.keys(kept).map((k) => k.replace(/\?.*/, '')).sort();

    // An engine whose worker sees no HTTP cache, and goes to the host even on only-if-cached, as
    // WebKit's does; and one that shares the page's HTTP cache.
    it.each([
      ['the HTTP cache is out of its reach', {}, true, ['a.w80.webp', 'b.w80.webp']],
      ['the HTTP cache holds what the page fetched', { 'a.w80.webp': 'a80' }, false, ['b.w80.webp']],
    ])('keeps a drawn picture in the copy the page drew, and an undrawn one in the same width, when %s', async (_, httpCache, asksHost, fetched) => {
      const { io, reached, kept } = fakeIo(host, httpCache, {}, { onlyIfCachedAsksHost: asksHost });
      // The density of 3 must not matter here: "a" was drawn at width 80, and "b" follows that
      // width instead of one worked out from the density.
      await fillPrecache([...copies('a'), ...copies('b')], io, told(['a.w80.webp', './'], 3));
      // The two rows differ only in a.w80.webp: it has to come from the host when the cache is out
      // of reach, and must not when the cache holds it.
      expect(reached.sort()).toEqual(fetched);
      expect(keptUrls(kept)).toEqual(['a.w80.webp', 'b.w80.webp']);
      // Nothing is asked for twice.
      expect(new Set(reached).size).toBe(reached.length);
    });

    // Tiles (three copies) drawn at 2x; a background (two copies) no screen has drawn; an undrawn tile.
    const background = (name: string) => [360, 720].map((w) => ({ url: `${name}.w${w}.webp`, revision: sha(`${name}${w}`) }));
    const all = [...copies('a'), ...copies('b'), ...background('bg')];
    const allHost = Object.fromEntries(all.map((e) => [e.url, e.url.replace(/\.w(\d+)\.webp$/, '$1')]));

    it.each([
      ['a 1x screen', 1, ['a.w80.webp', 'b.w80.webp', 'bg.w360.webp']],
      ['a 2x screen', 2, ['a.w80.webp', 'b.w80.webp', 'bg.w720.webp']],
      ['a 2.625x screen', 2.625, ['a.w80.webp', 'b.w80.webp', 'bg.w720.webp']],
      ['a 3x screen, past the widest copy', 3, ['a.w80.webp', 'b.w80.webp', 'bg.w720.webp']],
      ['a page that gave no density', null, ['a.w80.webp', 'b.w80.webp', 'bg.w360.webp', 'bg.w720.webp']],
    ])('keeps a picture of a use no screen drew in the copy for the density of %s', async (_, density, expected) => {
      // The tiles come out the same in every row because one was drawn at 80. Only the background
      // depends on the density: width 360 at 1, 720 from 2 upwards, and both when the density is
      // unknown.
      const { io, kept } = fakeIo(allHost, {}, {}, { onlyIfCachedAsksHost: true });
      await fillPrecache(all, io, told(['a.w80.webp'], density));
      expect(keptUrls(kept)).toEqual(expected);
    });

    it('keeps every width the page drew of one use (a screen turned), and no other', async () => {
      const { io, kept } = fakeIo(allHost, {}, {}, { onlyIfCachedAsksHost: true });
      // Tile "a" was drawn at 40 and 80, so the undrawn "b" is kept at both. The background was
      // drawn at 360, which wins over the wider copy that a density of 3 would pick.
      await fillPrecache(all, io, told(['a.w40.webp', 'a.w80.webp', 'bg.w360.webp'], 3));
      expect(keptUrls(kept)).toEqual(['a.w40.webp', 'a.w80.webp', 'b.w40.webp', 'b.w80.webp', 'bg.w360.webp']);
    });

    it("keeps no other copy of a picture the build before kept for this device, when the page drew none", async () => {
      // The store starts with width 80 from the earlier build. Nothing may be fetched although the
      // page reports no pictures, and the store must end as it began.
      const { io, reached, kept } = fakeIo(host, {}, { [`a.w80.webp?__rev=${sha('a80')}`]: 'a80' });
      await fillPrecache(copies('a'), io, told([]));
      expect(reached).toEqual([]);
      expect(Object.keys(kept)).toEqual([`a.w80.webp?__rev=${sha('a80')}`]);
    });
  });

  it.each([
    ['a 404', 404],
    ['a 503', 503],
  ])('fetches past the HTTP cache a file whose cached copy is %s, so a passing error never stops the install', async (_, status) => {
    // One file with a revision and one without, as both kinds must get past the cached error.
    const entries = [{ url: 'page-parts.json', revision: sha('parts') }, { url: 'assets/boot-abcdefgh.js', revision: null }];
    const { io, reached, kept } = fakeIo({ 'page-parts.json': 'parts', 'assets/boot-abcdefgh.js': 'boot' }, { 'page-parts.json': { status }, 'assets/boot-abcdefgh.js': { status } });
    await fillPrecache(entries, io);
    expect(reached.sort()).toEqual(['assets/boot-abcdefgh.js', 'page-parts.json']);
    expect(Object.values(kept).sort()).toEqual(['boot', 'parts']);
  });

  it.each([
    ['the start page', { url: 'index.html', revision: sha('new page') }, './'],
    ['a drawn picture', { url: 'a.w80.webp', revision: sha('new page') }, 'a.w80.webp'],
  ])("fetches past the HTTP cache %s whose cached copy is an older build's", async (_, entry, url) => {
    // The cached text hashes to something other than the entry's revision, which gives it away as
    // outdated; the host's text matches.
    const { io, reached, kept } = fakeIo({ [url]: 'new page' }, { [url]: 'old page' });
    await fillPrecache([entry], io);
    // One request to the host is enough; the outdated copy must not be kept beside the new one.
    expect(reached).toEqual([url]);
    expect(Object.values(kept)).toEqual(['new page']);
  });

  it('asks the host about a file whose revision it cannot check, rather than trust a cached copy', async () => {
    const { io, reached, inits, kept } = fakeIo({ 'manifest.webmanifest': '{"v":2}' }, { 'manifest.webmanifest': '{"v":1}' });
    await fillPrecache([{ url: 'manifest.webmanifest', revision: 'e2bbe8c7cacfc080825f75b34158dd62' }], io);
    expect(reached).toEqual(['manifest.webmanifest']);
    // A single request in all, so the cached copy is not even tried first. The no-cache mode makes
    // the browser check with the host before it uses what it has.
    expect(inits.map((i) => i.cache)).toEqual(['no-cache']);
    expect(Object.values(kept)).toEqual(['{"v":2}']);
  });

  it('fetches nothing this build shares with the one kept before, pictures included', async () => {
    const page = { url: 'index.html', revision: sha('page') };
    const picture = { url: 'a.w80.webp', revision: sha('a80') };
    // Width 120 is neither kept nor cached, yet it must not be fetched: the kept width 80 already
    // covers this picture.
    const other = { url: 'a.w120.webp', revision: sha('a120') };
    const { io, reached } = fakeIo({ './': 'page' }, {}, { [`index.html?__rev=${sha('page')}`]: 'page', [`a.w80.webp?__rev=${sha('a80')}`]: 'a80' });
    await fillPrecache([page, picture, other], io);
    expect(reached).toEqual([]);
  });

  it.each([
    ['the host serves another build', { './': 'newer page' }, /another version/],
    ['a file is missing', {}, /HTTP 404/],
  ])('fails the install when %s, so that no half-filled cache takes over', async (_, host, message) => {
    const { io } = fakeIo(host);
    // The fill runs once, and both checks below await the same promise, first for the error's
    // class and then for its message. In the first row the host's text does not hash to the
    // entry's revision; in the second the host has no such file.
    const filled = fillPrecache([{ url: 'index.html', revision: sha('page') }], io);
    await expect(filled).rejects.toThrow(PrecacheFillError);
    await expect(filled).rejects.toThrow(message);
  });
});

describe('the fill in two passes', () => {
  // Tiles (three copies) of which the page drew one at 2x, two more no screen has drawn yet, a
  // background (two copies) no screen has drawn, the page's code, and the parts of the pages put
  // together later.
  const tile = (name: string) => [40, 80, 120].map((w) => ({ url: `${name}.w${w}.webp`, revision: sha(`${name}${w}`) }));
  const background = [360, 720].map((w) => ({ url: `bg.w${w}.webp`, revision: sha(`bg${w}`) }));
  const code = { url: 'assets/boot-abcdefgh.js', revision: null };
  const parts = { url: 'page-parts.json', revision: sha('parts') };
  // The full list of the build, given unchanged to both passes; each has to work out its own
  // share.
  const all: PrecacheEntry[] = [code, parts, ...tile('a'), ...tile('b'), ...tile('c'), ...background];
  // Picture bodies again come from their URLs, so bg.w720.webp answers "bg720" and matches its
  // revision.
  const host = { 'assets/boot-abcdefgh.js': 'boot', 'page-parts.json': 'parts', ...Object.fromEntries(all.filter((e) => e.url.endsWith('.webp')).map((e) => [e.url, e.url.replace(/\.w(\d+)\.webp$/, '$1')])) };
  // Names the files to put off besides the undrawn pictures. Passing this to the fill is what
  // splits it in two; without it everything is kept in one pass.
  const later = { files: (e: PrecacheEntry) => e.url === 'page-parts.json' };
  const told = (fetched: readonly string[], density: number | null = 2) => ({ fetched: new Set(fetched), density });
  const keptUrls = (kept: Record<string, string>) => Object.keys(kept).map((k) => k.replace(/\?.*/, '')).sort();
  // A new fake for each call, with a store of its own, so that a two-pass fill and a one-pass fill
  // can be compared. Its HTTP cache holds just what the page ran and drew.
  const page = () => fakeIo(host, { 'assets/boot-abcdefgh.js': 'boot', 'a.w80.webp': 'a80' });

  it('keeps at the install what the page drew and ran, and leaves to the later pass the undrawn pictures and the parts', async () => {
    const { io, reached, kept } = page();
    await fillPrecache(all, io, told(['assets/boot-abcdefgh.js', 'a.w80.webp']), later);
    // Both files kept come out of the HTTP cache, so the install asks the host for nothing.
    expect(reached).toEqual([]);
    expect(keptUrls(kept)).toEqual(['a.w80.webp', 'assets/boot-abcdefgh.js']);
  });

  it('leaves an undrawn picture to the later pass without the page\'s list too', async () => {
    const { io, kept } = page();
    // With null for the page's report, the copy in the HTTP cache is the only sign that "a" was
    // drawn, and the result must be the same.
    await fillPrecache(all, io, null, later);
    expect(keptUrls(kept)).toEqual(['a.w80.webp', 'assets/boot-abcdefgh.js']);
  });

  it.each([
    ['a 2x screen', 2, ['b.w80.webp', 'bg.w720.webp', 'c.w80.webp', 'page-parts.json']],
    ['a 1x screen', 1, ['b.w80.webp', 'bg.w360.webp', 'c.w80.webp', 'page-parts.json']],
    ['a page that gave no density', null, ['b.w80.webp', 'bg.w360.webp', 'bg.w720.webp', 'c.w80.webp', 'page-parts.json']],
  ])('keeps the rest later, on %s, in the copies the one-pass fill keeps, and fetches nothing twice', async (_, density, fetchedLater) => {
    const { io, reached, kept } = page();
    await fillPrecache(all, io, told(['assets/boot-abcdefgh.js', 'a.w80.webp'], density), later);
    // The later pass gets the density but no list of fetched files; the tile width of 80 has to
    // come from what the install kept.
    await fillRest(all, io, density);
    // An exact list: a file fetched twice would appear twice and fail the comparison.
    expect(reached.sort()).toEqual(fetchedLater);
    const once = page();
    await fillPrecache(all, once.io, told(['assets/boot-abcdefgh.js', 'a.w80.webp'], density));
    expect(keptUrls(kept)).toEqual(keptUrls(once.kept));
    // Compares the contents as well as the names, so splitting the fill may not change anything
    // about the final store.
    expect(kept).toEqual(once.kept);
  });

  // Twelve tiles no screen has drawn, behind the one the page drew.
  const many = [...tile('a'), ...'defghijklmno'.split('').flatMap(tile)];
  const manyHost = Object.fromEntries(many.map((e) => [e.url, e.url.replace(/\.w(\d+)\.webp$/, '$1')]));
  // Leaves out the copy the install kept, so the counts below cover the later pass alone.
  const manyLater = (kept: Record<string, string>) => keptUrls(kept).filter((u) => u !== 'a.w80.webp');

  it('takes up a later pass cut short where it stopped, fetching nothing twice, and a pass after a complete one fetches nothing', async () => {
    const { io, reached, kept } = fakeIo(manyHost, { 'a.w80.webp': 'a80' });
    await fillPrecache(many, io, told(['a.w80.webp']), later);
    let puts = 0;
    // The wrapper below counts and then passes on to this, so the stopped pass writes to the same
    // store that the next one reads.
    const put = io.put.bind(io);
    // The worker is stopped (a newer build on its way) once it has kept a few.
    await fillRest(many, { ...io, put: async (key, response) => { puts += 1; await put(key, response); } }, 2, () => puts >= 2);
    // Only bounds are checked: the stop takes effect from the second file kept, but others may
    // already be under way by then.
    expect(manyLater(kept).length).toBeGreaterThan(0);
    expect(manyLater(kept).length).toBeLessThan(12);
    await fillRest(many, io, 2);
    // One copy for each of the twelve, all at width 80, with no gap left by the interruption.
    expect(manyLater(kept)).toEqual('defghijklmno'.split('').map((n) => `${n}.w80.webp`));
    await fillRest(many, io, 2);
    // Covers all three passes together: twelve addresses, each once. A repeat in the second pass
    // or any request in the third would make the list longer.
    expect(reached.sort()).toEqual(manyLater(kept));
  });

  it('stops at the first file it cannot have, keeping what it has, and asks the line for no more files', async () => {
    // This host has no page-parts.json, so asking for it ends in a 404.
    const { io, reached, kept } = fakeIo(manyHost, { 'a.w80.webp': 'a80' });
    await fillPrecache([parts, ...many], io, told(['a.w80.webp']), later);
    await expect(fillRest([parts, ...many], io, 2)).rejects.toThrow(PrecacheFillError);
    // The parts come first; the few pictures asked for beside them are kept, and the rest wait for the next pass.
    expect(keptUrls(kept)).not.toContain('page-parts.json');
    const asked = reached.filter((u) => u.endsWith('.webp'));
    // Fewer than twelve shows that the failure ended the pass early instead of letting it run
    // through the rest.
    expect(asked.length).toBeLessThan(12);
    // Every picture that was asked for is also kept, so requests already under way at the failure
    // are finished and not thrown away.
    expect(manyLater(kept)).toEqual(asked.sort());
  });
});
