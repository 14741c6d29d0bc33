// Cuts the bundled faces down to what the app can be asked to draw, small enough to be in the page
// for its first paint. Most texts are compiled in, but a video's title comes from the video service,
// so a face keeps every letter its script can bring: a Khmer face the whole Khmer blocks (a cluster
// is shaped within one face, so no Khmer letter may live in another file), a Latin face Basic
// Latin and the app's own letters. The rest of Latin-1 is a second file of each Latin face, which
// the browser fetches only for a text that holds such a letter (each cut declares its letters as
// its `unicode-range`, written into the stylesheet at build time). Each cut keeps the glyphs its
// shaping rules reach from its letters, so clusters join and pairs kern as in the whole face.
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
const codePoints = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
/** Every code point of the Khmer block and the Khmer symbols block; a face keeps those it has. */
export const KHMER_BLOCKS = codePoints(0x1780, 0x17ff) + codePoints(0x19e0, 0x19ff);
/** What a Khmer text holds besides its letters: spaces, joiners and the dotted circle. */
const KHMER_COMPANIONS = [' ', '\u00a0', '\u200b', '\u200c', '\u200d', '\u25cc'];
/** The printable letters of Basic Latin. */
export const BASIC_LATIN = codePoints(0x20, 0x7e);
/** The letters of the Latin-1 Supplement. */
export const LATIN_1 = codePoints(0xa0, 0xff);

/**
 * Letters that the app composes at run time rather than writes out: time codes, speeds and
 * versions are digits and separators, and a title cut short by `text-overflow: ellipsis` ends in
 * "…", which the browser draws in the title's own face.
 */
export const COMPOSED_LETTERS = '0123456789 :.,-+%x…';

const LATIN_FACES = [
  ['lato', '700-normal', '@fontsource/lato/files/lato-latin-700-normal.woff2'],
  ['lato', '700-italic', '@fontsource/lato/files/lato-latin-700-italic.woff2'],
  ['open-sans', '700-normal', '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2'],
  ['roboto', '300-normal', '@fontsource/roboto/files/roboto-latin-300-normal.woff2'],
  ['roboto', '400-normal', '@fontsource/roboto/files/roboto-latin-400-normal.woff2'],
  ['roboto', '500-normal', '@fontsource/roboto/files/roboto-latin-500-normal.woff2'],
];

/**
 * The cuts the app bundles. `script` says which letters a cut holds: a Latin face never draws a
 * Khmer letter (the Khmer face follows it in every stack) and the Khmer face draws only Khmer
 * letters and the joiners between them. Each Latin face comes in two cuts: `latin` (Basic Latin
 * and the app's letters) and `latin-1` (the rest of Latin-1).
 */
export const FACES = Object.freeze([
  { file: 'noto-sans-khmer-khmer-400-normal', from: '@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-400-normal.woff2', script: 'khmer' },
  { file: 'noto-sans-khmer-khmer-700-normal', from: '@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-700-normal.woff2', script: 'khmer' },
  ...LATIN_FACES.map(([family, style, from]) => ({ file: `${family}-latin-${style}`, from, script: 'latin' })),
  ...LATIN_FACES.map(([family, style, from]) => ({ file: `${family}-latin1-${style}`, from, script: 'latin-1' })),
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

const sorted = (chars) => [...new Set(chars)].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');

/** The letters one cut holds, given the app's letters. */
export function lettersFor(script, letters) {
  const chars = [...letters];
  if (script === 'khmer') {
    // Joiners and the zero-width space sit inside Khmer words and steer how clusters are shaped;
    // the spaces between Khmer words are the Khmer face's own, so their width is the face's; the
    // dotted circle is what the shaper draws under a mark that has no letter to sit on.
    return sorted([...KHMER_BLOCKS, ...KHMER_COMPANIONS, ...chars.filter((c) => KHMER.test(c))]);
  }
  const latin = sorted([...BASIC_LATIN, ...chars.filter((c) => !KHMER.test(c))]);
  if (script === 'latin') return latin;
  return sorted([...LATIN_1].filter((c) => !latin.includes(c)));
}

/**
 * The letters a cut is made with: its own letters, and for the rest of Latin-1 the first cut's
 * too. The rasteriser of a face without hints measures the face's Latin letters to place its
 * stems; a cut of accented letters alone would be measured on other letters and drawn otherwise.
 * The browser takes from it only the letters of its `unicode-range`.
 */
export function cutLetters(script, letters) {
  return script === 'latin-1' ? sorted([...lettersFor('latin', letters), ...lettersFor('latin-1', letters)]) : lettersFor(script, letters);
}

/** A cut's letters as a `unicode-range` value: "U+20-7E, U+A0, U+2026". */
export function unicodeRange(letters) {
  const points = [...new Set([...letters].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const ranges = [];
  for (const point of points) {
    const last = ranges.at(-1);
    if (last !== undefined && last[1] === point - 1) last[1] = point;
    else ranges.push([point, point]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

/**
 * A PostCSS plugin that gives each `@font-face` rule naming a cut the cut's letters as its
 * `unicode-range`, so that the browser fetches a cut only for a text that holds one of its letters,
 * and takes each letter from the cut that has it. It runs after the stylesheets' imports are
 * inlined, on the one sheet they make.
 */
export function unicodeRangesPostcss(cuts) {
  return {
    postcssPlugin: 'tavrilo-font-ranges',
    async OnceExit(root) {
      const written = await cuts();
      root.walkAtRules('font-face', (rule) => {
        let src = '';
        rule.walkDecls('src', (decl) => void (src = decl.value));
        const cut = written.find((c) => src.includes(`/${c.file}.woff2`));
        if (cut === undefined) return;
        rule.walkDecls('unicode-range', (decl) => void decl.remove());
        rule.append({ prop: 'unicode-range', value: unicodeRange(cut.letters) });
      });
    },
  };
}

// How a cut keeps the face's hinting. FreeType (WebKitGTK draws with it) hints a face that has no
// hinting programs at all with its own automatic hinter, which widens or narrows the letters: a
// title cut that way is laid out a few per cent off the same title in the whole face. A face that
// has its programs is run by the face's own interpreter, whose advances are the face's, whatever
// each glyph's own instructions then do to the outlines.
// - A Khmer cut keeps all of it: a few bytes, and its letters' shapes are drawn as in the whole face.
// - A Latin cut keeps the face's programs and values (fpgm, prep, cvt), which place its titles as
//   the whole face does, and leaves out each glyph's instructions, which are most of a hinted
//   Latin cut and only move its outlines within the pixels they already fill. Rasterisers that
//   ignore hints, as phones' do, draw it as before.
const SUBSET_OPTIONS = Object.freeze({ targetFormat: 'woff2' });
/** The tables a Latin cut takes from a cut without hints: the glyphs without their instructions. */
const PLAIN_GLYPH_TABLES = Object.freeze(['glyf', 'loca', 'head']);
/** What the cut keeps of the face's hinting, as the cache's key says it. */
const hintingOf = (script) => (script === 'khmer' ? 'all' : 'programs');

/** The tables of an sfnt (a TrueType font file), by tag. */
export function sfntTables(sfnt) {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = new Map();
  for (let i = 0, n = view.getUint16(4); i < n; i++) {
    const record = 12 + i * 16;
    const offset = view.getUint32(record + 8);
    tables.set(String.fromCharCode(...sfnt.subarray(record, record + 4)), sfnt.subarray(offset, offset + view.getUint32(record + 12)));
  }
  return tables;
}

function tableChecksum(data) {
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** An sfnt of these tables, in tag order, each on a four-byte boundary. */
export function sfntOf(tables) {
  const tags = [...tables.keys()].sort();
  let log2 = 0;
  while (2 ** (log2 + 1) <= tags.length) log2++;
  const directory = 12 + 16 * tags.length;
  const size = tags.reduce((sum, tag) => sum + ((tables.get(tag).length + 3) & ~3), directory);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, tags.length);
  view.setUint16(6, 16 * 2 ** log2);
  view.setUint16(8, log2);
  view.setUint16(10, 16 * tags.length - 16 * 2 ** log2);
  let offset = directory;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const record = 12 + i * 16;
    for (let k = 0; k < 4; k++) out[record + k] = tag.charCodeAt(k);
    view.setUint32(record + 4, tableChecksum(data));
    view.setUint32(record + 8, offset);
    view.setUint32(record + 12, data.length);
    out.set(data, offset);
    offset += (data.length + 3) & ~3;
  });
  return Buffer.from(out);
}

/** One face cut to these letters, as WOFF2; `script` is the cut's, as in FACES. */
export async function subsetFace(font, letters, script) {
  if (hintingOf(script) === 'all') return subsetFont(font, letters, SUBSET_OPTIONS);
  const [hinted, plain] = await Promise.all([
    subsetFont(font, letters, { targetFormat: 'sfnt' }),
    subsetFont(font, letters, { targetFormat: 'sfnt', noHinting: true }),
  ]);
  const tables = sfntTables(hinted);
  const plainTables = sfntTables(plain);
  // Both cuts hold the same glyphs in the same order; only their instructions differ.
  if (tables.get('loca')?.length !== plainTables.get('loca')?.length) throw new Error('The cuts with and without hints hold different glyphs');
  for (const tag of PLAIN_GLYPH_TABLES) tables.set(tag, plainTables.get(tag));
  // Cut again with the same letters: it keeps every glyph and writes the WOFF2.
  return subsetFont(sfntOf(tables), letters, SUBSET_OPTIONS);
}

/** The code points an OpenType font's character map gives a glyph, from its format 4 and 12 tables. */
export function mappedCodePoints(sfnt) {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  let cmap = -1;
  for (let i = 0, n = view.getUint16(4); i < n; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...sfnt.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const points = new Set();
  for (let i = 0, n = view.getUint16(cmap + 2); i < n; i++) {
    const table = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(table);
    if (format === 12) {
      for (let g = 0, groups = view.getUint32(table + 12); g < groups; g++) {
        const at = table + 16 + g * 12;
        for (let c = view.getUint32(at); c <= view.getUint32(at + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = view.getUint16(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let seg = 0; seg < segments; seg++) {
        const start = view.getUint16(starts + seg * 2);
        const end = view.getUint16(ends + seg * 2);
        const delta = view.getUint16(deltas + seg * 2);
        const offset = view.getUint16(offsets + seg * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : view.getUint16(offsets + seg * 2 + offset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

/**
 * Of these letters, those the face has. A rule's `unicode-range` names only those: a letter it
 * named without a glyph would send the browser to the family's other rules for one, fetching a face
 * the page has inlined already.
 */
export async function lettersOfFace(font, letters) {
  const mapped = mappedCodePoints(await subsetFont(font, letters, { ...SUBSET_OPTIONS, targetFormat: 'sfnt' }));
  return [...letters].filter((c) => mapped.has(c.codePointAt(0))).join('');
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
    const madeWith = cutLetters(face.script, letters);
    const key = createHash('sha256').update(font).update(madeWith).update(JSON.stringify({ ...SUBSET_OPTIONS, hinting: hintingOf(face.script) })).digest('hex');
    const out = join(dir, face.file + '.woff2');
    const keyFile = out + '.key';
    const lettersFile = out + '.letters';
    if (!existsSync(out) || !existsSync(keyFile) || !existsSync(lettersFile) || readFileSync(keyFile, 'utf8') !== key) {
      writeFileSync(out, await subsetFace(font, madeWith, face.script));
      writeFileSync(lettersFile, await lettersOfFace(font, faceLetters));
      writeFileSync(keyFile, key);
    }
    // The letters the cut draws: those it was cut to that the face has.
    return { ...face, path: relative(root, out), letters: readFileSync(lettersFile, 'utf8'), before: font.length, after: readFileSync(out).length };
  }));
}

/**
 * Vite plugin: cuts the faces before any stylesheet is read, for the build and the dev server.
 * `extraTexts` are texts the build adds of its own (the publisher's settings).
 */
export function fontSubsetPlugin({ extraTexts = [] } = {}) {
  let done = null;
  const cuts = () => (done ??= writeSubsets({ extraTexts }));
  return {
    name: 'tavrilo-font-subset',
    config: () => ({ css: { postcss: { plugins: [unicodeRangesPostcss(cuts)] } } }),
    buildStart() {
      return cuts().then(() => undefined);
    },
  };
}

/**
 * The faces a screen's page inlines, so its first paint has them without another round trip: the
 * Khmer titles in both weights the app draws them at (bold; regular under the lighter Latin faces
 * of the drawer and of some video screens' app bars), the app bar's title and the tiles (Lato
 * bold) and the list heading (Open Sans bold). Every other face comes as a file when a text first
 * asks for it; inlining it too would cost the start's largest paint more than it is worth.
 */
export const SCREEN_FACES = Object.freeze(['noto-sans-khmer-khmer-700-normal', 'noto-sans-khmer-khmer-400-normal', 'lato-latin-700-normal', 'open-sans-latin-700-normal']);

/** The toolkit's face in the weights first screens draw it in: a title (500) and About's name (300). */
export const TOOLKIT_FACES = Object.freeze(['roboto-latin-300-normal', 'roboto-latin-500-normal']);

/** Every face some page inlines. */
export const INLINABLE_FACES = Object.freeze([...SCREEN_FACES, ...TOOLKIT_FACES]);

/** The cut a built file ("assets/lato-latin-700-normal-hash.woff2", with or without its slash) holds, by its name in FACES. */
export function faceOfFile(file) {
  return FACES.find((f) => new RegExp(`(?:^|/)${f.file}-[^/.]+\\.woff2$`).test(file))?.file ?? null;
}

const unquote = (name) => name.trim().replace(/^(["'])(.*)\1$/, '$2').toLowerCase();

/** A stylesheet's `@font-face` rules as the font matcher reads them: family, weight, style, letters and file. */
export function fontFaceRules(css) {
  const rules = [];
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const prop = (name) => new RegExp(`(?:^|[{;])\\s*${name}\\s*:\\s*([^;}]+)`).exec(rule)?.[1]?.trim();
    const file = /url\((["']?)([^)"']+)\1\)/.exec(rule)?.[2];
    const family = prop('font-family');
    if (file === undefined || family === undefined) continue;
    const ranges = (prop('unicode-range') ?? 'U+0-10FFFF').split(',').map((r) => {
      const [from, to = from] = r.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)];
    });
    rules.push({ family: unquote(family), weight: Number(prop('font-weight') ?? 400), style: prop('font-style') ?? 'normal', ranges, file });
  }
  return rules;
}

/** The order in which the font matcher tries the weights on offer for a wanted one. */
function weightOrder(wanted, weights) {
  const up = weights.filter((w) => w > wanted).sort((a, b) => a - b);
  const down = weights.filter((w) => w < wanted).sort((a, b) => b - a);
  const exact = weights.filter((w) => w === wanted);
  if (wanted > 500) return [...exact, ...up, ...down];
  if (wanted < 400) return [...exact, ...down, ...up];
  return [...exact, ...up.filter((w) => w <= 500), ...down, ...up.filter((w) => w > 500)];
}

const STYLE_ORDER = { italic: ['italic', 'oblique', 'normal'], oblique: ['oblique', 'italic', 'normal'], normal: ['normal', 'oblique', 'italic'] };

/**
 * The files of the faces that draw `text` in a font stack ("Lato, 'Noto Sans Khmer', sans-serif")
 * at a weight and style, as the browser picks them: for each letter, the first family whose best
 * match for the weight and style has it in its `unicode-range`. A family with no rule is a system
 * face and draws what it has.
 */
export function facesForText(text, { family, weight = 400, style = 'normal' }, rules) {
  const files = new Set();
  const stack = family.split(',').map(unquote);
  for (const ch of new Set(text)) {
    const point = ch.codePointAt(0);
    if (point < 0x20) continue;
    for (const name of stack) {
      const faces = rules.filter((r) => r.family === name);
      if (faces.length === 0) continue;
      const styled = STYLE_ORDER[style] ?? STYLE_ORDER.normal;
      const bestStyle = styled.find((s) => faces.some((r) => r.style === s));
      const ofStyle = faces.filter((r) => r.style === bestStyle);
      const bestWeight = weightOrder(weight, [...new Set(ofStyle.map((r) => r.weight))])[0];
      const covering = ofStyle.filter((r) => r.weight === bestWeight && r.ranges.some(([a, b]) => point >= a && point <= b));
      if (covering.length === 0) continue;
      for (const r of covering) files.add(r.file);
      break;
    }
  }
  return files;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const decoded = (text) => text.replace(/&(?:#x([0-9a-f]+)|#(\d+)|([a-z]+));/gi, (m, hex, dec, name) => (
  hex ? String.fromCodePoint(parseInt(hex, 16)) : dec ? String.fromCodePoint(Number(dec)) : ENTITIES[name.toLowerCase()] ?? m));

/**
 * The texts of drawn markup that set their face in their own `style` (a video screen's title does),
 * each with that face. A text cut short by `text-overflow: ellipsis` may end in "…", drawn in the
 * text's own face, so it counts as one of its letters.
 */
export function styledTexts(markup) {
  const texts = [];
  for (const [, styleAttr, text] of markup.matchAll(/<[a-z][a-z0-9]*\b[^>]*?\sstyle="([^"]*font-family:[^"]*)"[^>]*>([^<]*)/gi)) {
    const style = decoded(styleAttr);
    const prop = (name) => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`).exec(style)?.[1]?.trim();
    const shown = decoded(text);
    if (shown.trim() === '') continue;
    texts.push({
      text: shown + (prop('text-overflow') === 'ellipsis' ? '…' : ''),
      face: { family: prop('font-family'), weight: Number(prop('font-weight') ?? 400), style: prop('font-style') ?? 'normal' },
    });
  }
  return texts;
}

/**
 * The faces a video screen's page inlines: those its first paint draws its own texts in (the
 * title, in the theme's face). Its other texts are the toolkit's, which come as files, and the
 * screens opened from it find the other faces fetched by then: the app lays out the screen under
 * it as soon as it runs. Null where the markup sets no face of its own, so the page inlines what
 * any screen does.
 */
export function videoPageFaces(markup, css) {
  const texts = styledTexts(markup);
  if (texts.length === 0) return null;
  const rules = fontFaceRules(css);
  const files = new Set();
  for (const { text, face } of texts) for (const file of facesForText(text, face, rules)) files.add(file);
  const names = new Set([...files].map(faceOfFile));
  return INLINABLE_FACES.filter((name) => names.has(name));
}

const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/** The font properties a block of declarations sets, by name; those it leaves alone are absent. */
function fontDeclarations(block) {
  const found = {};
  for (const [, name, value] of block.matchAll(/(?:^|;)\s*(font-family|font-weight|font-style|text-overflow)\s*:\s*([^;]+)/g)) found[name] = value.trim().replace(/\s*!important$/, '');
  return found;
}

/**
 * Every text of drawn markup with the face it is drawn in: the face its element or the nearest
 * ancestor sets, in its own `style` or by one of its classes' rules in `css`, else the body's.
 * A text cut short by `text-overflow: ellipsis` counts "…" among its letters.
 */
export function drawnTexts(markup, css) {
  const byClass = new Map();
  let body = {};
  for (const [, selector, block] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declared = fontDeclarations(block);
    if (Object.keys(declared).length === 0) continue;
    for (const one of selector.split(',').map((s) => s.trim())) {
      if (/^(html|body)$/.test(one)) body = { ...body, ...declared };
      const single = /^\.([A-Za-z0-9_-]+)$/.exec(one);
      if (single) byClass.set(single[1], { ...byClass.get(single[1]), ...declared });
    }
  }
  const texts = [];
  const stack = [body];
  const source = markup.replace(/<!--[\s\S]*?-->/g, '').replace(/<(script|style|template)\b[\s\S]*?<\/\1>/gi, '');
  for (const [, closing, tag, attrs, text] of source.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9-]*)([^>]*)>|([^<]+)/g)) {
    if (text !== undefined) {
      const shown = decoded(text);
      const face = stack[stack.length - 1];
      if (shown.trim() !== '' && face['font-family'] !== undefined) {
        texts.push({
          text: shown + (face['text-overflow'] === 'ellipsis' ? '…' : ''),
          face: { family: face['font-family'], weight: Number(face['font-weight'] ?? 400), style: face['font-style'] ?? 'normal' },
        });
      }
      continue;
    }
    const name = tag.toLowerCase();
    if (closing) {
      if (stack.length > 1) stack.pop();
      continue;
    }
    if (VOID_TAGS.has(name) || attrs.trimEnd().endsWith('/')) continue;
    const classes = /\sclass="([^"]*)"/.exec(attrs)?.[1]?.split(/\s+/) ?? [];
    const inline = /\sstyle="([^"]*)"/.exec(attrs)?.[1];
    let face = { ...stack[stack.length - 1] };
    // text-overflow is not inherited: each element starts without it.
    delete face['text-overflow'];
    for (const c of classes) face = { ...face, ...byClass.get(c) };
    if (inline !== undefined) face = { ...face, ...fontDeclarations(decoded(inline)) };
    stack.push(face);
  }
  return texts;
}

/**
 * The faces a page inlines when every text it draws at once is in faces worked out from its
 * markup and its styles: those its texts are drawn in. The screens below it, laid out once the app
 * runs, fetch theirs as files. Null where no text has a face the styles name.
 */
export function drawnPageFaces(markup, css) {
  const texts = drawnTexts(markup, css);
  if (texts.length === 0) return null;
  const rules = fontFaceRules(css);
  const names = new Set();
  for (const { text, face } of texts) for (const file of facesForText(text, face, rules)) names.add(faceOfFile(file));
  return INLINABLE_FACES.filter((name) => names.has(name));
}
