/*
 * Pins the theme records to exact values and follows them into the MUI themes made from them.
 * Expected colours are written out as ARGB integers, so a changed constant in the theme data fails
 * here. Several checks use toBe, because the builders must hand out the same object on each call:
 * muiThemeFor caches by record identity.
 */
import { describe, expect, it } from 'vitest';
import { fontLookup, unknownFontMessage } from './fonts';
import { appBarColor, muiThemeFor } from './muiTheme';
import { alphaOf, argbToCss } from './themeRecords';
import { colorScheme, defaultTheme, themeA, themeB, themeC, themeD, themeE } from './themes';

describe('font look-up', () => {
  it.each(['Roboto', 'Lato', 'Open Sans'])('knows %s', (family) => {
    expect(fontLookup(family, { size: 20, weight: 700 })).toMatchObject({ family, size: 20, weight: 700 });
  });

  it.each(['open sans', 'OpenSans', 'lato', 'ROBOTO', 'Comic Sans', ''])('fails for %j with the message', (family) => {
    // The names differ from known ones in case or spacing too, so the look-up has to match
    // exactly.
    expect(() => fontLookup(family)).toThrow(unknownFontMessage(family));
  });

  it('words the failure exactly', () => {
    // The cases above compare against unknownFontMessage itself, so only this literal fixes the
    // wording.
    expect(unknownFontMessage('X')).toBe("No font family by name 'X' was found.");
  });
});

describe('themes', () => {
  it('holds the colour scheme in order', () => {
    // Array order is the meaning here: colorAt(scheme, 1) reads index 0, so swapping two entries
    // would recolour the palette.
    expect(colorScheme().colors).toEqual([
      0xffad2c6a, 0xff851f51, 0xff7986cb, 0xff3f51b5, 0xfff7eaf1, 0xfff7f6f4, 0xffb00020,
      0xffffffff, 0xff000000, 0xff000000, 0xff000000, 0xffffffff,
    ]);
  });

  it('gives the default theme three Roboto sets and three empty ones', () => {
    const sets = defaultTheme().textSets;
    expect(sets).toHaveLength(6);
    const full = sets[0]!;
    expect(full.map((s) => s.size)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 14, 12, 10]);
    expect(full.every((s) => s.family === 'Roboto' && s.weight === 300 && s.slant === 'FontStyle.normal')).toBe(true);
    // Indexes 4 and 6 are h5 and subtitle1 in MUI's variant order.
    expect(full.map((s) => s.color)).toEqual(full.map((_, i) => (i === 4 ? 0xff000000 : i === 6 ? 0xff00ffff : 0xffffffff)));
    // The populated sets are one shared object, not equal copies.
    expect(sets[2]).toBe(full);
    expect(sets[4]).toBe(full);
    for (const i of [1, 3, 5]) expect(sets[i]!.every((s) => s.family === null && s.size === null)).toBe(true);
  });

  it.each([
    ['A', themeA, 0xff206150, null],
    ['B', themeB, 0xff206150, 0xf715473a],
    ['C', themeC, 0xff850d12, 0xff15473a],
    ['D', themeD, null, 0xff15473a],
    ['E', themeE, null, null],
  ])('variant %s', (_name, theme, bar, border) => {
    const t = theme();
    // A theme without an app bar gives undefined here, which `?? null` turns into the table's
    // null.
    expect(t.appBar?.backgroundColor ?? null).toBe(bar);
    expect(t.cardShape?.borderColor ?? null).toBe(border);
    if (t.appBar) expect(t.appBar.titleStyle).toMatchObject({ family: 'Lato', size: 20, weight: 700, color: 0xffffffff });
    if (t.cardShape) expect(t.cardShape).toMatchObject({ radius: 5, borderWidth: 1 });
    expect(t.colorScheme).toBe(colorScheme());
  });

  it('falls back to colour 1 for the bar and reads alpha for elevation', () => {
    expect(appBarColor(themeD())).toBe(0xffad2c6a);
    expect(alphaOf(appBarColor(themeA()))).toBe(255);
    // The top byte must come out unsigned: 0xf7 is 247, not a negative number.
    expect(alphaOf(0xf715473a)).toBe(0xf7);
  });

  // B's border alpha is 0xf7: 247 / 255 = 0.9686, rounded to three decimals as 0.969. A and E have
  // no card shape, so no MuiCard override is added at all.
  it.each([
    ['A', themeA, undefined],
    ['B', themeB, { border: '1px solid rgba(21, 71, 58, 0.969)', borderRadius: '5px' }],
    ['C', themeC, { border: '1px solid rgba(21, 71, 58, 1)', borderRadius: '5px' }],
    ['D', themeD, { border: '1px solid rgba(21, 71, 58, 1)', borderRadius: '5px' }],
    ['E', themeE, undefined],
  ])('variant %s draws its cards with %j', (_name, theme, card) => {
    expect(muiThemeFor(theme()).components?.MuiCard?.styleOverrides?.root).toEqual(card);
  });

  it('maps a record onto one MUI theme per record', () => {
    const mui = muiThemeFor(themeA());
    // Holds only while themeA() returns the same record each time; a fresh record would miss the
    // cache.
    expect(muiThemeFor(themeA())).toBe(mui);
    expect(mui.palette.primary.main).toBe(argbToCss(0xffad2c6a));
    expect(mui.palette.background.default).toBe(argbToCss(0xfff7f6f4));
    expect(mui.typography.h5.fontSize).toBe('24px');
    expect(mui.typography.overline.fontSize).toBe('10px');
    expect(String(mui.typography.h1.fontFamily)).toMatch(/^"Roboto", "Noto Sans Khmer"/);
    expect(mui.tavrilo.record).toBe(themeA());
  });
});
