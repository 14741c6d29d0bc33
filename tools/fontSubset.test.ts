// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshCatalogue } from '../src/catalogue/data';
import subsetFont from 'subset-font';
import { appLetters, BASIC_LATIN, cutLetters, faceOfFile, FACES, facesForText, fontFaceRules, INLINABLE_FACES, KHMER_BLOCKS, LATIN_1, lettersFor, lettersOfFace, sfntOf, sfntTables, drawnPageFaces, drawnTexts, styledTexts, SUBSET_DIR, videoPageFaces, subsetFace, textsOfSource, unicodeRange, unicodeRangesPostcss } from './fontSubset.mjs';

/**
 * An ES module has no `require` of its own. This one resolves from this file's place, so
 * `require.resolve(face.from)` below finds the whole font files in the installed packages.
 */
const require = createRequire(import.meta.url);
/**
 * Covers the main Khmer block only. It has no `g` flag, so repeated `test` calls keep no position
 * between texts.
 */
const KHMER = /[\u1780-\u17ff]/u;
const catalogue = freshCatalogue({ developerPage: 'https://example.test/' });
/**
 * Collects the activity titles, drawer headings, list group headings and drawer title. Each
 * `flatMap` returns an empty array for the other kinds, which drops them and narrows the type in
 * one step.
 */
const shownTexts = [
  ...catalogue.routes.map((r) => r.activity.title),
  ...catalogue.drawer.items.flatMap((i) => (i.kind === 'DrawerHeading' ? [i.text] : [])),
  ...catalogue.routes.flatMap((r) => [...r.items.values()]).flatMap((v) => (v.kind === 'TitleListGroup' ? [v.heading] : [])),
  catalogue.drawer.headerTitle,
];

// The tags and lengths of a WOFF2 file's tables, read from its table directory (the tables themselves are
// compressed; the directory is not).
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB'];
/**
 * Walks the directory from its start, since entries vary in length and each must be read through
 * to find the next. The lengths returned are those of the tables before compression, so a cut and
 * its whole face can be compared by real table size.
 */
function woff2Tables(font: Buffer): Map<string, number> {
  expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
  const count = font.readUInt16BE(12);
  const tables = new Map<string, number>();
  // The fixed WOFF2 header takes 48 bytes and the directory follows directly. `at` is shared with
  // `base128`, which moves it on as it reads.
  let at = 48;
  // Each byte gives seven bits, highest first, and a set top bit means another byte follows. The
  // bytes 0x81 0x00 give 1, then 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = font[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  for (let i = 0; i < count; i++) {
    const flags = font[at++]!;
    const index = flags & 0x3f;
    let tag: string;
    // Index 63 means the tag is spelled out in the next four bytes. Any other index is a position
    // in `KNOWN_TAGS`, so the order of that list matters; an index past its end gets a name such
    // as `#40`.
    if (index === 63) {
      tag = font.subarray(at, at + 4).toString('latin1');
      at += 4;
    } else tag = KNOWN_TAGS[index] ?? `#${index}`;
    const transform = flags >> 6;
    const length = base128();
    // A transformed table carries a second length, which must be read past or the following
    // entries are misread. For glyf and loca version 0 is the transformed form; for the other
    // tables 0 means untouched. A glyf entry with flags 0x0a (index 10, version 0) has the second
    // length, one with 0xca (version 3) does not.
    if ((tag === 'glyf' || tag === 'loca') === (transform === 0)) base128();
    tables.set(tag, length);
  }
  return tables;
}

describe('the letters the app can show', () => {
  it.each([
    ['a string literal', `const a = 'Tavrilo';`, ['Tavrilo']],
    ['a template, around its values', 'const a = `Ping ${url} -> ok`;', ['Ping ', ' -> ok']],
    ['JSX text and attributes', 'const a = <p title="Search">No matches found</p>;', ['Search', 'No matches found']],
    ['not an import or export path', `import x from './ꝏ';\nexport * from './ꝏꝏ';\nconst y = 'ok';`, ['ok']],
  ])('takes %s', (_what, code, texts) => {
    // The pieces are compared in source order with their spaces intact: the template gives `Ping `
    // and ` -> ok` without the value between them. The `.tsx` name matters for the case that holds
    // JSX.
    expect(textsOfSource(code, 'file.tsx')).toEqual(texts);
  });

  it('holds every letter of every title, heading and menu text of the catalogue', () => {
    const letters = new Set(appLetters());
    // Spreading a string goes by code point, so a letter beyond the first plane stays whole.
    // Gathering the missing letters, rather than a yes or no, makes a failure name them.
    const missing = shownTexts.flatMap((t) => [...t].filter((c) => !letters.has(c)));
    expect(missing).toEqual([]);
    // Digits of time codes and the ellipsis of a title cut short, which no literal spells out.
    for (const c of '0123456789:…') expect(letters.has(c)).toBe(true);
  });

  it('takes the letters of a new text, of the build settings and both cases, and no line breaks', () => {
    // A temporary source folder keeps the app's own texts out, so the letters found can come only
    // from the two files written here, the extra text and what `appLetters` adds itself.
    const root = mkdtempSync(join(tmpdir(), 'tavrilo-letters-'));
    mkdirSync(join(root, 'screens'));
    writeFileSync(join(root, 'screens', 'Panel.tsx'), 'export const Panel = () => <p>ǅéjà\n\tvu</p>;\n');
    // The Omega stands in a test file alone. Text of tests is never shown, so the letter must not
    // reach the fonts.
    writeFileSync(join(root, 'screens', 'Panel.test.tsx'), "const t = 'Ω';\n");
    const letters = appLetters({ srcDir: root, extraTexts: ['Ŋ'] });
    // The capitals É, J, À, V and U are written nowhere in the inputs, and neither is the small ŋ.
    // They can come only from adding the other case of each letter.
    for (const c of 'ǅéjàvuÉJÀVUŊŋ') expect(letters).toContain(c);
    expect(letters).not.toContain('Ω');
    expect(letters).not.toMatch(/[\n\t]/);
  });

  it('gives a Khmer face both Khmer blocks whole, whatever the app writes, with the spaces and joiners inside Khmer text', () => {
    // The sample mixes Latin letters, a digit and an ellipsis with one Khmer letter, so the check
    // below can show that the app's non-Khmer letters stay out of the Khmer face.
    const khmer = lettersFor('khmer', 'Ab 1…ក');
    for (const c of [...KHMER_BLOCKS, ' ', '\u00a0', '\u200b', '\u200c', '\u200d', '\u25cc']) expect(khmer).toContain(c);
    expect(khmer).not.toMatch(/[A-Za-z0-9…]/);
    // The letters of a title the app has never seen, from the video service.
    for (const c of 'គ្រោះថ្នាក់ចរាចរណ៍ នៅភ្នំពេញ ។ឡ') expect(khmer).toContain(c);
  });

  it('gives a Latin face Basic Latin and the app\'s other letters in its first cut, the rest of Latin-1 in its second', () => {
    const letters = 'Ab 1…é·កខ្';
    const first = lettersFor('latin', letters);
    const second = lettersFor('latin-1', letters);
    // The app's letters beyond Basic Latin follow it in code point order: U+B7, U+E9, U+2026. The
    // two Khmer letters and the sign are dropped, since they belong to the other face.
    expect(first).toBe(BASIC_LATIN + '·é…');
    // Only the right side is freed of duplicates, so a letter present in both cuts makes the left
    // string longer and fails here. The next line then singles out such shared letters.
    expect([...first, ...second].sort().join('')).toBe([...new Set([...BASIC_LATIN, ...LATIN_1, '…'])].sort().join(''));
    expect([...second].filter((c) => first.includes(c))).toEqual([]);
    // The second cut is made with the first cut's letters too, so that an unhinted face is placed on the same stems.
    expect(cutLetters('latin-1', letters)).toBe([...new Set([...first, ...second])].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join(''));
  });

  it.each([
    ['single letters and runs', 'ABCDX\u00e9', 'U+41-44, U+58, U+E9'],
    ['letters in any order, each once', 'ccba', 'U+61-63'],
    ['letters beyond the first plane', '\u{1F600}a', 'U+61, U+1F600'],
  ])('writes a cut\'s letters as a unicode-range: %s', (_, letters, range) => {
    // Neighbouring code points join into one range, whose end is written without `U+`: A to D
    // become U+41-44, while X stands alone as U+58. Reading by code point matters for U+1F600,
    // which would otherwise split into two surrogates.
    expect(unicodeRange(letters)).toBe(range);
  });
});

describe('the cut faces', () => {
  const khmer700 = FACES.find((f) => f.file === 'noto-sans-khmer-khmer-700-normal')!;
  const lato700 = FACES.find((f) => f.file === 'lato-latin-700-normal')!;

  it('keep their shaping tables: Khmer clusters join, Latin pairs kern', async () => {
    const letters = appLetters();
    for (const [face, tables] of [[khmer700, ['GSUB', 'GPOS', 'GDEF']], [lato700, ['GPOS']]] as const) {
      const whole = readFileSync(require.resolve(face.from));
      const cut = await subsetFace(whole, lettersFor(face.script, letters), face.script);
      const kept = woff2Tables(cut);
      const all = woff2Tables(whole);
      // An emptied table would still be listed: its rules are what must be kept, for the glyphs kept.
      for (const t of tables) expect(kept.get(t) ?? 0, `${face.file} keeps ${t}`).toBeGreaterThan((all.get(t) ?? 0) / 10);
      // A Latin face loses the glyphs it never draws; a Khmer face keeps its whole script.
      expect(kept.get('loca')!).toBeLessThan(face.script === 'khmer' ? all.get('loca')! : all.get('loca')! / 2);
    }
  });

  // A cut without its instructions is hinted by the rasteriser's own automatic hinter where the
  // rasteriser hints (FreeType, as WebKitGTK uses it), and its titles are laid out wider or narrower
  // than in the whole face.
  it.each(FACES.map((f) => [f.file, f] as const))('%s keeps the hinting tables of its whole face', async (_, face) => {
    const whole = readFileSync(require.resolve(face.from));
    // Uses `cutLetters`, not `lettersFor`: a second Latin cut is made with the first cut's letters
    // too.
    const cut = await subsetFace(whole, cutLetters(face.script, appLetters()), face.script);
    const kept = woff2Tables(cut);
    // Table tags are four characters long, hence the trailing space in `cvt `. Only tables the
    // whole face has are asked of the cut.
    const hinting = ['fpgm', 'prep', 'cvt '].filter((t) => woff2Tables(whole).has(t));
    // Every Latin face the app bundles is hinted; of the Khmer faces, only the bold one.
    if (face.script !== 'khmer') expect(hinting.length, 'the whole face is hinted').toBeGreaterThan(0);
    for (const t of hinting) expect(kept.get(t) ?? 0, `${face.file} keeps ${t}`).toBeGreaterThan(0);
  });

  it('writes a font file back table for table as it read it', async () => {
    const whole = readFileSync(require.resolve(lato700.from));
    // Font tables are compressed together in WOFF2, so the face is first turned into plain sfnt,
    // where each one can be taken out and compared byte for byte.
    const sfnt = await subsetFont(whole, 'Tavrilo', { targetFormat: 'sfnt' });
    const tables = sfntTables(sfnt);
    const again = sfntTables(sfntOf(tables));
    // The rebuilt file lists its tables in tag order, as the sfnt format asks, whatever order the
    // input had. That is why only the expected side is sorted.
    expect([...again.keys()]).toEqual([...tables.keys()].sort());
    for (const [tag, data] of tables) expect(Buffer.from(again.get(tag)!).equals(Buffer.from(data)), tag).toBe(true);
  });

  it('are the faces the stylesheet names, and the inlined ones are among them', () => {
    const css = readFileSync(new URL('../src/theme/fontFaces.css', import.meta.url), 'utf8');
    // Leading `../` steps are stripped, since the stylesheet's paths start from its own folder
    // while the expected ones start at `SUBSET_DIR`.
    const named = [...css.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]!.replace(/^(\.\.\/)+/, ''));
    // Comparing the sorted lists works both ways: a face without a rule fails, and so does a rule
    // without a face or a file named twice.
    expect(named.sort()).toEqual(FACES.map((f) => `${SUBSET_DIR}/${f.file}.woff2`).sort());
    // With `optional`, a browser may stay with the fallback font when the file arrives late.
    expect(css).not.toMatch(/font-display:\s*optional/);
    for (const face of INLINABLE_FACES) expect(FACES.map((f) => f.file)).toContain(face);
    // Guards the catalogue check above: without Khmer among the shown texts, that check would say
    // nothing about Khmer letters.
    expect(shownTexts.some((t) => KHMER.test(t))).toBe(true);
  });
});

describe('the letters a cut declares', () => {
  it('are those it was cut to that the face has: no letter sends the browser to another rule of the family for a glyph', async () => {
    const khmer = readFileSync(require.resolve(FACES.find((f) => f.script === 'khmer')!.from));
    const lato = readFileSync(require.resolve(FACES.find((f) => f.file === 'lato-latin-700-normal')!.from));
    // U+17DE and U+17DF are unassigned; the Latin face has no cross mark and no Khmer letter.
    expect(await lettersOfFace(khmer, 'ក\u17dd\u17de\u17df០')).toBe('ក\u17dd០');
    expect(await lettersOfFace(lato, 'Aé…✕ក')).toBe('Aé…');
  });
});

describe('the unicode-range of each rule', () => {
  it('is the letters of the cut the rule names, in place of any it had; a rule of another face is left alone', async () => {
    const postcss = (await import('postcss')).default;
    const css = `@font-face{font-family:A;src:url(../${SUBSET_DIR}/a-latin-700-normal.woff2);unicode-range:U+0-10FFFF}@font-face{font-family:B;src:url(/b.woff2)}`;
    // The plugin takes a function that returns the cuts asynchronously, so the result has to be
    // awaited. The letters `ab` become U+61-62 in the expected sheet.
    const cuts = async () => [{ file: 'a-latin-700-normal', letters: 'ab' }];
    const out = await postcss([unicodeRangesPostcss(cuts)]).process(css, { from: undefined });
    expect(out.css).toBe(`@font-face{font-family:A;src:url(../${SUBSET_DIR}/a-latin-700-normal.woff2);unicode-range:U+61-62}@font-face{font-family:B;src:url(/b.woff2)}`);
  });
});

/**
 * A small built sheet whose gaps drive the cases below: Khmer has weights 400 and 700 but no
 * ellipsis, Lato splits its upright bold into two rules, and Roboto has 300 and 500 only, the
 * lighter without an ellipsis. The `body` rule is there to be passed over.
 */
const SHEET = [
  '@font-face{font-family:Lato;font-style:normal;font-weight:700;src:url(/assets/lato-latin-700-normal-a1.woff2)format("woff2");unicode-range:U+20-7E,U+2026}',
  '@font-face{font-family:Lato;font-style:normal;font-weight:700;src:url(/assets/lato-latin1-700-normal-b2.woff2)format("woff2");unicode-range:U+A0-FF}',
  '@font-face{font-family:Lato;font-style:italic;font-weight:700;src:url(/assets/lato-latin-700-italic-c3.woff2)format("woff2");unicode-range:U+20-7E,U+2026}',
  '@font-face{font-family:Noto Sans Khmer;font-style:normal;font-weight:400;src:url(/assets/noto-sans-khmer-khmer-400-normal-d4.woff2)format("woff2");unicode-range:U+20,U+1780-17FF}',
  '@font-face{font-family:Noto Sans Khmer;font-style:normal;font-weight:700;src:url(/assets/noto-sans-khmer-khmer-700-normal-e5.woff2)format("woff2");unicode-range:U+20,U+1780-17FF}',
  '@font-face{font-family:Roboto;font-style:normal;font-weight:300;src:url(/assets/roboto-latin-300-normal-f6.woff2)format("woff2");unicode-range:U+20-7E}',
  '@font-face{font-family:Roboto;font-style:normal;font-weight:500;src:url(/assets/roboto-latin-500-normal-g7.woff2)format("woff2");unicode-range:U+20-7E,U+2026}',
  'body{margin:0}',
].join('');
const LATO_KHMER = '"Lato", "Noto Sans Khmer", system-ui, sans-serif';
/**
 * Built file names carry a hash, so they are reduced to face names, then sorted because the order
 * within the set is not under test.
 */
const files = (names: Set<string>) => [...names].map((f) => faceOfFile(f)).sort();

describe('the faces that draw a text', () => {
  it('reads each rule of the sheet as the font matcher does', () => {
    // The family is lowercased, the weight becomes a number, and a single code point such as U+20
    // becomes a pair with equal ends.
    expect(fontFaceRules(SHEET)[3]).toEqual({ family: 'noto sans khmer', weight: 400, style: 'normal', ranges: [[0x20, 0x20], [0x1780, 0x17ff]], file: '/assets/noto-sans-khmer-khmer-400-normal-d4.woff2' });
  });

  // Families are tried in order for each letter, and the weight is settled within a family.
  // Weights from 400 to 500 look up as far as 500 before going lighter; below 400 lighter comes
  // first, above 500 heavier. So 450 in Roboto, which has 300 and 500 here, gives 500, and 500 in
  // Khmer goes down to 400.
  it.each([
    ['a Khmer title in a Latin face falls to the Khmer face of its weight', 'កណ្តាល', LATO_KHMER, 700, 'normal', ['noto-sans-khmer-khmer-700-normal']],
    ['a space is the first family\'s that has it', 'ក ក', LATO_KHMER, 700, 'normal', ['lato-latin-700-normal', 'noto-sans-khmer-khmer-700-normal']],
    ['an ellipsis is drawn in the Latin face', 'ក…', LATO_KHMER, 700, 'normal', ['lato-latin-700-normal', 'noto-sans-khmer-khmer-700-normal']],
    ['a Latin-1 letter comes from the second cut', 'é', LATO_KHMER, 700, 'normal', ['lato-latin1-700-normal']],
    ['an italic text takes the italic face', 'A', LATO_KHMER, 700, 'italic', ['lato-latin-700-italic']],
    ['a lighter weight takes the nearest the face has: 500 takes 400', 'ក', '"Roboto", "Noto Sans Khmer", sans-serif', 500, 'normal', ['noto-sans-khmer-khmer-400-normal']],
    ['a weight of 300 with no lighter face takes the next heavier', 'ក', '"Noto Sans Khmer"', 300, 'normal', ['noto-sans-khmer-khmer-400-normal']],
    ['a weight of 600 takes the heavier one first', 'ក', '"Noto Sans Khmer"', 600, 'normal', ['noto-sans-khmer-khmer-700-normal']],
    ['a weight of 450 takes 500 before 400', 'A', 'Roboto', 450, 'normal', ['roboto-latin-500-normal']],
    ['a letter no rule has is left to the system face', '✕', LATO_KHMER, 700, 'normal', []],
  ])('%s', (_, text, family, weight, style, expected) => {
    expect(files(facesForText(text, { family, weight, style }, fontFaceRules(SHEET)))).toEqual(expected);
  });

  it('reads the texts that set their own face, entities decoded, an ellipsis where the text may be cut', () => {
    const markup = '<div><h1 lang="km" style="font-family:&quot;Lato&quot;, &quot;Noto Sans Khmer&quot;, sans-serif;font-size:20px;font-weight:700;text-overflow:ellipsis">A &amp; B</h1>'
      + '<p class="x">00:00</p><span style="font-family:Roboto;font-style:italic"> </span><span style="font-family:Roboto">x</span></div>';
    // Four elements hold text but two are returned: the paragraph sets no face in its own style,
    // and the italic span holds only a space. Weight and style fall back to 400 and normal where
    // unset.
    expect(styledTexts(markup)).toEqual([
      { text: 'A & B…', face: { family: '"Lato", "Noto Sans Khmer", sans-serif', weight: 700, style: 'normal' } },
      { text: 'x', face: { family: 'Roboto', weight: 400, style: 'normal' } },
    ]);
  });

  it.each([
    ['a Khmer title in the Latin bold face', '<h1 style="font-family:Lato, Noto Sans Khmer;font-weight:700;text-overflow:ellipsis">ក</h1>', ['noto-sans-khmer-khmer-700-normal', 'lato-latin-700-normal']],
    ['a Khmer title in the toolkit\'s medium face', '<h1 style="font-family:Roboto, Noto Sans Khmer;font-weight:500;text-overflow:ellipsis">ក</h1>', ['noto-sans-khmer-khmer-400-normal', 'roboto-latin-500-normal']],
    ['a title whose face is no page\'s to inline', '<h1 style="font-family:Lato;font-weight:700;font-style:italic">A</h1>', []],
  ])('a video page inlines the faces of its own texts: %s', (_, markup, expected) => {
    // The appended ellipsis is what brings in the Latin face, as no Khmer rule has U+2026. The
    // italic title does match a rule in the sheet, yet yields an empty list because that face is
    // not one to inline.
    expect(videoPageFaces(markup, SHEET)).toEqual(expected);
  });

  // A toolkit screen's texts take their faces from their classes' rules, inherited down the markup.
  const CLASSES = 'body{font-family:Roboto, Noto Sans Khmer;font-weight:400}.light{font-weight:300}.bar{font-weight:500;text-overflow:ellipsis}.lato{font-family:Lato}@media (min-width:600px){.light{font-size:3rem}}';
  // In the nesting case, `A` takes 500 and an ellipsis from `.bar`, `B` returns to the 300 of
  // `.light`, and `C`, outside both, to the body's 400. The media rule sets only a size, so it
  // must leave the weight of `.light` alone.
  it.each([
    ['the body\'s face, where nothing else is set', '<p>A</p>', [['A', 'Roboto, Noto Sans Khmer', 400]]],
    ['a class\'s weight, inherited by what the element holds', '<div class="light"><span>A</span></div>', [['A', 'Roboto, Noto Sans Khmer', 300]]],
    ['the nearest rule wins, and a closed element gives its face back', '<div class="light"><b class="bar">A</b>B</div>C', [['A…', 'Roboto, Noto Sans Khmer', 500], ['B', 'Roboto, Noto Sans Khmer', 300], ['C', 'Roboto, Noto Sans Khmer', 400]]],
    ['an own style over its classes', '<p class="light" style="font-family:Lato;font-weight:700">A</p>', [['A', 'Lato', 700]]],
    ['an ellipsis is not inherited', '<h1 class="bar"><span class="light">A</span></h1>', [['A', 'Roboto, Noto Sans Khmer', 300]]],
    ['void and self-closed elements hold nothing', '<div class="lato"><img src="x"><br/><svg class="light"><path d="M0"/></svg>A</div>', [['A', 'Lato', 400]]],
    ['comments and scripts are not drawn', '<!-- <b>x</b> --><script>var a = "<b>";</script><p>A</p>', [['A', 'Roboto, Noto Sans Khmer', 400]]],
  ])('reads a drawn text\'s face: %s', (_, markup, expected) => {
    expect(drawnTexts(markup, CLASSES).map((t) => [t.text, t.face.family, t.face.weight])).toEqual(expected);
  });

  it.each([
    ['Latin texts in the toolkit\'s light and medium faces', '<h1 class="bar">About</h1><p class="light">Version</p>', ['roboto-latin-300-normal', 'roboto-latin-500-normal']],
    ['a Khmer name among them brings its Khmer face', '<h1 class="bar">About</h1><p>ក</p>', ['noto-sans-khmer-khmer-400-normal', 'roboto-latin-500-normal']],
  ])('a toolkit screen\'s page inlines the faces of its texts: %s', (_, markup, expected) => {
    // Font rules and class rules arrive as one sheet. `About` gains an ellipsis from `.bar`, which
    // Roboto 500 has, so no further face is needed for it.
    expect(drawnPageFaces(markup, SHEET + CLASSES)).toEqual(expected);
  });

  it('leaves a page that sets no face of its own to what any screen inlines', () => {
    // Null differs from an empty list: here no text sets a face, while an empty list means that
    // faces are set but none can be inlined.
    expect(videoPageFaces('<p class="x">00:00</p>', SHEET)).toBeNull();
  });

  // A hash may itself contain a hyphen, as `pSAj-GvK` does, so cutting at the last hyphen would
  // leave part of it in the name. A file that is no font gives null.
  it.each([
    ['assets/lato-latin-700-normal-vQHrmIGH.woff2', 'lato-latin-700-normal'],
    ['/assets/open-sans-latin-700-normal-pSAj-GvK.woff2', 'open-sans-latin-700-normal'],
    ['assets/lato-latin1-700-normal-BpUSvIvW.woff2', 'lato-latin1-700-normal'],
    ['assets/index-abc.js', null],
  ])('names the face of the built file %s', (file, face) => {
    expect(faceOfFile(file)).toBe(face);
  });
});
