/*
 * Feeds tables of inputs to the pure functions behind the player controls and compares exact
 * results. Nothing is shared between cases, so they can run in any order. The tables lean on the
 * edges: points beyond either end of the bar, a zero width or duration, and limits that are hit
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { PLAYBACK_SPEEDS, STEP_MS, dragAxis, playPausePath, seekBarFractions, seekPointToMs, stepTarget } from './controls';

describe('stepTarget', () => {
  it.each([
    ['forward in the middle', 30_000, 200_000, STEP_MS, 40_000],
    ['rewind in the middle', 30_000, 200_000, -STEP_MS, 20_000],
    ['forward within the last 10 s', 195_000, 200_000, STEP_MS, 200_000],
    ['rewind within the first 10 s', 4_000, 200_000, -STEP_MS, 0],
    ['forward before any metadata', 0, 0, STEP_MS, 0],
    ['forward to exactly the end', 190_000, 200_000, STEP_MS, 200_000],
  ])('%s', (_label, position, duration, delta, target) => {
    expect(stepTarget(position, duration, delta)).toBe(target);
  });
});

describe('seekPointToMs', () => {
  // An x of 400 on a 320 px bar is pulled back to 320, so 320 / 320 * 200,000 is the full
  // duration. The zero width returns early; otherwise 0 / 0 would give NaN.
  it.each([
    [0, 320, 200_000, 0],
    [160, 320, 200_000, 100_000],
    [320, 320, 200_000, 200_000],
    [-20, 320, 200_000, 0],
    [400, 320, 200_000, 200_000],
    [100, 0, 200_000, 0],
    [100, 320, 0, 0],
  ])('x %d of %d over %d ms is %d ms', (x, width, duration, ms) => {
    expect(seekPointToMs(x, width, duration)).toBe(ms);
  });
});

describe('seekBarFractions', () => {
  it.each([
    [50_000, 0.5, 200_000, { played: 0.25, buffered: 0.5 }],
    [250_000, 2, 200_000, { played: 1, buffered: 1 }],
    [10, 0.1, 0, null],
  ])('position %d, buffered %d, duration %d', (position, buffered, duration, expected) => {
    expect(seekBarFractions(position, buffered, duration)).toEqual(expected);
  });
});

describe('speeds', () => {
  it('offer eight rates in order, Normal being 1', () => {
    expect(PLAYBACK_SPEEDS.map((s) => `${s.label}=${s.rate}`)).toEqual([
      '0.25x=0.25', '0.5x=0.5', '0.75x=0.75', 'Normal=1', '1.25x=1.25', '1.5x=1.5', '1.75x=1.75', '2x=2',
    ]);
  });
});

describe('playPausePath', () => {
  // Halfway, the first corner's x goes from 8 to 7 on its way to 6. Below 0 the input is clamped,
  // so -1 draws the plain play glyph.
  it.each([
    [0, 'M8 5L13.5 8.5L13.5 15.5L8 19ZM13.5 8.5L19 12L19 12L13.5 15.5Z'],
    [1, 'M6 5L10 5L10 19L6 19ZM14 5L18 5L18 19L14 19Z'],
    [-1, 'M8 5L13.5 8.5L13.5 15.5L8 19ZM13.5 8.5L19 12L19 12L13.5 15.5Z'],
    [0.5, 'M7 5L11.75 6.75L11.75 17.25L7 19ZM13.75 6.75L18.5 8.5L18.5 15.5L13.75 17.25Z'],
  ])('at %d', (t, d) => {
    expect(playPausePath(t)).toBe(d);
  });
});

describe('dragAxis', () => {
  // The limit is strict, so a move of 8 with a slop of 8 decides nothing. A tie goes to vertical
  // because horizontal needs more across than up.
  it.each([
    ['a tap that stays put', 0, 0, null],
    ['a wobble within the slop', 6, -5, null],
    ['just past the slop across', 9, 2, 'horizontal'],
    ['past the slop downwards', 3, 12, 'vertical'],
    ['past the slop upwards', -2, -30, 'vertical'],
    ['leftwards', -40, 10, 'horizontal'],
    ['a diagonal, as much up as across', 20, 20, 'vertical'],
    ['at the slop exactly', 8, 0, null],
  ] as const)('%s', (_label, dx, dy, axis) => {
    expect(dragAxis(dx, dy, 8)).toBe(axis);
  });
});
