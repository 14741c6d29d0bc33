/**
 * Types the glyph script for TypeScript callers: readGlyphs looks up outlines by code point,
 * glyphsModuleSource returns module text, and writeGlyphsModule returns a path.
 */
export declare const GLYPHS_MODULE: string;
export declare const CATALOGUE_ICONS: ReadonlyArray<{ readonly codePoint: number; readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5_Brands' }>;
export declare function readGlyphs(fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5_Brands'): Map<number, { width: number; height: number; path: string }>;
export declare function glyphsModuleSource(icons?: typeof CATALOGUE_ICONS): string;
export declare function writeGlyphsModule(): string;
