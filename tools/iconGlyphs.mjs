// Writes the drawer's Font Awesome glyphs as SVG paths, for exactly the icons the catalogue names,
// so the app never ships the two whole webfonts for three glyphs.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const GLYPHS_MODULE = 'src/screens/iconGlyphs.ts';

// Kept by hand next to the catalogue; a unit test holds it equal to the icons the catalogue names.
export const CATALOGUE_ICONS = Object.freeze([
  { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' },
  { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
  { codePoint: 0xf167, fontFamily: 'FontAwesome5_Brands' },
]);

const SOURCES = Object.freeze({
  FontAwesome5_Solid: '@fortawesome/fontawesome-free/js/solid.js',
  FontAwesome5_Brands: '@fortawesome/fontawesome-free/js/brands.js',
});

/** Every glyph of one Font Awesome style, by code point: its advance width and its path in a 512-high box. */
export function readGlyphs(fontFamily) {
  const file = createRequire(join(ROOT, 'package.json')).resolve(SOURCES[fontFamily]);
  const text = readFileSync(file, 'utf8');
  const glyphs = new Map();
  for (const m of text.matchAll(/"[\w-]+": \[(\d+), (\d+), \[[^\]]*\], "([0-9a-f]+)", "([^"]+)"\]/g)) {
    const codePoint = parseInt(m[3], 16);
    if (!glyphs.has(codePoint)) glyphs.set(codePoint, { width: Number(m[1]), height: Number(m[2]), path: m[4] });
  }
  return glyphs;
}

export function glyphsModuleSource(icons = CATALOGUE_ICONS) {
  const rows = icons.map(({ codePoint, fontFamily }) => {
    const glyph = readGlyphs(fontFamily).get(codePoint);
    if (!glyph) throw new Error(`${fontFamily} has no glyph for 0x${codePoint.toString(16)}`);
    return `  '${fontFamily}:${codePoint}': { width: ${glyph.width}, height: ${glyph.height}, path: '${glyph.path}' },`;
  });
  return [
    '// Written by `npm run assets` from the Font Awesome package: the glyphs the catalogue names, as SVG paths.',
    'export interface GlyphOutline {',
    '  readonly width: number;',
    '  readonly height: number;',
    '  readonly path: string;',
    '}',
    '',
    'export const GLYPHS: Readonly<Record<string, GlyphOutline>> = Object.freeze({',
    ...rows,
    '});',
    '',
  ].join('\n');
}

export function writeGlyphsModule() {
  writeFileSync(join(ROOT, GLYPHS_MODULE), glyphsModuleSource());
  return GLYPHS_MODULE;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log(writeGlyphsModule());
