// Staggered grid placement, free of any view code. Axis names follow a vertical grid ("columns" across,
// "top" along the scroll direction); a horizontal strip uses the same function with the axes swapped.

/** What a tile asks of the grid. */
export interface PlacementSpec {
  readonly columnSpan: number;
  /** Whole cells along the scroll direction; null when the tile is as long as its content. */
  readonly rowSpan: number | null;
}

export interface TilePlacement {
  /** First column the tile covers, counted from the start edge. */
  readonly column: number;
  /** Columns covered, after clamping to the column count. */
  readonly span: number;
  /** Distance from the top of the grid. */
  readonly top: number;
  /** Extent along the scroll direction. */
  readonly height: number;
}

export interface GridPlacement {
  readonly tiles: readonly TilePlacement[];
  /** Extent of the whole grid along the scroll direction. */
  readonly height: number;
  /** Size of one cell across: grid width / column count. */
  readonly cellSize: number;
}

export interface PlacementInput {
  readonly footprints: readonly PlacementSpec[];
  readonly columns: number;
  /** Width of the grid across the columns. */
  readonly width: number;
  /** Content extent of each tile without a row span, by index; unmeasured tiles count as 0. */
  readonly measured: readonly (number | undefined)[];
}

/** A column count the grid can lay out with: at least one whole column. */
export function effectiveColumns(columns: number): number {
  return Number.isFinite(columns) ? Math.max(1, Math.floor(columns)) : 1;
}

/** A tile's span clamped to the grid, so a span of 5 in a one-column grid covers the one column. */
export function clampSpan(span: number, columns: number): number {
  const whole = Number.isFinite(span) ? Math.floor(span) : 1;
  return Math.min(Math.max(1, whole), columns);
}

/**
 * Places tiles in list order: each goes to the start column whose covered columns have the lowest
 * greatest bottom, the column nearest the start edge winning a tie.
 */
export function placeTiles({ footprints, columns, width, measured }: PlacementInput): GridPlacement {
  const count = effectiveColumns(columns);
  const cellSize = Math.max(0, width) / count;
  const bottoms: number[] = new Array<number>(count).fill(0);
  const tiles: TilePlacement[] = [];

  footprints.forEach((footprint, index) => {
    const span = clampSpan(footprint.columnSpan, count);
    let bestColumn = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let column = 0; column + span <= count; column += 1) {
      let top = 0;
      for (let c = column; c < column + span; c += 1) top = Math.max(top, bottoms[c]!);
      // Strictly lower only: on a tie the earlier (start-side) column stays.
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    const height = footprint.rowSpan === null ? Math.max(0, measured[index] ?? 0) : Math.max(0, footprint.rowSpan) * cellSize;
    for (let c = bestColumn; c < bestColumn + span; c += 1) bottoms[c] = bestTop + height;
    tiles.push({ column: bestColumn, span, top: bestTop, height });
  });

  return { tiles, height: Math.max(0, ...bottoms), cellSize };
}
