import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { cssFontStack } from './fonts';
import { argbToCss, colorAt, type CardShape, type TextStyleRecord, type ThemeRecord } from './themeRecords';

// MUI's typography variants, in order, are text styles 1 to 13 of a text set.
export const TYPOGRAPHY_VARIANTS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'button', 'caption', 'overline',
] as const;
export type TypographyVariant = (typeof TYPOGRAPHY_VARIANTS)[number];

declare module '@mui/material/styles' {
  interface Theme {
    tavrilo: { record: ThemeRecord };
  }
  interface ThemeOptions {
    tavrilo?: { record: ThemeRecord };
  }
}

function variantStyle(style: TextStyleRecord | undefined) {
  if (!style) return {};
  return {
    ...(style.family !== null ? { fontFamily: cssFontStack(style.family) } : {}),
    ...(style.size !== null ? { fontSize: `${style.size}px` } : {}),
    ...(style.weight !== null ? { fontWeight: style.weight } : {}),
    ...(style.color !== null ? { color: argbToCss(style.color) } : {}),
    ...(style.slant !== null ? { fontStyle: style.slant === 'FontStyle.italic' ? 'italic' : 'normal' } : {}),
    lineHeight: 1.25,
    letterSpacing: 'normal',
  };
}

const cache = new WeakMap<ThemeRecord, Theme>();

/** The MUI theme of a theme record; one instance per record. */
export function muiThemeFor(record: ThemeRecord): Theme {
  const hit = cache.get(record);
  if (hit) return hit;
  const c = (n: number) => argbToCss(colorAt(record.colorScheme, n));
  const set = record.textSets[0] ?? [];
  const typography: Record<string, unknown> = { fontFamily: cssFontStack('Roboto') };
  TYPOGRAPHY_VARIANTS.forEach((variant, i) => {
    typography[variant] = variantStyle(set[i]);
  });
  const options: ThemeOptions = {
    palette: {
      mode: 'light',
      primary: { main: c(1), dark: c(2), contrastText: c(8) },
      secondary: { main: c(3), dark: c(4), contrastText: c(9) },
      error: { main: c(7), contrastText: c(12) },
      background: { default: c(6), paper: c(5) },
      text: { primary: c(10) },
    },
    typography: typography as ThemeOptions['typography'],
    shape: { borderRadius: record.cardShape?.radius ?? 4 },
    ...(record.cardShape !== null && { components: { MuiCard: { styleOverrides: { root: cardShapeCss(record.cardShape) } } } }),
  };
  // Set after creation: createTheme deep-copies options, and views compare the record by identity.
  const theme = createTheme(options);
  theme.tavrilo = { record };
  cache.set(record, theme);
  return theme;
}

/** A theme's card shape as CSS: the rounded corners and the solid border. */
export function cardShapeCss(shape: CardShape): { border: string; borderRadius: string } {
  return { border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`, borderRadius: `${shape.radius}px` };
}

/** The app bar's colour: the theme's own bar colour, else the default bar colour (colour 1). */
export function appBarColor(record: ThemeRecord): number {
  return record.appBar?.backgroundColor ?? colorAt(record.colorScheme, 1);
}
