// The keyboard focus ring must stand out from whatever it is drawn on by 3:1 or more (WCAG 1.4.11),
// on every surface of every theme: the light dashboard and drawer as much as the coloured bars and
// the dark pictures. The ring's colours are read from the stylesheet the app ships.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshCatalogue } from '../catalogue/data';
import { appBarColor } from '../theme/muiTheme';
import { colorAt, type Argb, type ThemeRecord } from '../theme/themeRecords';
import { defaultTheme, themeA, themeB, themeC, themeD, themeE } from '../theme/themes';

const css = readFileSync(join(import.meta.dirname, 'global.css'), 'utf8');

function ringColour(name: string): [number, number, number] {
  const hex = new RegExp(`--focus-ring-${name}:\\s*#([0-9a-f]{6})\\s*;`, 'i').exec(css)?.[1];
  if (hex === undefined) throw new Error(`global.css sets no --focus-ring-${name}`);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** A colour as drawn over `under`, its alpha taken into account. */
function over(argb: Argb, under: readonly number[]): number[] {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return [16, 8, 0].map((shift, i) => Math.round(((argb >>> shift) & 0xff) * alpha + under[i]! * (1 - alpha)));
}

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const outer = ringColour('outer');
const inner = ringColour('inner');

const themes: readonly ThemeRecord[] = [defaultTheme(), themeA(), themeB(), themeC(), themeD(), themeE()];
const slides = freshCatalogue({ developerPage: 'https://example.test/dev/' }).routes.flatMap((r) => [...r.items.values()]).filter((v) => v.kind === 'CarouselSlide');

/** What a focused control can lie on in a theme; a translucent colour over both extremes of what is under it. */
function surfaces(theme: ThemeRecord): [string, number[]][] {
  const opaque = (argb: Argb) => over(argb, BLACK);
  const list: [string, number[]][] = [
    ['the page (colour 6)', opaque(colorAt(theme.colorScheme, 6))],
    ['a surface: drawer, menu (colour 5)', opaque(colorAt(theme.colorScheme, 5))],
    ['the drawer header (colour 1)', opaque(colorAt(theme.colorScheme, 1))],
    ['the app bar', opaque(appBarColor(theme))],
    ['the search bar', WHITE],
    ['the player and the test ad', BLACK],
  ];
  for (const slide of slides) {
    for (const [name, under] of [['white', WHITE], ['black', BLACK]] as const) {
      list.push([`a slide's card over ${name}`, over(slide.cardColor, under)]);
      list.push([`a slide's caption over ${name}`, over(slide.captionColor, under)]);
    }
  }
  // Slides of one look are one surface.
  return [...new Map(list.map((entry) => [JSON.stringify(entry), entry])).values()];
}

describe('the focus ring', () => {
  it('has two rings that differ by 9:1 or more, so one of them stands out by 3:1 on any colour, a picture too', () => {
    expect(contrast(outer, inner)).toBeGreaterThanOrEqual(9);
  });

  it.each(themes.flatMap((theme) => surfaces(theme).map(([surface, rgb]) => [theme.name, surface, rgb] as const)))(
    'theme %s, on %s: a ring stands out by 3:1 or more',
    (_theme, _surface, rgb) => {
      expect(Math.max(contrast(outer, rgb), contrast(inner, rgb))).toBeGreaterThanOrEqual(3);
    },
  );

  it('the light ring alone would not do on the light page, which is why there are two', () => {
    expect(contrast(outer, over(colorAt(defaultTheme().colorScheme, 6), BLACK))).toBeLessThan(3);
  });
});
