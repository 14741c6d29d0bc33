/*
 * Checks the look-up functions and recordsEqual against catalogues built from the app's real rows.
 * Look-ups are tested from the route name through item references to a dashboard's cached list,
 * including references that lead nowhere. Tests that resolve a dashboard write to its cache, so
 * those in the first group build a catalogue of their own, while the read-only ones share one.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE, freshCatalogue } from './data';
import { recordsEqual } from './equality';
import { badReferenceMessage, entryForBuild, findRoute, resolveDashboardEntries, resolveItemRef } from './lookup';
import type { ActivityRoute, CatalogueSource, DashboardActivity, ItemRef } from './records';

const options = { developerPage: 'https://example.test/hub/0123456789abcdef0123456789abcdef/' };

/**
 * Narrows the activity to a dashboard so that tests can reach entries and resolvedEntries. A route
 * that is missing or of another kind throws, which fails the test at once.
 */
function dashboardOf(source: CatalogueSource, route: string): DashboardActivity {
  const a = findRoute(source, route)!.activity;
  if (a.kind !== 'DashboardActivity') throw new Error('not a dashboard');
  return a;
}

describe('look-ups', () => {
  const cat = freshCatalogue(options);

  it.each([
    ['an exact name', MAIN_DASHBOARD_ROUTE, MAIN_DASHBOARD_ROUTE],
    ['a name in other case', MAIN_DASHBOARD_ROUTE.toUpperCase(), undefined],
    ['a name without its slash', MAIN_DASHBOARD_ROUTE.slice(1), undefined],
    ['an empty name', '', undefined],
  ])('finds a route by %s', (_label, name, expected) => {
    expect(findRoute(cat, name)?.activity.route).toBe(expected);
  });

  it('finds the first of two routes with one name', () => {
    // The copy has the same activity but is another object, so toBe can tell which of the two was
    // returned.
    const [a, b] = [cat.routes[3]!, { ...cat.routes[3]!, items: new Map() } as ActivityRoute];
    expect(findRoute({ routes: [a, b] }, a.activity.route)).toBe(a);
  });

  it.each([
    ['a missing route', { kind: 'ItemRef', route: '/youtube_0000000000_0000000000', key: MAIN_DASHBOARD_ROUTE }],
    ['a missing key', { kind: 'ItemRef', route: MAIN_DASHBOARD_ROUTE, key: 'nope' }],
    ['a key that is an Object method name', { kind: 'ItemRef', route: MAIN_DASHBOARD_ROUTE, key: 'constructor' }],
  ] as [string, ItemRef][])('resolves %s to nothing', (_label, ref) => {
    // The items are a Map, so the key "constructor" finds nothing; on a plain object it would find
    // an inherited function.
    expect(resolveItemRef(cat, ref)).toBeUndefined();
  });

  it('resolves a dashboard once, then returns the same list without look-ups', () => {
    const fresh = freshCatalogue(options);
    const main = dashboardOf(fresh, MAIN_DASHBOARD_ROUTE);
    let lookups = 0;
    // Each findRoute call reads routes once, so the getter counts one look-up per reference.
    const counting: CatalogueSource = { get routes() { lookups += 1; return fresh.routes; } };
    const report = vi.fn();
    const first = resolveDashboardEntries(counting, main, report);
    const afterFirst = lookups;
    const second = resolveDashboardEntries(counting, main, report);
    // toBe demands the very same array, which only the cache can supply; an equal list resolved
    // again would fail.
    expect(second).toBe(first);
    expect(lookups).toBe(afterFirst);
    expect(first).toHaveLength(main.entries.length);
    expect(report).not.toHaveBeenCalled();
  });

  it('resolves the second dashboard to an empty list', () => {
    const fresh = freshCatalogue(options);
    // An empty list is cached as well, since the cache is tested against null and not by length.
    expect(resolveDashboardEntries(fresh, dashboardOf(fresh, SECOND_DASHBOARD_ROUTE), vi.fn())).toEqual([]);
  });

  it('reports and leaves out a reference that does not resolve', () => {
    const fresh = freshCatalogue(options);
    const main = dashboardOf(fresh, MAIN_DASHBOARD_ROUTE);
    const bad: ItemRef = { kind: 'ItemRef', route: '/youtube_1619234242_10b1ec1461', key: '/dashboard_missing' };
    // Spreading gives a plain copy with writable fields and its own empty cache, so main stays
    // untouched. The bad reference sits between the heading and the first tile to show that the
    // others keep their order.
    const broken: DashboardActivity = { ...main, resolvedEntries: null, entries: [main.entries[1]!, bad, main.entries[2]!] };
    const report = vi.fn();
    const views = resolveDashboardEntries(fresh, broken, report);
    expect(views.map((v) => v.kind)).toEqual(['TitleListGroup', 'VideoTile']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(badReferenceMessage(bad));
    expect(badReferenceMessage(bad)).toContain(bad.route);
    expect(badReferenceMessage(bad)).toContain(bad.key);
  });

  it("uses a builder's own entry when the configuration lacks its route", () => {
    const own = cat.routes[5]!;
    // With no routes to search, the look-up gives undefined and the builder's own entry is
    // returned.
    expect(entryForBuild({ routes: [] }, own)).toBe(own);
    const other = freshCatalogue(options);
    // Both catalogues come from the same rows, so index 5 has the same route name in each but is a
    // different object. Getting the other one proves that the configuration goes before the
    // builder's entry.
    expect(entryForBuild(other, own)).toBe(other.routes[5]);
  });
});

describe('recordsEqual', () => {
  // Two separate builds, so their activities are equal in value without being the same objects.
  // Activities carry no generated id, which would differ between the builds.
  const a = freshCatalogue(options);
  const b = freshCatalogue(options);

  it('compares records by value', () => {
    expect(recordsEqual(a.routes.at(-1)!.activity, b.routes.at(-1)!.activity)).toBe(true);
    expect(recordsEqual(a.drawer.items[0], b.drawer.items[0])).toBe(true);
    expect(recordsEqual(a.routes[0]!.activity, b.routes[1]!.activity)).toBe(false);
  });

  it('ignores the dashboard cache', () => {
    const x = dashboardOf(a, MAIN_DASHBOARD_ROUTE);
    const y = dashboardOf(b, MAIN_DASHBOARD_ROUTE);
    resolveDashboardEntries(a, x, vi.fn());
    expect(x.resolvedEntries).not.toBeNull();
    expect(y.resolvedEntries).toBeNull();
    // The copies keep resolvedEntries, a list in one and null in the other, so the result is true
    // only if that field is skipped. Entries are emptied to leave them out of the comparison.
    expect(recordsEqual({ ...x, entries: [] }, { ...y, entries: [] })).toBe(true);
  });

  it.each([
    ['different kinds', { kind: 'A', x: 1 }, { kind: 'B', x: 1 }, false],
    ['a missing field', { kind: 'A', x: 1 }, { kind: 'A' }, false],
    ['lists element by element', { kind: 'A', l: [1, 2] }, { kind: 'A', l: [1, 2] }, true],
    ['lists of other length', { kind: 'A', l: [1, 2] }, { kind: 'A', l: [1] }, false],
    ['maps entry by entry', { kind: 'A', m: new Map([['k', 1]]) }, { kind: 'A', m: new Map([['k', 1]]) }, true],
    ['maps with other values', { kind: 'A', m: new Map([['k', 1]]) }, { kind: 'A', m: new Map([['k', 2]]) }, false],
    ['a list against a map', { kind: 'A', m: [] }, { kind: 'A', m: new Map() }, false],
    ['null against a record', { kind: 'A', t: null }, { kind: 'A', t: {} }, false],
  ])('%s', (_label, x, y, expected) => {
    // The list and the map in the table are both empty, so only the check of their types can
    // separate them. The missing field is noticed because the keys of both records are joined
    // before comparing.
    expect(recordsEqual(x, y)).toBe(expected);
  });
});
