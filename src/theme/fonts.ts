import type { Argb, FontSlant, TextStyleRecord } from './themeRecords';

// The families bundled with the app (self-hosted, see fontFaces.css). Matching is exact on purpose:
// "open sans" or "lato" would silently fall back to a different face.
export const KNOWN_FONT_FAMILIES: readonly string[] = Object.freeze(['Roboto', 'Lato', 'Open Sans']);

// Every title is in Khmer script, which none of the Latin families covers.
export const KHMER_FALLBACK_FAMILY = 'Noto Sans Khmer';

export function unknownFontMessage(family: string): string {
  return "No font family by name '" + family + "' was found.";
}

export interface BaseTextStyle {
  readonly size?: number | null;
  readonly color?: Argb | null;
  readonly weight?: number | null;
  readonly slant?: FontSlant | null;
}

/** Looks a family up by name and returns a style that uses it; unknown names fail. */
export function fontLookup(family: string, base: BaseTextStyle = {}): TextStyleRecord {
  if (!KNOWN_FONT_FAMILIES.includes(family)) {
    throw new Error(unknownFontMessage(family));
  }
  return Object.freeze({
    kind: 'TextStyle' as const,
    family,
    size: base.size ?? null,
    color: base.color ?? null,
    weight: base.weight ?? null,
    slant: base.slant ?? null,
  });
}

/** The CSS font-family stack for a family name, with the Khmer fallback always present. */
export function cssFontStack(family: string | null): string {
  const primary = family ? `"${family}", ` : '';
  return `${primary}"${KHMER_FALLBACK_FAMILY}", system-ui, sans-serif`;
}
