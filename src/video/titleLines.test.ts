/*
 * Checks wholeLines against a table of box heights, font sizes and line heights, covering each
 * form a size may take and the fallbacks to one line.
 */
import { describe, expect, it } from 'vitest';
import { wholeLines } from './titleLines';

describe('wholeLines', () => {
  // At 20px and 1.25 a line is 25 high: 80 / 25 = 3.2 gives 3, and 74.9 / 25 = 2.996 gives 2, too
  // far off for the slack to lift.
  it.each<[string, number, unknown, unknown, number]>([
    ['the video title: 80 high, 20 px at 1.25', 80, '20px', 1.25, 3],
    ['a size given as a number', 80, 20, 1.25, 3],
    ['a line height in pixels', 80, '20px', '40px', 2],
    ['a unitless line height written as text', 80, '20px', '1.5', 2],
    ['a line height left to the browser', 80, '20px', 'normal', 3],
    ['lines that fill the box exactly', 75, '20px', 1.25, 3],
    ['a thirtieth too little for the third line', 74.9, '20px', 1.25, 2],
    ['thirds that add up to the box', 80, '20px', 80 / 3 / 20, 3],
    ['a box lower than one line still shows one', 10, '20px', 1.25, 1],
    ['a size it cannot read', 80, '1.25rem', 1.25, 1],
    ['no size at all', 80, undefined, 1.25, 1],
    ['a box of no height', 0, '20px', 1.25, 1],
    ['a zero line height', 80, '20px', 0, 1],
  ])('%s: %s lines', (_name, box, size, lineHeight, expected) => {
    expect(wholeLines(box, size, lineHeight)).toBe(expected);
  });
});
