/*
 * Types the font cutter for its TypeScript callers. The app's texts become one set of letters,
 * each cut in FACES takes its script's share, and the letters its font really has become its
 * `unicode-range`. Page markup is then matched against the stylesheet's rules, as a browser would,
 * to pick the cuts to inline. Both halves rely on the `file` names in FACES appearing in the
 * stylesheet's URLs.
 */
import type { Plugin } from 'vite';

export declare const SUBSET_DIR: string;
export declare const COMPOSED_LETTERS: string;
export declare const KHMER_BLOCKS: string;
export declare const BASIC_LATIN: string;
export declare const LATIN_1: string;
export type FaceScript = 'khmer' | 'latin' | 'latin-1';
export interface Face {
  readonly file: string;
  readonly from: string;
  readonly script: FaceScript;
}
export declare const FACES: readonly Face[];
export declare function textsOfSource(code: string, fileName?: string): string[];
export declare function appLetters(options?: { srcDir?: string; extraTexts?: readonly string[] }): string;
/**
 * An "é" in the app's letters goes to the `latin` cut and is left out of `latin-1`, so the two
 * never overlap.
 */
export declare function lettersFor(script: FaceScript, letters: string): string;
export declare function unicodeRange(letters: string): string;
export declare function cutLetters(script: FaceScript, letters: string): string;
export declare function unicodeRangesPostcss(cuts: () => Promise<readonly { readonly file: string; readonly letters: string }[]>): { postcssPlugin: string; OnceExit(root: unknown): Promise<void> };
export declare function subsetFace(font: Buffer, letters: string, script: FaceScript): Promise<Buffer>;
export declare function sfntTables(sfnt: Uint8Array): Map<string, Uint8Array>;
export declare function sfntOf(tables: ReadonlyMap<string, Uint8Array>): Buffer;
export declare function mappedCodePoints(sfnt: Uint8Array): Set<number>;
export declare function lettersOfFace(font: Buffer, letters: string): Promise<string>;
export interface WrittenFace extends Face {
  readonly path: string;
  readonly letters: string;
  /**
   * Sizes in bytes: the whole source font, then its cut.
   */
  readonly before: number;
  readonly after: number;
}
export declare function writeSubsets(options?: { root?: string; extraTexts?: readonly string[] }): Promise<WrittenFace[]>;
export declare function fontSubsetPlugin(options?: { extraTexts?: readonly string[] }): Plugin;
export declare const SCREEN_FACES: readonly string[];
export declare const TOOLKIT_FACES: readonly string[];
export declare const INLINABLE_FACES: readonly string[];
export declare function faceOfFile(file: string): string | null;
export interface FontFaceRule {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
  /**
   * Inclusive pairs; a rule without `unicode-range` gets 0 to 10FFFF.
   */
  readonly ranges: readonly (readonly [number, number])[];
  readonly file: string;
}
export interface TextFace {
  readonly family: string;
  readonly weight?: number;
  readonly style?: string;
}
export declare function fontFaceRules(css: string): FontFaceRule[];
/**
 * Weight is settled before letters: with 400 and 700 on offer, 500 takes 400, and a letter missing
 * there moves to the next family.
 */
export declare function facesForText(text: string, face: TextFace, rules: readonly FontFaceRule[]): Set<string>;
export declare function styledTexts(markup: string): { text: string; face: TextFace }[];
/**
 * Null means no text sets its own face; an empty list means none of the faces found can be
 * inlined.
 */
export declare function videoPageFaces(markup: string, css: string): string[] | null;
export declare function drawnTexts(markup: string, css: string): { text: string; face: TextFace }[];
export declare function drawnPageFaces(markup: string, css: string): string[] | null;
