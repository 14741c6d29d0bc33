/*
 * Builds tables from minimal catalogue entries and calls the stored functions, so one returned
 * string reveals both which builder was chosen and which entry it received. The remaining cases
 * pin down key order, replacement of a repeated route and the moment a page is built.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, ActivityRoute } from '../catalogue/records';
import { buildRouteTable, type ScreenBuilders } from './routeTable';

// Only what the table looks at: the kind and the route name, and the entry handed on.
const entry = (kind: Activity['kind'], route: string, title = route): ActivityRoute =>
  ({ kind: 'ActivityRoute', items: new Map(), activity: { kind, route, title } }) as unknown as ActivityRoute;

/**
 * The leading word identifies the builder and the title identifies the entry; the title defaults
 * to the route, hence `dashboard /d`.
 */
const builders: ScreenBuilders = {
  dashboard: (e) => `dashboard ${e.activity.title}`,
  video: (e) => `video ${e.activity.title}`,
  about: (e) => `about ${e.activity.title}`,
};

describe('the route table', () => {
  const routes = [entry('DashboardActivity', '/d'), entry('YoutubeActivity', '/v'), entry('AboutActivity', '/about')];

  it.each([
    ['/d', 'dashboard /d'],
    ['/v', 'video /v'],
    ['/about', 'about /about'],
  ])('%s is built by the builder of its kind, with its own entry', (route, page) => {
    expect(buildRouteTable(routes, builders).get(route)?.()).toBe(page);
  });

  it('holds the routes in catalogue order, and nothing else', () => {
    expect([...buildRouteTable(routes, builders).keys()]).toEqual(['/d', '/v', '/about']);
    expect(buildRouteTable(routes, builders).has('/x')).toBe(false);
  });

  it('takes a later entry of the same name over an earlier one, keeping its first place', () => {
    // Setting an existing Map key replaces its value but not its position, so `/d` stays first
    // while its page changes to `video second`.
    const table = buildRouteTable([...routes, entry('YoutubeActivity', '/d', 'second')], builders);
    expect([...table.keys()]).toEqual(['/d', '/v', '/about']);
    expect(table.get('/d')?.()).toBe('video second');
  });

  it('builds a page only when asked', () => {
    let built = 0;
    // A count still at 0 after the table exists shows that construction runs no builder.
    const table = buildRouteTable(routes, { ...builders, video: () => String(++built) });
    expect(built).toBe(0);
    expect(table.get('/v')?.()).toBe('1');
  });
});
