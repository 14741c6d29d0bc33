/*
 * Checks how stored text becomes a boolean or null, and what a caller of the flurry channel gets
 * back. Both adapters run twice: once with a small hand-made plugin passed in, and once with no
 * argument, which makes them use the real Capacitor side in the test's browser environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { flurryChannel } from './flurry';
import { capacitorPreferences, fakePreferences } from './preferences';

describe('capacitorPreferences', () => {
  // boolOf compares with exactly 'true' and 'false', so a text such as 'yes' falls through to null
  // and reads the same as a key never stored.
  it.each([
    ['true', true],
    ['false', false],
    [null, null],
    ['yes', null],
  ])('reads the stored text %j as %j', async (value, expected) => {
    const get = vi.fn(async () => ({ value }));
    expect(await capacitorPreferences({ get }).getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(expected);
    expect(get).toHaveBeenCalledWith({ key: 'FIREBASE_ANALYTICS_ENABLED' });
  });

  it('reads through the real plugin, loaded on the first read, from the browser store', async () => {
    // The plugin's web side keeps its entries in localStorage under its default group name and a
    // dot, so getBool finds this entry by the bare key.
    localStorage.setItem('CapacitorStorage.FIREBASE_ANALYTICS_ENABLED', 'false');
    const prefs = capacitorPreferences();
    expect(await prefs.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(await prefs.getBool('NOTHING_STORED')).toBeNull();
    localStorage.clear();
  });

  it('the fake answers what it holds and null otherwise', async () => {
    const prefs = fakePreferences({ a: false });
    expect([await prefs.getBool('a'), await prefs.getBool('b')]).toEqual([false, null]);
    // The fake notes the key before it looks it up, so the miss on 'b' is listed too.
    expect(prefs.reads).toEqual(['a', 'b']);
  });
});

describe('flurryChannel', () => {
  it('passes the call to the plugin', async () => {
    const userId = vi.fn(async () => 'ok');
    expect(await flurryChannel({ userId }).invoke('userId', { userId: '123' })).toBe('ok');
    expect(userId).toHaveBeenCalledWith({ userId: '123' });
  });

  // Either way the call resolves with undefined, so a caller can await it without a catch.
  it.each([
    ['has no such method', {}],
    ['rejects as unimplemented', { userId: async () => Promise.reject(new Error('"flurry" plugin is not implemented on web')) }],
  ])('ignores a plugin that %s', async (_name, plugin) => {
    await expect(flurryChannel(plugin).invoke('userId', { userId: '123' })).resolves.toBeUndefined();
  });

  it('ignores the missing native handler of the real proxy in the browser', async () => {
    await expect(flurryChannel().invoke('userId', { userId: '123' })).resolves.toBeUndefined();
  });
});
