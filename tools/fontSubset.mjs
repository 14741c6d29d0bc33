// Cuts the bundled faces down to the letters this app can show. The catalogue and every text of
// the app are compiled in, so the letters are known when the app is built: each face keeps only
// their glyphs (with the glyphs its shaping rules reach from them, so Khmer clusters still join),
// which makes the faces small enough to be in the page for its first paint.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the cut faces are written; src/theme/fontFaces.css names them there. */
export const SUBSET_DIR = 'node_modules/.cache/tavrilo-fonts';

/** The Khmer block and the Khmer symbols block. */
const KHMER = /[\u1780-\u17ff\u19e0-\u19ff]/u;

/**
 * Letters that the app composes at run time rather than writes out: time codes, speeds and
 * versions are digits and separators, and a title cut short by `text-overflow: ellipsis` ends in
 * "…", which the browser draws in the title's own face.
 */
export const COMPOSED_LETTERS = '0123456789 :.,-+%x…';

/**
 * The faces the app bundles. `script` says which letters a face is cut to: a Latin face never
 * draws a Khmer letter (the Khmer face follows it in every stack) and the Khmer face draws only
 * Khmer letters and the joiners between them.
 */
export const FACES = Object.freeze([
  { file: 'noto-sans-khmer-khmer-400-normal', from: '@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-400-normal.woff2', script: 'khmer' },
  { file: 'noto-sans-khmer-khmer-700-normal', from: '@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-700-normal.woff2', script: 'khmer' },
  { file: 'lato-latin-700-normal', from: '@fontsource/lato/files/lato-latin-700-normal.woff2', script: 'latin' },
  { file: 'lato-latin-700-italic', from: '@fontsource/lato/files/lato-latin-700-italic.woff2', script: 'latin' },
  { file: 'open-sans-latin-700-normal', from: '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2', script: 'latin' },
  { file: 'roboto-latin-300-normal', from: '@fontsource/roboto/files/roboto-latin-300-normal.woff2', script: 'latin' },
  { file: 'roboto-latin-400-normal', from: '@fontsource/roboto/files/roboto-latin-400-normal.woff2', script: 'latin' },
  { file: 'roboto-latin-500-normal', from: '@fontsource/roboto/files/roboto-latin-500-normal.woff2', script: 'latin' },
]);

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Every text written in one source file: string and template literals and JSX text. */
export function textsOfSource(code, fileName = 'source.tsx') {
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const texts = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) texts.push(node.text);
    else if (ts.isJsxText(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/**
 * The letters the app can show: those of every text in the app's source (the catalogue's titles
 * and headings, menus, messages, About), of the build's own settings, and the composed ones.
 * Gathering from the source rather than from a list keeps a new text from being drawn by a
 * system face.
 */
export function appLetters({ srcDir = join(ROOT, 'src'), extraTexts = [] } = {}) {
  const letters = new Set(COMPOSED_LETTERS);
  const add = (text) => {
    // Line breaks and tabs of the source are never drawn.
    for (const ch of text) if (ch.codePointAt(0) >= 0x20 && ch !== '\u007f') letters.add(ch);
  };
  for (const path of sourceFiles(srcDir)) for (const text of textsOfSource(readFileSync(path, 'utf8'), path)) add(text);
  for (const text of extraTexts) add(text);
  // Styles may change a text's case (buttons and captions are drawn in capitals).
  for (const ch of [...letters]) for (const other of [ch.toUpperCase(), ch.toLowerCase()]) if ([...other].length === 1) letters.add(other);
  return [...letters].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}

/** The letters one face is cut to. */
export function lettersFor(script, letters) {
  const chars = [...letters];
  if (script === 'khmer') {
    // Joiners and the zero-width space sit inside Khmer words and steer how clusters are shaped;
    // the spaces between Khmer words are the Khmer face's own, so their width is the face's.
    return chars.filter((c) => KHMER.test(c) || ['\u200b', '\u200c', '\u200d', ' ', '\u00a0'].includes(c)).join('');
  }
  return chars.filter((c) => !KHMER.test(c)).join('');
}

// Hinting is dropped: phones do not use it, and it is a third of a cut Latin face.
const SUBSET_OPTIONS = Object.freeze({ targetFormat: 'woff2', noHinting: true });

/** One face cut to these letters, as WOFF2. */
export function subsetFace(font, letters) {
  return subsetFont(font, letters, SUBSET_OPTIONS);
}

/**
 * Writes every face cut to the app's letters into `SUBSET_DIR` and returns what was written. A face
 * whose font and letters have not changed since the last build is left alone.
 */
export async function writeSubsets({ root = ROOT, extraTexts = [] } = {}) {
  const letters = appLetters({ srcDir: join(root, 'src'), extraTexts });
  const dir = join(root, SUBSET_DIR);
  mkdirSync(dir, { recursive: true });
  const require = createRequire(join(root, 'package.json'));
  return Promise.all(FACES.map(async (face) => {
    const font = readFileSync(require.resolve(face.from));
    const faceLetters = lettersFor(face.script, letters);
    const key = createHash('sha256').update(font).update(faceLetters).update(JSON.stringify(SUBSET_OPTIONS)).digest('hex');
    const out = join(dir, face.file + '.woff2');
    const keyFile = out + '.key';
    if (!existsSync(out) || !existsSync(keyFile) || readFileSync(keyFile, 'utf8') !== key) {
      writeFileSync(out, await subsetFace(font, faceLetters));
      writeFileSync(keyFile, key);
    }
    return { ...face, path: relative(root, out), letters: faceLetters, before: font.length, after: readFileSync(out).length };
  }));
}

/**
 * Vite plugin: cuts the faces before any stylesheet is read, for the build and the dev server.
 * `extraTexts` are texts the build adds of its own (the publisher's settings).
 */
export function fontSubsetPlugin({ extraTexts = [] } = {}) {
  let done = null;
  return {
    name: 'tavrilo-font-subset',
    buildStart() {
      done ??= writeSubsets({ extraTexts });
      return done.then(() => undefined);
    },
  };
}

/**
 * The faces inlined into the page's stylesheet, so its first paint has them without another round
 * trip: the Khmer titles in both weights the app draws them at (bold; regular under the lighter
 * Latin faces of the drawer and of some video screens' app bars), the app bar's title and the
 * tiles (Lato bold) and the list heading (Open Sans bold). The Roboto faces draw only Latin texts
 * of later screens and come as files when first needed; inlining them too would cost the start's
 * largest paint more than they are worth.
 */
export const START_SCREEN_FACES = Object.freeze(['noto-sans-khmer-khmer-700-normal', 'noto-sans-khmer-khmer-400-normal', 'lato-latin-700-normal', 'open-sans-latin-700-normal']);

/** Whether the build inlines this file (a path or a URL) as one of the start screen's faces. */
export function inlinedFace(file) {
  return START_SCREEN_FACES.some((face) => file.endsWith(`/${face}.woff2`));
}

/**
 * Takes the inlined faces out of the page's stylesheet, each as head tags of its own: a preload of
 * its data, then its rule. The browser reads a face's data only once a laid-out text asks for it,
 * a moment after the first layout, which would draw the first frame without the face and then move
 * every title; the preload has the data read while the head is parsed. Each rule follows its own
 * preload, close enough for gzip to send the data once.
 *
 * The preload is made without `crossorigin`, though a font is fetched in CORS mode: WebKit checks
 * a preload in CORS mode even for a data: URL, fails it, and then fails the face that names the
 * same URL, so every text would fall to a system face. A data: URL has no origin to check; Chromium
 * still takes the face's bytes from the preload's decoded copy (it only notes the differing mode),
 * and the other engines read data: faces at once.
 */
export function firstPaintFaceTags(css) {
  const tags = [];
  const rest = css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => {
    const data = /url\((["']?)(data:font\/woff2;base64,[A-Za-z0-9+/=]+)\1\)/.exec(rule)?.[2];
    if (!data) return rule;
    tags.push(`<link rel="preload" as="font" type="font/woff2" href="${data}">`, `<style>${rule}</style>`);
    return '';
  });
  return { css: rest, tags };
}
