// The video title box has a fixed height: a long title shows as many whole lines as fit and ends in
// an ellipsis, instead of being cut through the middle of a line.

/** Line height of text whose style leaves it to the browser ("normal"), as a multiple of the size. */
const NORMAL_LINE_HEIGHT = 1.2;

function px(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const m = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(value);
    if (m) return Number(m[1]);
  }
  return null;
}

/**
 * How many whole lines of a text style fit a box of the given height; at least one. The size is in
 * pixels ("20px" or 20); the line height a multiple of it (1.25 or "1.25") or pixels ("25px").
 */
export function wholeLines(boxHeight: number, fontSize: unknown, lineHeight: unknown): number {
  const size = px(fontSize);
  if (size === null || size <= 0 || !(boxHeight > 0)) return 1;
  const factor = typeof lineHeight === 'number' ? lineHeight : typeof lineHeight === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(lineHeight) ? Number(lineHeight) : null;
  const line = factor !== null ? size * factor : (px(lineHeight) ?? size * NORMAL_LINE_HEIGHT);
  if (!(line > 0)) return 1;
  // A hair of slack, so that 3 lines of 26.666… still count as fitting 80.
  return Math.max(1, Math.floor(boxHeight / line + 1e-6));
}
