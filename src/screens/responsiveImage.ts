// Each catalogue picture also exists as smaller WebP copies made for the size it is drawn at, so a
// phone downloads what its screen can show rather than the full JPEG the catalogue names.
import { assetUrl } from './assetUrl';

export type PictureUse = 'tile' | 'slide' | 'background' | 'header';

/** Widths of the copies of each use; the asset script writes the same ones. */
export const VARIANT_WIDTHS: Readonly<Record<PictureUse, readonly number[]>> = Object.freeze({
  tile: Object.freeze([40, 80, 120]),
  slide: Object.freeze([400, 600, 812]),
  background: Object.freeze([360, 720]),
  header: Object.freeze([304, 608]),
});

const DENSITIES = [1, 2, 3] as const;

/** The copy of a catalogue path at one width: next to it, the width in its name. */
export function variantPath(path: string, width: number): string {
  return path.replace(/\.jpe?g$/i, '') + `.w${width}.webp`;
}

/** A `srcset` of every copy of the picture, by width. */
export function srcSetFor(path: string, use: PictureUse): string {
  return VARIANT_WIDTHS[use].map((w) => `${assetUrl(variantPath(path, w))} ${w}w`).join(', ');
}

/** The narrowest copy at least `needed` wide, else the widest there is. */
export function widthFor(use: PictureUse, needed: number): number {
  const widths = VARIANT_WIDTHS[use];
  return widths.find((w) => w >= needed) ?? widths[widths.length - 1]!;
}

const IMAGE_SET_SUPPORTED = '@supports (background-image: image-set(url("a.webp") type("image/webp") 1x))';

/**
 * CSS for a background picture drawn `drawnWidth` wide: `image-set` picks the copy for the screen's
 * density, and a browser without `image-set` keeps the JPEG.
 */
export function backgroundImageCss(path: string, use: PictureUse, drawnWidth: number): Record<string, unknown> {
  const seen = new Set<number>();
  const options: string[] = [];
  for (const d of DENSITIES) {
    const w = widthFor(use, drawnWidth * d);
    if (seen.has(w)) continue;
    seen.add(w);
    options.push(`url("${assetUrl(variantPath(path, w))}") type("image/webp") ${d}x`);
  }
  return { backgroundImage: `url("${assetUrl(path)}")`, [IMAGE_SET_SUPPORTED]: { backgroundImage: `image-set(${options.join(', ')})` } };
}
