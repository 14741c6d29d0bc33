/*
 * Exercises the shared module against fake stores: the flag before and after the stored value
 * arrives, the single instance, a failing read, and navigation left alone. Cases that depend on
 * the read's outcome await ready first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshCatalogue } from '../catalogue/data';
import { setLogSink } from '../platform/log';
import type { Preferences } from '../platform/services';
import { FIREBASE_ENABLED_KEY, FirebaseAnalyticsModule } from './firebaseModule';

// The instance is static, so without this reset a later case would get the module built on an
// earlier store and its own fake would never be read.
afterEach(() => FirebaseAnalyticsModule.resetForTests());

function preferences(read: () => Promise<boolean | null>) {
  return { getBool: vi.fn<Preferences['getBool']>(read) };
}

describe('FirebaseAnalyticsModule', () => {
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('is enabled at creation, then takes the stored %s as %s', async (stored, enabled) => {
    const prefs = preferences(async () => stored);
    const module = FirebaseAnalyticsModule.instance(prefs);
    // Promise callbacks run no earlier than a microtask, so even an already resolved read cannot
    // have changed the flag here.
    expect(module.enabled).toBe(true);
    await module.ready;
    expect(module.enabled).toBe(enabled);
    expect(prefs.getBool).toHaveBeenCalledWith(FIREBASE_ENABLED_KEY);
    expect(FIREBASE_ENABLED_KEY).toBe('FIREBASE_ANALYTICS_ENABLED');
  });

  it('is created once and reads the store once', () => {
    const prefs = preferences(async () => null);
    expect(FirebaseAnalyticsModule.exists()).toBe(false);
    const first = FirebaseAnalyticsModule.instance(prefs);
    expect(FirebaseAnalyticsModule.instance(prefs)).toBe(first);
    expect(FirebaseAnalyticsModule.exists()).toBe(true);
    expect(prefs.getBool).toHaveBeenCalledTimes(1);
  });

  it('keeps true and writes one line when the store cannot be read', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const module = FirebaseAnalyticsModule.instance(preferences(async () => Promise.reject(new Error('store closed'))));
    // The module handles the rejection itself, so ready resolves and this await does not throw.
    await module.ready;
    // Put back before the assertions, so a failing one cannot leave this sink collecting later
    // cases' lines.
    restore();
    expect(module.enabled).toBe(true);
    expect(lines).toEqual(['store closed']);
  });

  it('never takes a navigation over', async () => {
    const proceed = vi.fn();
    const module = FirebaseAnalyticsModule.instance(preferences(async () => null));
    for (const { activity } of freshCatalogue({ developerPage: 'https://example.test/dev/' }).routes) {
      expect(module.intercept(activity, proceed)).toBe(false);
    }
    expect(proceed).not.toHaveBeenCalled();
  });
});
