/*
 * Tables of inputs and expected results pin the mapping between routes and URL paths: from a path
 * to what it opens, from a route back to its address, and from an app link to a path. The
 * functions work on their arguments alone, so the routes that exist are simply a set, asked
 * through `knows`. A closing case covers how a very long address is cut.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, appLinkPath, shownAddress, SHOWN_ADDRESS_MAX, targetOf } from './addresses';

const ROOT = '/dashboard_1619233470_900038a38e';
const VIDEO = '/youtube_1619588203_fbce1ee8e7';
const KNOWN = new Set([ROOT, VIDEO, '/about']);
const knows = (r: string) => KNOWN.has(r);

describe('targetOf', () => {
  // `/about//` loses one slash, and the `about/` that is left fails the character test. `/app` is
  // the root under `/app/` because adding a slash makes the two equal.
  it.each([
    ['/', '/', { kind: 'root' }],
    [ROOT, '/', { kind: 'root' }],
    [VIDEO, '/', { kind: 'screen', route: VIDEO }],
    ['/about', '/', { kind: 'screen', route: '/about' }],
    ['/About', '/', { kind: 'unknown' }],
    ['/about/', '/', { kind: 'screen', route: '/about' }],
    [VIDEO + '/', '/', { kind: 'screen', route: VIDEO }],
    [ROOT + '/', '/', { kind: 'root' }],
    ['/about//', '/', { kind: 'unknown' }],
    ['/nowhere/', '/', { kind: 'unknown' }],
    ['/app/about/', '/app/', { kind: 'screen', route: '/about' }],
    ['/about/more', '/', { kind: 'unknown' }],
    ['//about', '/', { kind: 'unknown' }],
    ['/%61bout', '/', { kind: 'unknown' }],
    ['/youtube_1619588203_fbce1ee8e8', '/', { kind: 'unknown' }],
    ['/app/', '/app/', { kind: 'root' }],
    ['/app', '/app/', { kind: 'root' }],
    ['/app/about', '/app', { kind: 'screen', route: '/about' }],
    ['/about', '/app/', { kind: 'unknown' }],
  ])('%s under %s', (path, base, expected) => {
    expect(targetOf(path, base, ROOT, knows)).toEqual(expected);
  });
});

describe('addressOf', () => {
  it.each([
    [null, '/', '/'],
    [VIDEO, '/', VIDEO],
    ['/about', '/app', '/app/about'],
    [null, '/app', '/app/'],
  ])('%s under %s is %s', (route, base, expected) => {
    expect(addressOf(route, base)).toBe(expected);
  });
});

describe('appLinkPath', () => {
  it.each([
    ['https://tavrilo.example' + VIDEO, VIDEO],
    ['https://tavrilo.example/about?utm=x#top', '/about'],
    ['http://localhost/', '/'],
    ['tavrilo://about', '/about'],
    ['tavrilo:///about', '/about'],
    ['com.example.tavrilo://youtube_1619588203_fbce1ee8e7', VIDEO],
    ['not a url', null],
    ['', null],
  ])('%s -> %s', (url, expected) => {
    expect(appLinkPath(url)).toBe(expected);
  });
});

it('shows a long address by its start only', () => {
  expect(shownAddress('/short')).toBe('/short');
  const long = '/' + 'x'.repeat(10_000);
  expect(shownAddress(long)).toBe(long.slice(0, SHOWN_ADDRESS_MAX) + '…');
});
