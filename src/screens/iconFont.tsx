// Glyphs of the catalogue's icon references, drawn from the bundled Font Awesome 5 webfonts.
import type { CSSProperties } from 'react';
import solidWoff2 from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import brandsWoff2 from '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2?url';
import type { IconFontFamily, IconRef } from '../catalogue/records';

interface FaceCss {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
}

// Only the woff2 files: every browser we run in reads them, and the package's own stylesheets would
// pull four more formats of each font into the build.
const FACES: Readonly<Record<IconFontFamily, FaceCss>> = Object.freeze({
  FontAwesome5_Solid: { family: 'Font Awesome 5 Free', weight: 900, url: solidWoff2 },
  FontAwesome5_Brands: { family: 'Font Awesome 5 Brands', weight: 400, url: brandsWoff2 },
});

let facesInstalled = false;

function installFaces(): void {
  if (facesInstalled || typeof document === 'undefined') return;
  facesInstalled = true;
  const style = document.createElement('style');
  style.dataset.iconFonts = '';
  style.textContent = Object.values(FACES)
    .map((f) => `@font-face{font-family:"${f.family}";font-style:normal;font-weight:${f.weight};font-display:block;src:url(${f.url}) format("woff2")}`)
    .join('\n');
  document.head.appendChild(style);
}

export function iconFontCss(fontFamily: IconFontFamily): { fontFamily: string; fontWeight: number } {
  const face = FACES[fontFamily];
  return { fontFamily: `"${face.family}"`, fontWeight: face.weight };
}

export interface IconGlyphProps {
  readonly icon: IconRef;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
}

/** One glyph of an icon font, decorative: the row or button it sits in carries the name. */
export function IconGlyph({ icon, size = 24, color, opacity }: IconGlyphProps) {
  installFaces();
  const style: CSSProperties = {
    ...iconFontCss(icon.fontFamily),
    fontStyle: 'normal',
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    color,
    opacity,
  };
  return (
    <span aria-hidden="true" data-code-point={icon.codePoint} style={style}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
