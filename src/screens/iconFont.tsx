// Glyphs of the catalogue's icon references, drawn from their Font Awesome 5 outlines. Only the
// glyphs the catalogue names are bundled, as SVG paths, instead of the two whole webfonts.
import type { IconRef } from '../catalogue/records';
import { GLYPHS } from './iconGlyphs';

export interface IconGlyphProps {
  readonly icon: IconRef;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
}

/** One glyph of an icon font, decorative: the row or button it sits in carries the name. */
export function IconGlyph({ icon, size = 24, color, opacity }: IconGlyphProps) {
  const glyph = GLYPHS[`${icon.fontFamily}:${icon.codePoint}`];
  // As a font would, a glyph is as high as the font size and as wide as its own advance.
  const width = glyph ? (size * glyph.width) / glyph.height : size;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-code-point={icon.codePoint}
      viewBox={glyph ? `0 0 ${glyph.width} ${glyph.height}` : `0 0 ${size} ${size}`}
      width={width}
      height={size}
      style={{ display: 'inline-block', flex: 'none', color, opacity }}
    >
      {glyph && <path fill="currentColor" d={glyph.path} />}
    </svg>
  );
}
