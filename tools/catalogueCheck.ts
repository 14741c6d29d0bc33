// The build's check of the catalogue: before anything is bundled it reads the catalogue's rows and
// stops the build with one line per broken rule (the row, the field, what is wrong), so that a
// typo in a route, a link or a drawer entry never reaches a screen. The rules themselves are the
// app's (src/catalogue/rows.ts); this side knows the files: the pictures under the public folder
// and the faces the app bundles.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import type { CatalogueFault, CatalogueFacts } from '../src/catalogue/rows.ts';
import { catalogueSource, loadCatalogueModule } from './catalogueSource.mjs';
import { FACES } from './fontSubset.mjs';
import { VARIANT_WIDTHS, variantPath } from './generate-assets.mjs';

const ROOT = join(import.meta.dirname, '..');
const KHMER = /[\u1780-\u17ff\u19e0-\u19ff]/u;
// Format characters (joiners, the zero-width space) steer shaping and are never drawn as a glyph.
const NOT_DRAWN = /[\p{Cf}]/u;

/** The code points a TrueType/OpenType font maps to a glyph, read from its Unicode cmap subtable. */
export function cmapCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const at = 12 + 16 * i;
    if (String.fromCharCode(font[at]!, font[at + 1]!, font[at + 2]!, font[at + 3]!) === 'cmap') cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const codes = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = view.getUint16(cmap + 4 + 8 * i);
    const encoding = view.getUint16(cmap + 6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + view.getUint32(cmap + 8 + 8 * i);
    const format = view.getUint16(at);
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = view.getUint16(starts + 2 * s);
        const end = view.getUint16(ends + 2 * s);
        const delta = view.getUint16(deltas + 2 * s);
        const offset = view.getUint16(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : view.getUint16(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = view.getUint32(at + 16 + 12 * g);
        const end = view.getUint32(at + 20 + 12 * g);
        for (let c = start; c <= end; c += 1) codes.add(c);
      }
    }
  }
  return codes;
}

/**
 * Which of these letters every bundled face of their script draws, read from the whole faces of
 * the font packages (the build cuts them down to the app's letters later, so the cut faces would
 * prove nothing): a Khmer letter must be in the Khmer faces, any other in every Latin face.
 */
export async function lettersDrawn(letters: string): Promise<Set<string>> {
  const require = createRequire(join(ROOT, 'package.json'));
  const unique = [...new Set(letters)].join('');
  const drawn = new Set([...unique].filter((c) => NOT_DRAWN.test(c)));
  const byFace = await Promise.all(FACES.map(async (face) => {
    // Cut to the asked letters first: a cut font holds in its cmap just those it has.
    const cut = await subsetFont(readFileSync(require.resolve(face.from)), unique, { targetFormat: 'truetype' });
    return { script: face.script, codes: cmapCodePoints(cut) };
  }));
  for (const c of unique) {
    const script = KHMER.test(c) ? 'khmer' : 'latin';
    if (byFace.filter((f) => f.script === script).every((f) => f.codes.has(c.codePointAt(0)!))) drawn.add(c);
  }
  return drawn;
}

interface CatalogueModule {
  readonly VIDEOS: readonly unknown[];
  readonly DRAWER: readonly unknown[];
}
interface DataModule {
  readonly OTHER_ROUTES: readonly string[];
  readonly VIDEO_THEMES: Readonly<Record<string, unknown>>;
}
interface LinksModule {
  extractVideoId(link: string): string | null;
}
interface RulesModule {
  catalogueFaults(videos: readonly unknown[], drawer: readonly unknown[], facts: CatalogueFacts): CatalogueFault[];
  faultLine(fault: CatalogueFault): string;
}

/** A path as the maintainer finds it: from the checkout where it lies inside, else whole. */
const shown = (file: string) => (file.startsWith(`${ROOT}/`) ? relative(ROOT, file) : file);

const textsOf = (rows: readonly unknown[], field: string) =>
  rows.flatMap((r) => (typeof r === 'object' && r !== null && typeof (r as Record<string, unknown>)[field] === 'string' ? [(r as Record<string, string>)[field]!] : []));

/** Every fault of the chosen catalogue, as the lines the build prints. */
export async function checkCatalogue(env: NodeJS.ProcessEnv = process.env): Promise<string[]> {
  const source = catalogueSource(env);
  const [rows, data, rules, links] = await Promise.all([
    loadCatalogueModule(source.videosFile, env) as Promise<unknown> as Promise<CatalogueModule>,
    loadCatalogueModule(join(ROOT, 'src/catalogue/data.ts'), env) as Promise<unknown> as Promise<DataModule>,
    loadCatalogueModule(join(ROOT, 'src/catalogue/rows.ts'), env) as Promise<unknown> as Promise<RulesModule>,
    loadCatalogueModule(join(ROOT, 'src/video/videoLinks.ts'), env) as Promise<unknown> as Promise<LinksModule>,
  ]);
  if (!Array.isArray(rows.VIDEOS) || !Array.isArray(rows.DRAWER)) return [`${relative(ROOT, source.videosFile)}: it must export the lists VIDEOS and DRAWER`];
  const drawn = await lettersDrawn([...textsOf(rows.VIDEOS, 'title'), ...textsOf(rows.DRAWER, 'heading')].join(''));
  const facts: CatalogueFacts = {
    otherRoutes: data.OTHER_ROUTES,
    themes: Object.keys(data.VIDEO_THEMES),
    videoIdOf: (link) => links.extractVideoId(link),
    lettersNotDrawn: (text) => [...new Set(text)].filter((c) => !drawn.has(c)).join(''),
    pictureMissing: (path, use) => {
      const file = join(source.publicDir, path);
      if (!existsSync(file)) return `${shown(file)} does not exist; put the picture there, or run \`npm run assets\` to draw a stand-in`;
      const copies = VARIANT_WIDTHS[use].map((w) => variantPath(path, w)).filter((copy) => !existsSync(join(source.publicDir, copy)));
      return copies.length === 0 ? null : `its WebP copies (${copies.map((c) => c.slice(c.lastIndexOf('/') + 1)).join(', ')}) are missing; run \`npm run assets\``;
    },
  };
  return rules.catalogueFaults(rows.VIDEOS, rows.DRAWER, facts).map(rules.faultLine);
}

/** Vite plugin: the build stops, before it bundles anything, where the catalogue breaks a rule. */
export function catalogueCheckPlugin(env: NodeJS.ProcessEnv = process.env): Plugin {
  // The worker's own build runs the plugins again; the catalogue is checked once.
  let checked: Promise<string[]> | null = null;
  return {
    name: 'tavrilo-catalogue-check',
    apply: 'build',
    // Checked while the configuration is read, before either build starts, and said on its own: a
    // thrown error would reach the maintainer wrapped in the bundler's stack trace, and twice over,
    // once more from the worker's build.
    async config() {
      const faults = await (checked ??= checkCatalogue(env));
      if (faults.length === 0) return;
      const file = catalogueSource(env).videosFile;
      process.stderr.write(`The catalogue (${shown(file)}) has ${faults.length} fault${faults.length === 1 ? '' : 's'}:\n${faults.map((f) => `  ${f}\n`).join('')}`);
      process.exit(1);
    },
  };
}
