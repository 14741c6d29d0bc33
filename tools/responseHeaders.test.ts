import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { headersFileText, headersForPath, hostPageParents, pageFolderFile, requestPath, responseHeaderRules } from './responseHeaders';

const HOST_PAGE = readFileSync(join(__dirname, '..', 'public', 'player-host.html'), 'utf8');
const POLICY = "default-src 'self'; script-src 'self' https://www.youtube.com";
const PARENTS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
const rules = responseHeaderRules(POLICY, PARENTS);

const APP = {
  'Content-Security-Policy': `${POLICY}; frame-ancestors 'none'`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};
const HOST = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Content-Security-Policy': 'frame-ancestors capacitor://localhost https://localhost http://localhost',
};

/**
 * Reads a headers file the way the two hosts do. Cloudflare Pages: every matching block applies in
 * order, "! Name" removes what an earlier block set, a name set again is joined with a comma.
 * Netlify: lines without a colon are skipped and a later block's value replaces an earlier one.
 */
function hostReads(text: string, host: 'cloudflare' | 'netlify', pathname: string): Record<string, string> {
  const blocks: { path: string; lines: string[] }[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('/')) blocks.push({ path: line, lines: [] });
    else blocks.at(-1)!.lines.push(line);
  }
  const out = new Map<string, [string, string]>();
  for (const b of blocks) {
    const re = new RegExp('^' + b.path.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$');
    if (!re.test(pathname)) continue;
    const setHere = new Set<string>();
    for (const line of b.lines) {
      if (line.startsWith('!')) {
        if (host === 'cloudflare') out.delete(line.slice(1).trim().toLowerCase());
        continue;
      }
      const at = line.indexOf(':');
      const [name, value] = [line.slice(0, at).trim(), line.slice(at + 1).trim()];
      const key = name.toLowerCase();
      const before = out.get(key);
      if (host === 'cloudflare' && before && !setHere.has(key)) out.set(key, [name, `${before[1]}, ${value}`]);
      else out.set(key, [name, value]);
      setHere.add(key);
    }
  }
  return Object.fromEntries([...out.values()]);
}

describe('response headers', () => {
  it.each([
    ['/', APP],
    ['/index.html', APP],
    ['/about', APP],
    ['/about/', APP],
    ['/about/index.html', APP],
    ['/youtube_1619234242_10b1ec1461', APP],
    ['/youtube_1619234242_10b1ec1461/index.html', APP],
    ['/assets/index-B4-0-uK7.js', APP],
    ['/downloaded_assets/file_1619517202841.jpg', APP],
    ['/player-host.html', HOST],
    ['/player-host.html.bak', APP],
    ['/tavrilo/player-host.html', APP],
  ])('%s gets its set', (path, expected) => {
    expect(headersForPath(rules, path)).toEqual(expected);
  });

  // What the preview server reads from the request line. Only the exact address of the host page
  // may get its headers; a doubled slash is a path, not the start of a host name.
  it.each([
    ['/', '/', APP],
    ['//', '//', APP],
    ['///', '///', APP],
    ['//x/player-host.html', '//x/player-host.html', APP],
    ['//player-host.html', '//player-host.html', APP],
    ['/player-host.html?videoId=abcdefghijk', '/player-host.html', HOST],
    ['/player-host.html#x', '/player-host.html', HOST],
    ['/player-host.html/', '/player-host.html/', APP],
    ['/x/../player-host.html', '/x/../player-host.html', APP],
    ['/about?q=1', '/about', APP],
    ['http://other.example/player-host.html', '/http://other.example/player-host.html', APP],
    ['*', '/*', APP],
    ['', '/', APP],
    [undefined, '/', APP],
  ])('the request target %j is the path %j', (target, path, expected) => {
    expect(requestPath(target)).toBe(path);
    expect(headersForPath(rules, requestPath(target))).toEqual(expected);
  });

  it.each(['cloudflare', 'netlify'] as const)('the file says the same to %s as the preview server sends', (host) => {
    const text = headersFileText(rules);
    for (const path of ['/', '/about', '/assets/a.js', '/player-host.html']) {
      const read = hostReads(text, host, path);
      // Netlify keeps the app's X-Frame-Options on the host page; browsers ignore it there, because
      // a frame-ancestors policy overrides it.
      if (host === 'netlify' && path === '/player-host.html') expect(read).toEqual({ ...HOST, 'X-Frame-Options': 'DENY' });
      else expect(read).toEqual(headersForPath(rules, path));
    }
  });

  it('the host page may be framed by exactly the origins it plays for', () => {
    expect(hostPageParents(HOST_PAGE)).toEqual(PARENTS);
    expect(() => hostPageParents('<script>var ORIGINS = [];</script>')).toThrow('ALLOWED_PARENT_ORIGINS');
    expect(() => responseHeaderRules(POLICY, [])).toThrow();
  });
});

describe('pageFolderFile', () => {
  it.each([
    ['/about', '/about/index.html'],
    ['/about/', '/about/index.html'],
    ['/youtube_1619234242_10b1ec1461', '/youtube_1619234242_10b1ec1461/index.html'],
    ['/', null],
    ['/about//', null],
    ['/about/more', null],
    ['/player-host.html', null],
    ['/robots.txt', null],
    ['/..', null],
    ['/%61bout', null],
    ['//about', null],
  ])('%s is served from %s', (path, file) => {
    expect(pageFolderFile(path)).toBe(file);
  });
});
