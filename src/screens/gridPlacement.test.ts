/*
 * Checks the staggered placement as pure arithmetic, with tile heights handed in as numbers, so
 * nothing is rendered. A table of small grids runs through placeTiles and compares each tile's
 * column, clamped span, top and height, then the grid's height and cell size. The carousel case
 * uses the same function with the axes swapped, and the last tables pin the two clamps that
 * placeTiles relies on.
 */
import { describe, expect, it } from 'vitest';
import { clampSpan, effectiveColumns, placeTiles, type PlacementSpec } from './gridPlacement';

/**
 * A null row span makes the tile take its height from the measured list, at its own index.
 */
const content = (columnSpan: number): PlacementSpec => ({ columnSpan, rowSpan: null });
const cells = (columnSpan: number, rowSpan: number): PlacementSpec => ({ columnSpan, rowSpan });

/** [column, span, top, height] per tile, for compact tables. */
type Row = [number, number, number, number];

describe('placeTiles', () => {
  // Each case reads: name, footprints, columns, width, measured heights, expected rows, grid
  // height. In the lowest pair case the bottoms are 90, 10 and 20 when the wide tile comes:
  // columns 0-1 would start it at 90, columns 1-2 at 20, so it lands at column 1, top 20. It ends
  // at 25, and the grid stays 90 high.
  it.each<[string, PlacementSpec[], number, number, (number | undefined)[], Row[], number]>([
    ['an empty list', [], 3, 300, [], [], 0],
    ['one column stacks tiles in order', [content(1), content(1), content(1)], 1, 360, [50, 70, 30], [[0, 1, 0, 50], [0, 1, 50, 70], [0, 1, 120, 30]], 150],
    ['a wide span clamps to one column', [content(5), content(3), content(1)], 1, 360, [200, 40, 60], [[0, 1, 0, 200], [0, 1, 200, 40], [0, 1, 240, 60]], 300],
    ['ties go to the start edge', [content(1), content(1), content(1)], 2, 200, [40, 40, 10], [[0, 1, 0, 40], [1, 1, 0, 40], [0, 1, 40, 10]], 50],
    ['the shorter column wins', [content(1), content(1), content(1), content(1)], 2, 200, [100, 30, 20, 20], [[0, 1, 0, 100], [1, 1, 0, 30], [1, 1, 30, 20], [1, 1, 50, 20]], 100],
    ['a span waits for the tallest column it covers', [content(1), content(1), content(2)], 2, 200, [80, 20, 10], [[0, 1, 0, 80], [1, 1, 0, 20], [0, 2, 80, 10]], 90],
    ['a span of 3 in two columns covers both', [content(3), content(1)], 2, 200, [60, 15], [[0, 2, 0, 60], [0, 1, 60, 15]], 75],
    ['a two-column span picks the lowest pair', [content(1), content(1), content(1), content(2)], 3, 300, [90, 10, 20, 5], [[0, 1, 0, 90], [1, 1, 0, 10], [2, 1, 0, 20], [1, 2, 20, 5]], 90],
    ['row spans are whole cells of width / columns', [cells(1, 2), cells(1, 1), content(1)], 2, 200, [undefined, undefined, 30], [[0, 1, 0, 200], [1, 1, 0, 100], [1, 1, 100, 30]], 200],
    ['a row span ignores any measured extent', [cells(2, 2)], 1, 203.04, [999], [[0, 1, 0, 406.08]], 406.08],
    ['an unmeasured content tile counts as empty', [content(1), content(1)], 1, 100, [undefined, 25], [[0, 1, 0, 0], [0, 1, 0, 25]], 25],
  ])('%s', (_name, footprints, columns, width, measured, expected, height) => {
    const placement = placeTiles({ footprints, columns, width, measured });
    expect(placement.tiles.map((t) => [t.column, t.span, t.top, t.height])).toEqual(expected);
    expect(placement.height).toBeCloseTo(height, 6);
    expect(placement.cellSize).toBeCloseTo(width / columns, 6);
  });

  it('lays a carousel out along a strip: one row, each slide two strip heights long', () => {
    // The strip lays slides along its width: one "column" across the strip's height.
    const stripHeight = 360 * 0.564;
    // The column span of 2 clamps to the single column, while the row span keeps both cells: 2 ×
    // 203.04 = 406.08 for each slide.
    const { tiles, height } = placeTiles({ footprints: [cells(2, 2), cells(2, 2), cells(2, 2)], columns: 1, width: stripHeight, measured: [] });
    expect(tiles.map((t) => t.top)).toEqual([0, 2 * stripHeight, 4 * stripHeight]);
    expect(tiles[0]!.height).toBeCloseTo(406.08, 6);
    expect(height).toBeCloseTo(3 * 406.08, 6);
  });
});

describe('clamping', () => {
  it.each([
    [1, 1, 1], [5, 1, 1], [3, 2, 2], [1, 2, 1], [0, 3, 1], [-2, 3, 1], [2.7, 3, 2], [Number.NaN, 3, 1],
  ])('span %d in %d columns covers %d', (span, columns, expected) => {
    // Fractions round down before the clamp, so 2.7 covers 2, and NaN falls back to 1.
    expect(clampSpan(span, columns)).toBe(expected);
  });

  it.each([
    [1, 1], [2, 2], [0, 1], [-1, 1], [2.5, 2], [Number.NaN, 1], [Number.POSITIVE_INFINITY, 1],
  ])('column count %d lays out as %d', (columns, expected) => {
    // An infinite count becomes 1, since the count also sets the length of the array of column
    // bottoms.
    expect(effectiveColumns(columns)).toBe(expected);
  });
});
