/*
 * Checks the content security policy built from the app's settings: its directives, the hashes
 * that admit inline scripts, the meta tag and the defaults. The directive tests split the policy
 * string into a map, and many compare a whole source list, so an added or reordered source fails
 * them. Script texts are read from HTML by inlineScripts, hashed into the policy, and compared
 * with a page again by unlistedInlineScripts.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/app/settings';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, DIRECTIVES_OF_EVERY_ENGINE, inlineScripts, inlineScriptSource, policyMetaTag, policySettingsFor, unlistedInlineScripts } from './contentSecurityPolicy';

const SETTINGS_FILE = join(__dirname, '..', 'src', 'app', 'settings.ts');

/**
 * Relies on '; ' between directives and single spaces within them: "font-src 'self' data:" becomes
 * the key font-src with two values. If a directive came twice, the map would keep just the last
 * one.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((d) => {
    const [name, ...values] = d.split(' ');
    return [name ?? '', values];
  }));
}

describe('contentSecurityPolicy', () => {
  const base = { analyticsServer: 'https://stats.example.test', playerHostPage: '' };

  it('allows only the app itself, the player hosts, the still-image host and the analytics server', () => {
    const d = directives(contentSecurityPolicy(base));
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('script-src')).toEqual(["'self'", 'https://www.youtube.com', 'https://s.ytimg.com']);
    expect(d.get('frame-src')).toEqual(['https://www.youtube.com', 'https://www.youtube-nocookie.com']);
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://i.ytimg.com']);
    expect(d.get('connect-src')).toEqual(["'self'", 'https://stats.example.test']);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('script-src')).not.toContain("'unsafe-inline'");
    expect(d.get('script-src')).not.toContain("'unsafe-eval'");
  });

  it.each([
    ['no host page', base],
    ['a host page', { ...base, playerHostPage: 'https://publisher.example.test/player.html' }],
  ])('names only directives every engine knows, with %s', (_name, s) => {
    // WebKit reports "Unrecognized Content-Security-Policy directive" on every load for any other (manifest-src).
    const names = [...directives(contentSecurityPolicy(s, ['a()'])).keys()];
    // What is left after the filter is the offending names, so a failure shows them.
    expect(names.filter((n) => !DIRECTIVES_OF_EVERY_ENGINE.includes(n))).toEqual([]);
  });

  it('keeps the manifest, the worker and the faces to the app itself, as default-src does for what it does not name', () => {
    const d = directives(contentSecurityPolicy(base));
    // A manifest falls back to default-src where no manifest-src is given.
    expect(d.has('manifest-src')).toBe(false);
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('worker-src')).toEqual(["'self'"]);
    // The faces need a directive of their own because data: is admitted for them, and default-src
    // does not list it.
    expect(d.get('font-src')).toEqual(["'self'", 'data:']);
  });

  it.each([
    ['https://stats.example.test/some/path?q=1', 'https://stats.example.test'],
    ['http://10.0.0.5:8080', 'https://10.0.0.5:8080'],
    ['https://stats.example.test:8443/', 'https://stats.example.test:8443'],
  ])('analytics server %s is reached as %s, as the client calls it', (analyticsServer, origin) => {
    // Path, query and trailing slash go, the port stays, and http turns into https: a plain-http
    // server on port 8080 is listed as https on port 8080. If the listed origin differed from the
    // one the client calls, the browser would block the requests.
    expect(directives(contentSecurityPolicy({ ...base, analyticsServer })).get('connect-src')).toEqual(["'self'", origin]);
  });

  it('lets the player frame come from the host page origin when one is set', () => {
    const d = directives(contentSecurityPolicy({ ...base, playerHostPage: 'https://publisher.example.test/player.html?x=1' }));
    // toContain on an array wants an equal element, so this also proves that the path and the
    // query were dropped.
    expect(d.get('frame-src')).toContain('https://publisher.example.test');
  });

  it('leaves a plain-http host page out, as the app does', () => {
    const d = directives(contentSecurityPolicy({ ...base, playerHostPage: 'http://publisher.example.test/player.html' }));
    // If frame-src were absent, the optional chain would give undefined and not false, so the test
    // also fails when the directive disappears.
    expect(d.get('frame-src')?.some((v) => v.includes('publisher.example.test'))).toBe(false);
  });

  it.each([
    ['VITE_ANALYTICS_SERVER', { ...base, analyticsServer: 'stats.example.test' }],
    ['VITE_PLAYER_HOST_PAGE', { ...base, playerHostPage: '/player.html' }],
  ])('fails the build on a %s that is not an absolute URL', (name, s) => {
    // One value is a bare host and the other a bare path; neither has a scheme. The message must
    // name the variable, so that whoever runs the build knows which one to correct.
    expect(() => contentSecurityPolicy(s)).toThrow(name);
  });

  it('escapes quotes in the meta tag', () => {
    // The attribute is delimited by double quotes, so a raw one inside the policy would end it
    // early.
    expect(policyMetaTag(`a "b"`)).toBe('<meta http-equiv="Content-Security-Policy" content="a &quot;b&quot;" />');
  });
});

describe('inline scripts', () => {
  const base = { analyticsServer: 'https://stats.example.test', playerHostPage: '' };

  it('are allowed by the hash of their exact text, and nothing else inline is', () => {
    const text = '\n  var a = 1;\n';
    const hash = createHash('sha256').update(text).digest('base64');
    // The text is passed twice but must be listed once. Its line breaks belong to the hashed
    // bytes, so trimming it would give a hash the browser does not accept.
    const d = directives(contentSecurityPolicy(base, [text, text]));
    expect(d.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`, 'https://www.youtube.com', 'https://s.ytimg.com']);
    expect(d.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it.each([
    ['a classic script', '<script>a()</script>', ['a()']],
    ['a typed classic script', '<script type="text/javascript">a()</script>', ['a()']],
    ['an inline module', '<script type="module">a()</script>', ['a()']],
    ['a script file', '<script type="module" crossorigin src="/assets/index.js"></script>', []],
    ['a data block', '<script type="application/json">{"a":1}</script>', []],
    ['two scripts, in order', '<script>a()</script><p></p><SCRIPT>\nb()\n</SCRIPT >', ['a()', '\nb()\n']],
  ])('are read from a page as the browser hashes them: %s', (_name, html, texts) => {
    // Texts come back untrimmed, and upper-case tags or a space in the closing tag must not hide a
    // script. A script file and a JSON block give nothing, as neither holds inline code that the
    // browser runs.
    expect(inlineScripts(html)).toEqual(texts);
  });

  it('that a built page carries but the policy does not list are found', () => {
    const policy = contentSecurityPolicy(base, ['a()']);
    expect(unlistedInlineScripts(policy, '<script>a()</script>')).toEqual([]);
    // A single space makes a different hash, so a( ) is reported although a() is listed.
    expect(unlistedInlineScripts(policy, '<script>a()</script><script>a( )</script>')).toEqual(['a( )']);
    expect(inlineScriptSource('a()')).toBe(`'sha256-${createHash('sha256').update('a()').digest('base64')}'`);
  });

  it("of the app's page are its one early-input handler", () => {
    const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');
    const scripts = inlineScripts(page);
    // This reads the source index.html, not a built page. Adding another inline script there means
    // changing this count.
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain('__tavriloEarlyInput');
  });
});

describe('policySettingsFor', () => {
  it('takes the same defaults as the app', () => {
    // Holds only while the test run sets neither variable, as CI does.
    const s = policySettingsFor({}, SETTINGS_FILE);
    // One side is parsed from the module's text and the other comes from running it, so the test
    // fails when the two drift apart.
    expect(s).toEqual({ analyticsServer: settings.analyticsServer, playerHostPage: settings.playerHostPage });
  });

  it('prefers a set, non-blank variable', () => {
    // Each variable is decided on its own: the first is trimmed and used, while the second is
    // blank and falls back to the app's default.
    expect(policySettingsFor({ VITE_ANALYTICS_SERVER: ' https://other.example.test ', VITE_PLAYER_HOST_PAGE: '  ' }, SETTINGS_FILE))
      .toEqual({ analyticsServer: 'https://other.example.test', playerHostPage: settings.playerHostPage });
  });
});
