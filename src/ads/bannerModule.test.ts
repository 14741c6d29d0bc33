/*
 * Checks how one banner unit is chosen for a screen and what banner events write to the log.
 * Modules are built directly instead of through the shared instance, and the random source can be
 * scripted, so the outcome of a shuffle can be worked out draw by draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdmobAdEvent } from '../platform/adBridge';
import { setLogSink } from '../platform/log';
import { BannerModule, onBannerAdEvent, shuffleInPlace } from './bannerModule';
import { AD_SCREEN, screenWith } from './testFixtures';
import { bannerUnit } from './units';

afterEach(() => BannerModule.resetForTests());

/**
 * Units keep the order of the given ids, which is the order the shuffle starts from. With no ids
 * the module stays empty and bannerFor gives up at its first check.
 */
function moduleWith(...ids: string[]): BannerModule {
  const module = new BannerModule();
  for (const id of ids) {
    const unit = bannerUnit(id);
    unit.owner = module;
    module.units.push(unit);
  }
  return module;
}

/** A random source that answers the given values in turn. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // The index wraps round, so a short list of answers serves any number of draws.
  return () => values[i++ % values.length]!;
}

describe('bannerFor', () => {
  it.each([
    ['banner disabled although the slot is listed', screenWith({ bannerEnabled: false, bannerSlots: ['adMobBanner'] }), 'unit'],
    ['banner enabled with empty slots', screenWith({ bannerEnabled: true, bannerSlots: [] }), 'unit'],
    ['a slot name of another case', screenWith({ bannerEnabled: true, bannerSlots: ['AdMobBanner'] }), 'unit'],
    ['no unit configured', AD_SCREEN, null],
  ])('gives nothing for %s', (_name, screen, unitId) => {
    const module = unitId === null ? moduleWith() : moduleWith(unitId);
    expect(module.bannerFor(screen)).toBeNull();
  });

  it('builds the creation map of the one unit', () => {
    const module = moduleWith('ca-app-pub-1/2');
    const view = module.bannerFor(AD_SCREEN);
    expect(view?.unit).toBe(module.units[0]);
    expect(view?.creation).toEqual({ adUnitId: 'ca-app-pub-1/2', adSize: { width: 320, height: 50, name: 'BANNER' }, nonPersonalizedAds: false });
    expect(view?.listener).toBe(onBannerAdEvent);
  });

  it.each([
    [[0, 0], 'b'],
    [[0.99, 0.99], 'a'],
    [[0.4, 0], 'c'],
  ])('with random answers %j the slot uses unit %s, the first after the shuffle', (answers, expected) => {
    const module = moduleWith('a', 'b', 'c');
    // Three units take two draws. With 0.4 and 0 the first position is floor(0.4 * 3) = 1, and
    // swapping places 2 and 1 gives a, c, b; the second is 0, and swapping places 1 and 0 gives c,
    // a, b, so c is used.
    expect(module.bannerFor(AD_SCREEN, sequence(...answers))?.unit.adUnitId).toBe(expected);
    // The module's own list keeps its configuration order.
    expect(module.units.map((u) => u.adUnitId)).toEqual(['a', 'b', 'c']);
  });

  it('with several units each slot picks uniformly at random', () => {
    const module = moduleWith('a', 'b', 'c');
    const counts = new Map<string, number>();
    for (let i = 0; i < 3000; i += 1) {
      const id = module.bannerFor(AD_SCREEN)!.unit.adUnitId;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    // Each unit is expected about 1000 times in 3000 draws with a standard deviation near 26, so a
    // fair shuffle is very unlikely to fall to 850.
    for (const id of ['a', 'b', 'c']) expect(counts.get(id)).toBeGreaterThan(850);
  });

  it('intercept answers false even for banner screens', () => {
    const proceed = vi.fn();
    expect(moduleWith('a').intercept(AD_SCREEN, proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });
});

describe('shuffleInPlace', () => {
  // Lists of fewer than two items skip the loop and use no draw. For a, b, c with two zeros, c is
  // swapped with a to give c, b, a, then b with c to give b, c, a. With 0.9 each position drawn is
  // the last one still open, so items are swapped with themselves and the order stays.
  it.each([
    [[], [0.3], []],
    [['x'], [0.3], ['x']],
    [['a', 'b'], [0], ['b', 'a']],
    [['a', 'b'], [0.9], ['a', 'b']],
    [['a', 'b', 'c'], [0, 0], ['b', 'c', 'a']],
    [['a', 'b', 'c'], [0.9, 0.9], ['a', 'b', 'c']],
  ])('shuffles %j with %j into %j', (list, answers, expected) => {
    expect(shuffleInPlace([...list], sequence(...answers))).toEqual(expected);
  });
});

describe('banner events', () => {
  // Lines are compared in full, so the two spaces after the arrow count, and missing arguments
  // appear as the word null.
  it.each<[AdmobAdEvent, Record<string, unknown> | null, string]>([
    ['AdmobAdEvent.loaded', null, 'Admob Banner Ad: AdmobAdEvent.loaded -->  null'],
    ['AdmobAdEvent.failedToLoad', { code: 3, message: 'No fill' }, 'Admob Banner Ad: AdmobAdEvent.failedToLoad -->  {code: 3, message: No fill}'],
    ['AdmobAdEvent.clicked', null, 'Admob Banner Ad: AdmobAdEvent.clicked -->  null'],
  ])('%s writes exactly one line', (event, args, line) => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    onBannerAdEvent(event, args);
    restore();
    expect(lines).toEqual([line]);
  });
});
