/*
 * Checks the copies' names, the `srcset`, the choice of width and the background CSS against
 * literal values, and against the asset script's own table and naming function, so that a change
 * on one side alone fails.
 */
import { describe, expect, it } from 'vitest';
import { VARIANT_WIDTHS as SCRIPT_WIDTHS, variantPath as scriptVariantPath } from '../../tools/generate-assets.mjs';
import { backgroundImageCss, srcSetFor, VARIANT_WIDTHS, variantPath, widthFor } from './responsiveImage';

describe('picture copies', () => {
  it('names the same copies as the asset script writes', () => {
    expect(VARIANT_WIDTHS).toEqual(SCRIPT_WIDTHS);
    // The second path has an upper-case, four-letter extension: both sides must drop it whatever
    // its case.
    for (const path of ['downloaded_assets/a/file_1.jpg', 'downloaded_assets/file_2.JPEG']) {
      expect(variantPath(path, 40)).toBe(scriptVariantPath(path, 40));
    }
  });

  it('lists every copy of a use by width, from the site root', () => {
    expect(srcSetFor('downloaded_assets/x/file_1.jpg', 'tile')).toBe(
      '/downloaded_assets/x/file_1.w40.webp 40w, /downloaded_assets/x/file_1.w80.webp 80w, /downloaded_assets/x/file_1.w120.webp 120w',
    );
  });

  // The rows sit on the edges: 40 is met exactly, 41 moves up to 80, and 500 exceeds every copy,
  // so the widest, 120, is taken.
  it.each([
    ['tile', 40, 40],
    ['tile', 41, 80],
    ['tile', 500, 120],
    ['background', 360, 360],
    ['background', 1080, 720],
  ] as const)('a %s drawn %i px wide takes the %i copy', (use, needed, width) => {
    expect(widthFor(use, needed)).toBe(width);
  });

  it('draws a background from the JPEG, then from the copy for each density without repeats', () => {
    // The densities need 360, 720 and 1080 px. The last is capped at 720, which is already listed,
    // so there is no 3x entry.
    expect(backgroundImageCss('downloaded_assets/bg.jpg', 'background', 360)).toEqual({
      backgroundImage: 'url("/downloaded_assets/bg.jpg")',
      '@supports (background-image: image-set(url("a.webp") type("image/webp") 1x))': {
        backgroundImage: 'image-set(url("/downloaded_assets/bg.w360.webp") type("image/webp") 1x, url("/downloaded_assets/bg.w720.webp") type("image/webp") 2x)',
      },
    });
  });
});
