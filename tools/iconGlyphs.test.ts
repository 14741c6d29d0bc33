/*
 * Holds three things equal: the icons named by the catalogue's routes, the hand-kept
 * CATALOGUE_ICONS list, and the generated GLYPHS module. The outlines are also checked against the
 * Font Awesome package.
 */
import { describe, expect, it } from 'vitest';
import { freshCatalogue } from '../src/catalogue/data';
import { GLYPHS } from '../src/screens/iconGlyphs';
import { CATALOGUE_ICONS, glyphsModuleSource, readGlyphs } from './iconGlyphs.mjs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

describe('icon glyph outlines', () => {
  it('cover exactly the icons the catalogue names', () => {
    const cat = freshCatalogue({ developerPage: '' });
    // A set, because several routes may share an icon.
    const named = new Set(cat.routes.map((r) => `${r.activity.icon.fontFamily}:${r.activity.icon.codePoint}`));
    expect(new Set(CATALOGUE_ICONS.map((i) => `${i.fontFamily}:${i.codePoint}`))).toEqual(named);
    expect(new Set(Object.keys(GLYPHS))).toEqual(named);
  });

  it('are the package outlines, and the committed module is what the asset script writes', () => {
    // Keys carry the code point in decimal: 0xf167 is 61799.
    expect(GLYPHS['FontAwesome5_Brands:61799']).toEqual(readGlyphs('FontAwesome5_Brands').get(0xf167));
    expect(GLYPHS['FontAwesome5_Brands:61799']!.width).toBe(576);
    // Exact text comparison, so a hand edit of the generated module fails.
    expect(readFileSync(join(__dirname, '..', 'src', 'screens', 'iconGlyphs.ts'), 'utf8')).toBe(glyphsModuleSource());
  });

  it('refuses an icon the package does not have', () => {
    expect(() => glyphsModuleSource([{ codePoint: 0x10ffff, fontFamily: 'FontAwesome5_Solid' }])).toThrow(/no glyph for 0x10ffff/);
  });
});
