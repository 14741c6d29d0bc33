/*
 * Exercises the settling rule as a table of direct calls, with the clock reading passed in as a
 * plain number, so no timer or waiting is involved. The rows other than the null one share a
 * single remembered push and vary the page on top, the requested route or the time.
 */
import { describe, expect, it } from 'vitest';
import { isSettlingRepeat, PUSH_SETTLE_MS, type RecentPush } from './pushSettle';

/**
 * Ages count from 1000: with the 400 ms window, 1399 is still a repeat, 1400 is not, and 900 gives
 * a negative age.
 */
const LAST: RecentPush = { pageKey: 3, route: '/a', at: 1000 };

describe('isSettlingRepeat', () => {
  it.each<[string, RecentPush | null, { key: number; route: string }, string, number, boolean]>([
    ['the same route onto the page it just put on top', LAST, { key: 3, route: '/a' }, '/a', 1000 + 50, true],
    ['at the same instant', LAST, { key: 3, route: '/a' }, '/a', 1000, true],
    ['just inside the window', LAST, { key: 3, route: '/a' }, '/a', 1000 + PUSH_SETTLE_MS - 1, true],
    ['once the push has settled', LAST, { key: 3, route: '/a' }, '/a', 1000 + PUSH_SETTLE_MS, false],
    ['another route', LAST, { key: 3, route: '/a' }, '/b', 1050, false],
    ['after that page was popped (another page on top)', LAST, { key: 0, route: '/home' }, '/a', 1050, false],
    ['onto a newer copy of the route pushed some other way', LAST, { key: 4, route: '/a' }, '/a', 1050, false],
    ['with no push before', null, { key: 0, route: '/a' }, '/a', 1050, false],
    ['with a clock that went back', LAST, { key: 3, route: '/a' }, '/a', 900, false],
  ])('%s: %s', (_name, last, top, route, now, expected) => {
    expect(isSettlingRepeat(last, top, route, now)).toBe(expected);
  });
});
