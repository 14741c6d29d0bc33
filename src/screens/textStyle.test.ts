/*
 * Checks how a text style record becomes CSS. Each row pairs a record, taken from the font lookup
 * or spread over one with every field null, with the whole set of properties expected from it.
 */
import { describe, expect, it } from 'vitest';
import { fontLookup } from '../theme/fonts';
import type { TextStyleRecord } from '../theme/themeRecords';
import { textStyleCss } from './textStyle';

/**
 * Base for the rows that set one or two fields; on its own it must give an empty object.
 */
const EMPTY: TextStyleRecord = { kind: 'TextStyle', family: null, size: null, color: null, weight: null, slant: null };

describe('textStyleCss', () => {
  it.each<[string, TextStyleRecord, Record<string, unknown>]>([
    ['a tile title: family, size and weight, colour left to the surroundings',
      fontLookup('Lato', { size: 20, weight: 700 }),
      { fontFamily: '"Lato", "Noto Sans Khmer", system-ui, sans-serif', fontSize: '20px', fontWeight: 700 }],
    ['the heading: upright white Open Sans',
      fontLookup('Open Sans', { size: 30, weight: 700, color: 0xffffffff, slant: 'FontStyle.normal' }),
      { fontFamily: '"Open Sans", "Noto Sans Khmer", system-ui, sans-serif', fontSize: '30px', fontWeight: 700, color: 'rgba(255, 255, 255, 1)', fontStyle: 'normal' }],
    ['an italic with a translucent colour',
      { ...EMPTY, color: 0x80ff0000, slant: 'FontStyle.italic' },
      { color: 'rgba(255, 0, 0, 0.502)', fontStyle: 'italic' }],
    ['a style with no values sets nothing', EMPTY, {}],
    ['a fractional size keeps its fraction', { ...EMPTY, size: 14.5 }, { fontSize: '14.5px' }],
  ])('%s', (_name, style, expected) => {
    // Colours carry alpha in the top byte: 0x80ff0000 has alpha 128, and 128 / 255 rounds to
    // 0.502.
    expect(textStyleCss(style)).toEqual(expected);
  });
});
