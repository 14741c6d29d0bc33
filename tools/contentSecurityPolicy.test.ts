import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/app/settings';
import { contentSecurityPolicy, policyMetaTag, policySettingsFor } from './contentSecurityPolicy';

const SETTINGS_FILE = join(__dirname, '..', 'src', 'app', 'settings.ts');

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
    ['https://stats.example.test/some/path?q=1', 'https://stats.example.test'],
    ['http://10.0.0.5:8080', 'https://10.0.0.5:8080'],
    ['https://stats.example.test:8443/', 'https://stats.example.test:8443'],
  ])('analytics server %s is reached as %s, as the client calls it', (analyticsServer, origin) => {
    expect(directives(contentSecurityPolicy({ ...base, analyticsServer })).get('connect-src')).toEqual(["'self'", origin]);
  });

  it('lets the player frame come from the host page origin when one is set', () => {
    const d = directives(contentSecurityPolicy({ ...base, playerHostPage: 'https://publisher.example.test/player.html?x=1' }));
    expect(d.get('frame-src')).toContain('https://publisher.example.test');
  });

  it('leaves a plain-http host page out, as the app does', () => {
    const d = directives(contentSecurityPolicy({ ...base, playerHostPage: 'http://publisher.example.test/player.html' }));
    expect(d.get('frame-src')?.some((v) => v.includes('publisher.example.test'))).toBe(false);
  });

  it.each([
    ['VITE_ANALYTICS_SERVER', { ...base, analyticsServer: 'stats.example.test' }],
    ['VITE_PLAYER_HOST_PAGE', { ...base, playerHostPage: '/player.html' }],
  ])('fails the build on a %s that is not an absolute URL', (name, s) => {
    expect(() => contentSecurityPolicy(s)).toThrow(name);
  });

  it('escapes quotes in the meta tag', () => {
    expect(policyMetaTag(`a "b"`)).toBe('<meta http-equiv="Content-Security-Policy" content="a &quot;b&quot;" />');
  });
});

describe('policySettingsFor', () => {
  it('takes the same defaults as the app', () => {
    // Holds only while the test run sets neither variable, as CI does.
    const s = policySettingsFor({}, SETTINGS_FILE);
    expect(s).toEqual({ analyticsServer: settings.analyticsServer, playerHostPage: settings.playerHostPage });
  });

  it('prefers a set, non-blank variable', () => {
    expect(policySettingsFor({ VITE_ANALYTICS_SERVER: ' https://other.example.test ', VITE_PLAYER_HOST_PAGE: '  ' }, SETTINGS_FILE))
      .toEqual({ analyticsServer: 'https://other.example.test', playerHostPage: settings.playerHostPage });
  });
});
