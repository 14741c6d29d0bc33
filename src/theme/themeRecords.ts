// Theme data, kept free of any UI library so the catalogue can hold it as plain records.

/** A colour as a 32-bit ARGB integer, e.g. 0xFFAD2C6A. */
export type Argb = number;

export type FontSlant = 'FontStyle.normal' | 'FontStyle.italic';

/** A text style; a null field carries no value of its own and falls back to the surrounding style. */
export interface TextStyleRecord {
  readonly kind: 'TextStyle';
  readonly family: string | null;
  readonly size: number | null;
  readonly color: Argb | null;
  readonly weight: number | null;
  readonly slant: FontSlant | null;
}

/** Thirteen styles, in the order h1 h2 h3 h4 h5 h6 subtitle1 subtitle2 body1 body2 button caption overline. */
export type TextSet = readonly TextStyleRecord[];

export interface ColorScheme {
  readonly kind: 'ColorScheme';
  /** Colours 1 to 12: primary, primary variant, secondary, secondary variant, surface, background, error, on-primary, on-secondary, on-surface, on-background, on-error. */
  readonly colors: readonly Argb[];
  readonly brightness: 'Brightness.light';
}

export interface IconStyleRecord {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface AppBarStyle {
  readonly kind: 'AppBarStyle';
  readonly brightness: 'Brightness.light';
  /** Null leaves the theme's default bar colour (colour 1). */
  readonly backgroundColor: Argb | null;
  readonly iconStyle: IconStyleRecord;
  readonly actionsIconStyle: IconStyleRecord;
  readonly titleStyle: TextStyleRecord;
}

export interface CardShape {
  readonly kind: 'CardShape';
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export type ThemeName = 'default' | 'A' | 'B' | 'C' | 'D' | 'E';

export interface ThemeRecord {
  readonly kind: 'Theme';
  readonly name: ThemeName;
  readonly colorScheme: ColorScheme;
  /** Six text sets; sets 1, 3 and 5 (index 0, 2, 4) are the populated ones, the others carry no values. */
  readonly textSets: readonly TextSet[];
  readonly appBar: AppBarStyle | null;
  readonly cardShape: CardShape | null;
}

export function colorAt(scheme: ColorScheme, position: number): Argb {
  const c = scheme.colors[position - 1];
  if (c === undefined) throw new RangeError(`No colour ${position} in the scheme`);
  return c;
}

/** CSS rgba() text of an ARGB colour. */
export function argbToCss(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}
