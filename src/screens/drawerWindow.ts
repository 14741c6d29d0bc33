// How much of a long drawer is in the document at a time.

/**
 * Rows kept in the document on each side of those in view: a few screens' worth, so a quick stroke
 * never reaches the end of what is there before the next rows come, and a drawer of a few screens
 * is there whole. The rows further away are room only, of their known or expected height.
 */
export const DRAWER_ROWS_AROUND = 40;
