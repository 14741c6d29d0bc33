/*
 * Builds the default theme and variants A to E as frozen records, each on its first request and
 * then kept. All of them share one colour scheme and one list of text sets, and differ only in
 * name, app bar and card shape. Callers may therefore compare themes by identity, which the MUI
 * theme cache relies on.
 */
import { fontLookup } from './fonts';
import type { AppBarStyle, CardShape, ColorScheme, TextSet, TextStyleRecord, ThemeName, ThemeRecord } from './themeRecords';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Runs build on the first call and returns that result ever after. If build throws, nothing is
 * stored and the next call tries again.
 */
function once<T>(build: () => T): () => T {
  let value: T | undefined;
  // A separate flag, so that a build returning undefined would still count as done.
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

export const colorScheme = once((): ColorScheme => Object.freeze({
  kind: 'ColorScheme' as const,
  colors: Object.freeze([
    0xffad2c6a, 0xff851f51, 0xff7986cb, 0xff3f51b5, 0xfff7eaf1, 0xfff7f6f4,
    0xffb00020, WHITE, BLACK, BLACK, BLACK, WHITE,
  ]),
  brightness: 'Brightness.light' as const,
}));

/**
 * One size per MUI typography variant, in that order; both the Roboto and the empty set take their
 * length from this list.
 */
export const TEXT_SIZES: readonly number[] = Object.freeze([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 14, 12, 10]);

const EMPTY_STYLE: TextStyleRecord = Object.freeze({
  kind: 'TextStyle' as const, family: null, size: null, color: null, weight: null, slant: null,
});

function robotoSet(): TextSet {
  return Object.freeze(TEXT_SIZES.map((size, i) => fontLookup('Roboto', {
    size,
    weight: 300,
    slant: 'FontStyle.normal',
    // Style 5 (24) is black and style 7 (the first 16) cyan; the rest white.
    color: i === 4 ? BLACK : i === 6 ? 0xff00ffff : WHITE,
  })));
}

function emptySet(): TextSet {
  return Object.freeze(TEXT_SIZES.map(() => EMPTY_STYLE));
}

/** Sets 1, 3 and 5 are the Roboto set; 2, 4 and 6 carry no values. */
const textSets = once((): readonly TextSet[] => {
  // Each set is built once and placed three times, so equal positions are the same object.
  const full = robotoSet();
  const empty = emptySet();
  return Object.freeze([full, empty, full, empty, full, empty]);
});

function theme(name: ThemeName, appBar: AppBarStyle | null, cardShape: CardShape | null): ThemeRecord {
  return Object.freeze({ kind: 'Theme' as const, name, colorScheme: colorScheme(), textSets: textSets(), appBar, cardShape });
}

export const defaultTheme = once(() => theme('default', null, null));

function appBarStyle(backgroundColor: number): AppBarStyle {
  // One frozen object serves both icon styles below.
  const icons = Object.freeze({ color: WHITE, size: 34, opacity: 1 });
  return Object.freeze({
    kind: 'AppBarStyle' as const,
    brightness: 'Brightness.light' as const,
    backgroundColor,
    iconStyle: icons,
    actionsIconStyle: icons,
    titleStyle: fontLookup('Lato', { size: 20, color: WHITE, weight: 700 }),
  });
}

function cardShape(borderColor: number): CardShape {
  return Object.freeze({ kind: 'CardShape' as const, radius: 5, borderWidth: 1, borderColor });
}

export const themeA = once(() => theme('A', appBarStyle(0xff206150), null));
/**
 * The border's alpha byte is 0xf7, so it is slightly translucent, unlike the 0xff borders of C and
 * D.
 */
export const themeB = once(() => theme('B', appBarStyle(0xff206150), cardShape(0xf715473a)));
export const themeC = once(() => theme('C', appBarStyle(0xff850d12), cardShape(0xff15473a)));
export const themeD = once(() => theme('D', null, cardShape(0xff15473a)));
export const themeE = once(() => theme('E', null, null));
