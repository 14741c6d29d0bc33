import { describe, expect, it } from 'vitest';
import { cacheKeyOf, fetchUrlOf, isFilePath, keyForRequest, navigationAddress, pathInScope, pictureOf, precacheTable, staleUrls, type PrecacheEntry } from './precache';

const ENTRIES: PrecacheEntry[] = [
  { url: 'index.html', revision: 'r0' },
  { url: 'about/index.html', revision: 'r1' },
  { url: 'youtube_1619588203_fbce1ee8e7/index.html', revision: 'r2' },
  { url: 'dashboard_1619233470_900038a38e/index.html', revision: 'r3' },
  { url: 'assets/boot-DnXGoTZZ.js', revision: null },
  { url: 'downloaded_assets/file_1619525333360.w720.webp', revision: 'r4' },
  { url: 'favicon.ico', revision: 'r5' },
];
const table = precacheTable(ENTRIES);
const START = 'index.html?__rev=r0';

describe('keyForRequest', () => {
  it.each([
    // Each screen's address gets its own page, with or without a trailing slash.
    ['', true, START],
    ['about', true, 'about/index.html?__rev=r1'],
    ['about/', true, 'about/index.html?__rev=r1'],
    ['youtube_1619588203_fbce1ee8e7', true, 'youtube_1619588203_fbce1ee8e7/index.html?__rev=r2'],
    // One '/' is a host's; more name no screen, as the app itself has it.
    ['dashboard_1619233470_900038a38e//', true, START],
    // Addresses the build drew no page for get the start page, which corrects them.
    ['youtube_0000000000_0000000000', true, START],
    ['no/such/screen', true, START],
    ['about/more', true, START],
    ['about/../about', true, START],
    ['%E1%9E%80', true, START],
    // An address that does not decode names no screen either; the host answers it with the start page too.
    ['%E0%A4%A', true, START],
    ['%zz', false, null],
    // A file is only ever answered by itself, and one the build did not keep goes to the network.
    ['robots.txt', true, null],
    ['player-host.html', true, null],
    ['favicon.ico', true, 'favicon.ico?__rev=r5'],
    ['index.html', true, START],
    ['about/index.html', true, 'about/index.html?__rev=r1'],
    ['assets/boot-DnXGoTZZ.js', false, 'assets/boot-DnXGoTZZ.js'],
    ['downloaded_assets/file_1619525333360.w720.webp', false, 'downloaded_assets/file_1619525333360.w720.webp?__rev=r4'],
    ['downloaded_assets/file_1619525333360.jpg', false, null],
    ['assets/gone-00000000.js', false, null],
    // Only a navigation is an address: a script's fetch of one is left to the network.
    ['about', false, null],
    ['', false, null],
  ])('%j (navigation %s) is answered by %j', (path, navigation, key) => {
    expect(keyForRequest(table, path, navigation)).toBe(key);
  });

  it('gives every address the start page where the build drew no other page', () => {
    const only = precacheTable([{ url: 'index.html', revision: 'r0' }]);
    expect(keyForRequest(only, 'about', true)).toBe(START);
    expect(keyForRequest(precacheTable([]), 'about', true)).toBeNull();
  });
});

describe('isFilePath', () => {
  it.each([
    ['robots.txt', true],
    ['a/b/player-host.html', true],
    ['about', false],
    ['about/', false],
    ['', false],
    ['v1.2/screen', false],
  ])('%j: %s', (path, file) => expect(isFilePath(path)).toBe(file));
});

describe('pathInScope', () => {
  it.each([
    ['https://h.test/about?x=1', 'https://h.test/', 'about'],
    ['https://h.test/app/about', 'https://h.test/app/', 'about'],
    ['https://h.test/other/about', 'https://h.test/app/', null],
    ['https://elsewhere.test/about', 'https://h.test/', null],
  ])('%s in %s is %j', (url, scope, path) => expect(pathInScope(url, scope)).toBe(path));
});

describe('keys', () => {
  it('carries the revision of a file without a hash in its name, and nothing for a hashed one', () => {
    expect(cacheKeyOf({ url: 'index.html', revision: 'ab' })).toBe('index.html?__rev=ab');
    expect(cacheKeyOf({ url: 'assets/a-12345678.js', revision: null })).toBe('assets/a-12345678.js');
  });

  it('drops what no entry of this build uses, and keeps what it shares with the build before', () => {
    const kept = ['https://h.test/index.html?__rev=old', 'https://h.test/index.html?__rev=r0', 'https://h.test/assets/boot-DnXGoTZZ.js', 'https://h.test/assets/old-00000000.js'];
    expect(staleUrls(kept, ENTRIES, 'https://h.test/')).toEqual(['https://h.test/index.html?__rev=old', 'https://h.test/assets/old-00000000.js']);
  });
});

describe('fetchUrlOf and pictureOf', () => {
  it.each([
    ['index.html', './', null],
    ['about/index.html', 'about', null],
    ['assets/boot-DnXGoTZZ.js', 'assets/boot-DnXGoTZZ.js', null],
    ['downloaded_assets/f/file_1.w80.webp', 'downloaded_assets/f/file_1.w80.webp', 'downloaded_assets/f/file_1'],
    ['downloaded_assets/file_1.jpg', 'downloaded_assets/file_1.jpg', null],
  ])('%s is fetched at %s, a copy of %j', (url, at, picture) => {
    expect(fetchUrlOf({ url, revision: 'r' })).toBe(at);
    expect(pictureOf(url)).toBe(picture);
  });
});

describe('navigationAddress', () => {
  it.each([
    ['about', 'about'],
    ['about/', 'about'],
    ['about//', null],
    ['', null],
    ['/', null],
    ['about/more', null],
    ['..', null],
    ['.', null],
  ])('%j names %j', (path, address) => {
    expect(navigationAddress(path)).toBe(address);
  });
});
