/*
 * Pins the texts around the second, minute and hour boundaries, and for negative input.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime } from './formatPlaybackTime';

describe('formatPlaybackTime', () => {
  // For -3,700,000 ms the hours truncate to -1 and leave -100 s; adding 3600 gives 3500 s, hence
  // `-1:58:20`.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [9_000, '00:09'],
    [10_000, '00:10'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [600_000, '10:00'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [36_000_000, '10:00:00'],
    [-999, '00:00'],
    [-5_000, '59:55'],
    [-3_700_000, '-1:58:20'],
  ])('%d ms gives %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});
