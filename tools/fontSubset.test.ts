// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshCatalogue } from '../src/catalogue/data';
import subsetFont from 'subset-font';
import { appLetters, BASIC_LATIN, cutLetters, FACES, firstPaintFaceTags, inlinedFace, KHMER_BLOCKS, LATIN_1, lettersFor, lettersOfFace, sfntOf, sfntTables, START_SCREEN_FACES, SUBSET_DIR, subsetFace, textsOfSource, unicodeRange, unicodeRangesPostcss } from './fontSubset.mjs';

const require = createRequire(import.meta.url);
const KHMER = /[\u1780-\u17ff]/u;
const catalogue = freshCatalogue({ developerPage: 'https://example.test/' });
const shownTexts = [
  ...catalogue.routes.map((r) => r.activity.title),
  ...catalogue.drawer.items.flatMap((i) => (i.kind === 'DrawerHeading' ? [i.text] : [])),
  ...catalogue.routes.flatMap((r) => [...r.items.values()]).flatMap((v) => (v.kind === 'TitleListGroup' ? [v.heading] : [])),
  catalogue.drawer.headerTitle,
];

// The tags and lengths of a WOFF2 file's tables, read from its table directory (the tables themselves are
// compressed; the directory is not).
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB'];
function woff2Tables(font: Buffer): Map<string, number> {
  expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
  const count = font.readUInt16BE(12);
  const tables = new Map<string, number>();
  let at = 48;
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
    if (index === 63) {
      tag = font.subarray(at, at + 4).toString('latin1');
      at += 4;
    } else tag = KNOWN_TAGS[index] ?? `#${index}`;
    const transform = flags >> 6;
    const length = base128();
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
    expect(textsOfSource(code, 'file.tsx')).toEqual(texts);
  });

  it('holds every letter of every title, heading and menu text of the catalogue', () => {
    const letters = new Set(appLetters());
    const missing = shownTexts.flatMap((t) => [...t].filter((c) => !letters.has(c)));
    expect(missing).toEqual([]);
    // Digits of time codes and the ellipsis of a title cut short, which no literal spells out.
    for (const c of '0123456789:…') expect(letters.has(c)).toBe(true);
  });

  it('takes the letters of a new text, of the build settings and both cases, and no line breaks', () => {
    const root = mkdtempSync(join(tmpdir(), 'tavrilo-letters-'));
    mkdirSync(join(root, 'screens'));
    writeFileSync(join(root, 'screens', 'Panel.tsx'), 'export const Panel = () => <p>ǅéjà\n\tvu</p>;\n');
    writeFileSync(join(root, 'screens', 'Panel.test.tsx'), "const t = 'Ω';\n");
    const letters = appLetters({ srcDir: root, extraTexts: ['Ŋ'] });
    for (const c of 'ǅéjàvuÉJÀVUŊŋ') expect(letters).toContain(c);
    expect(letters).not.toContain('Ω');
    expect(letters).not.toMatch(/[\n\t]/);
  });

  it('gives a Khmer face both Khmer blocks whole, whatever the app writes, with the spaces and joiners inside Khmer text', () => {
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
    expect(first).toBe(BASIC_LATIN + '·é…');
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
    const cut = await subsetFace(whole, cutLetters(face.script, appLetters()), face.script);
    const kept = woff2Tables(cut);
    const hinting = ['fpgm', 'prep', 'cvt '].filter((t) => woff2Tables(whole).has(t));
    // Every Latin face the app bundles is hinted; of the Khmer faces, only the bold one.
    if (face.script !== 'khmer') expect(hinting.length, 'the whole face is hinted').toBeGreaterThan(0);
    for (const t of hinting) expect(kept.get(t) ?? 0, `${face.file} keeps ${t}`).toBeGreaterThan(0);
  });

  it('writes a font file back table for table as it read it', async () => {
    const whole = readFileSync(require.resolve(lato700.from));
    const sfnt = await subsetFont(whole, 'Tavrilo', { targetFormat: 'sfnt' });
    const tables = sfntTables(sfnt);
    const again = sfntTables(sfntOf(tables));
    expect([...again.keys()]).toEqual([...tables.keys()].sort());
    for (const [tag, data] of tables) expect(Buffer.from(again.get(tag)!).equals(Buffer.from(data)), tag).toBe(true);
  });

  it('are the faces the stylesheet names, and the inlined ones are among them', () => {
    const css = readFileSync(new URL('../src/theme/fontFaces.css', import.meta.url), 'utf8');
    const named = [...css.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]!.replace(/^(\.\.\/)+/, ''));
    expect(named.sort()).toEqual(FACES.map((f) => `${SUBSET_DIR}/${f.file}.woff2`).sort());
    expect(css).not.toMatch(/font-display:\s*optional/);
    for (const face of START_SCREEN_FACES) expect(inlinedFace(`/x/${SUBSET_DIR}/${face}.woff2`)).toBe(true);
    expect(inlinedFace(`/x/${SUBSET_DIR}/roboto-latin-300-normal.woff2`)).toBe(false);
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
    const cuts = async () => [{ file: 'a-latin-700-normal', letters: 'ab' }];
    const out = await postcss([unicodeRangesPostcss(cuts)]).process(css, { from: undefined });
    expect(out.css).toBe(`@font-face{font-family:A;src:url(../${SUBSET_DIR}/a-latin-700-normal.woff2);unicode-range:U+61-62}@font-face{font-family:B;src:url(/b.woff2)}`);
  });
});

describe('the inlined faces in the page', () => {
  it('each come as a preload of its data followed by its rule; other rules stay in the sheet', () => {
    const data = 'data:font/woff2;base64,d09GMgABAAA=';
    const css = `@font-face{font-family:"Lato";src:url(${data}) format("woff2")}@font-face{font-family:"Roboto";src:url(/assets/r.woff2)}body{margin:0}`;
    const { css: rest, tags } = firstPaintFaceTags(css);
    expect(tags).toEqual([
      // Without crossorigin: WebKit fails a data: URL preloaded in CORS mode, and the face with it.
      `<link rel="preload" as="font" type="font/woff2" href="${data}">`,
      `<style>@font-face{font-family:"Lato";src:url(${data}) format("woff2")}</style>`,
    ]);
    expect(rest).toBe('@font-face{font-family:"Roboto";src:url(/assets/r.woff2)}body{margin:0}');
  });
});
