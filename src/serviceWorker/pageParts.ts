// A screen's page is the build's template with that screen put in: its markup in #root, its own
// head entries at the template's mark, its styles at the end of the head, and its theme colour.
// The build writes each page whole, for the host to serve, and gives the worker the template once
// with each page's parts, which the worker puts together the same way: the template carries the
// page styles, and kept whole, every page would carry them again.
//
// A page inlines the faces its first paint draws: a preload of each face's data, then its rule,
// marked with the face's name, in place of the template's rule that names the face's file. The
// worker keeps no second copy of those data: it takes them from the start page it keeps, where the
// faces every screen draws are inlined, or from the face files it keeps.
//
// The parts of the few screens every catalogue has (the dashboards, About) come in one file that
// the worker keeps with the app. A video screen's parts lie in a file of their own, named by their
// content, which the worker fetches the first time that screen's address is asked for and keeps
// from then on: kept with the app, they would make every install fetch the whole catalogue.

/** What one page adds to the template. */
export interface PageParts {
  /** The markup of the root element's children. */
  readonly html: string;
  /** Style elements with the rules that markup uses. */
  readonly styles: string;
  /** The page's own head entries (its first picture's preload), in order. */
  readonly head: readonly string[];
  /** The theme colour of its screen's bar, as #rrggbb. */
  readonly themeColor: string;
  /** The faces the page inlines, by name in the faces table, ahead of its head entries. */
  readonly faces: readonly string[];
}

/** A face some pages inline: its file (from the site root) and the head tags that inline it. */
export interface InlinedFace {
  readonly file: string;
  /** Its data's preload, then its rule. */
  readonly tags: string;
}

/** The faces some pages inline, by name. */
export type FaceTable = Readonly<Record<string, InlinedFace>>;

/**
 * What the worker is given besides the template: the file of each face a page may inline (by the
 * face's name), the parts of the pages it keeps by their address, and the file of each page's parts
 * that it fetches when first asked for.
 */
export interface PartsFile {
  readonly faces: Readonly<Record<string, string>>;
  readonly pages: Readonly<Record<string, PageParts>>;
  readonly onDemand: Readonly<Record<string, string>>;
}

/** Where the template keeps a place for each page's own head entries, ahead of the shared ones. */
export const PAGE_HEAD_MARK = '<!--page-head-->';
/** The template the worker puts pages together from, at the site root. */
export const PAGE_TEMPLATE_FILE = 'page-template.html';
/** The kept pages' parts and the list of the others, by the page's address under the site root. */
export const PAGE_PARTS_FILE = 'page-parts.json';
/** Where the parts of the pages fetched on demand lie. */
export const PAGE_PARTS_DIR = 'page-parts';

/** The file of a page's parts fetched on demand: its address and a digest of its content in the name. */
export function onDemandFileName(address: string, digest: string): string {
  if (!/^[A-Za-z0-9_]+$/.test(address) || !/^[0-9a-f]{8,}$/.test(digest)) throw new Error(`No parts file for ${JSON.stringify(address)}, ${JSON.stringify(digest)}`);
  return `${PAGE_PARTS_DIR}/${address}.${digest}.json`;
}

const ROOT_ELEMENT = /<div id="root"><\/div>/;

/** Gives the page the theme colour of its own screen, where the template names one. */
export function withThemeColor(page: string, color: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`${JSON.stringify(color)} is no theme colour`);
  return page.replace(/(<meta name="theme-color" content=")[^"]*(")/i, (_m, open: string, close: string) => open + color + close);
}

/**
 * Places a rendered screen into the built template: its markup into the empty #root, its own head
 * entries at the template's mark, and its styles at the end of the head, after every shared rule.
 */
export function injectStartScreen(page: string, screen: Pick<PageParts, 'html' | 'styles'>, head: readonly string[]): string {
  if (!ROOT_ELEMENT.test(page)) throw new Error('index.html has no empty <div id="root"></div> to draw the start screen into');
  if (!/<\/head>/i.test(page)) throw new Error('index.html has no </head> for the start screen styles');
  if (!page.includes(PAGE_HEAD_MARK)) throw new Error(`index.html has no ${PAGE_HEAD_MARK} for the page's own head entries`);
  // No text of its own in the body: a stray line break would be laid out in the body's face and
  // fetch that font for nothing.
  const withRoot = page
    .replace(ROOT_ELEMENT, () => `<div id="root">${screen.html}</div>`)
    .replace(/<body>\s+/i, '<body>')
    .replace(/\s+<\/body>/i, '</body>');
  return withRoot
    .replace(PAGE_HEAD_MARK, () => head.join('\n'))
    .replace(/<\/head>/i, () => `${screen.styles}\n</head>`);
}

/**
 * The whole page: what the build writes for the host, and what the worker answers with. Each face
 * it inlines takes the place of the template's rule for its file: that rule would stay in the
 * page's list of faces, never loaded, as though the face were still to come.
 */
export function composePage(template: string, parts: PageParts, faces: FaceTable): string {
  let page = template;
  const faceTags = parts.faces.map((name) => {
    if (!Object.hasOwn(faces, name)) throw new Error(`No face named ${JSON.stringify(name)}`);
    const rule = faceRuleOf(page, faces[name]!.file);
    if (rule !== undefined) page = page.replace(rule, '');
    return faces[name]!.tags;
  });
  return withThemeColor(injectStartScreen(page, parts, [...faceTags, ...parts.head]), parts.themeColor);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The template's rule for a face file (a path from the site root), which names it by its URL. */
export function faceRuleOf(template: string, file: string): string | undefined {
  return new RegExp(`@font-face\\{[^}]*url\\(/${escaped(file)}\\)[^}]*\\}`).exec(template)?.[0];
}

/**
 * The head tags that inline a face: a preload of its data, then the template's rule for its file
 * with the data in place of the URL, marked with the face's name. The browser reads a face's data
 * only once a laid-out text asks for it, a moment after the first layout, which would draw the
 * first frame without the face and then move every title; the preload has the data read while the
 * head is parsed. The rule follows its preload, close enough for gzip to send the data once.
 *
 * The preload is made without `crossorigin`, though a font is fetched in CORS mode: WebKit checks a
 * preload in CORS mode even for a data: URL, fails it, and then fails the face that names the same
 * URL, so every text would fall to a system face. A data: URL has no origin to check; Chromium
 * still takes the face's bytes from the preload's decoded copy (it only notes the differing mode),
 * and the other engines read data: faces at once.
 */
export function inlinedFaceTags(template: string, name: string, file: string, base64: string): string {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`${JSON.stringify(name)} is no face name`);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Error(`The data of ${name} is not base64`);
  const rule = faceRuleOf(template, file);
  if (rule === undefined) throw new Error(`The page has no rule for ${file}`);
  const data = `data:font/woff2;base64,${base64}`;
  return `<link rel="preload" as="font" type="font/woff2" href="${data}">\n<style data-face="${name}">${rule.replace(`/${file}`, () => data)}</style>`;
}

/** The faces a page inlines, each face's tags by its name, in the page's order. */
export function facesInlinedIn(page: string): Map<string, string> {
  const faces = new Map<string, string>();
  for (const m of page.matchAll(/<link rel="preload" as="font" type="font\/woff2" href="data:[^"]*">\n<style data-face="([a-z0-9-]+)">[^<]*<\/style>/g)) faces.set(m[1]!, m[0]);
  return faces;
}

/** A face file's bytes as base64. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: an argument list as long as a face would overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The bytes of a face the page inlines, by its name; undefined where it does not inline it. */
export function inlinedFaceBytes(page: string, name: string): Uint8Array<ArrayBuffer> | undefined {
  const tags = facesInlinedIn(page).get(name);
  const data = tags === undefined ? undefined : /href="data:font\/woff2;base64,([A-Za-z0-9+/]*={0,2})"/.exec(tags)?.[1];
  return data === undefined ? undefined : Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/**
 * A page as the build wrote it, put together by the worker. The faces it inlines come from the
 * start page the worker keeps, which inlines the faces every screen draws, or else from the face
 * files it keeps (the toolkit's, on the screens that draw it at once). Rejects where a face can be
 * had from neither.
 */
export async function workerPage(
  template: string,
  startPage: string,
  parts: PageParts,
  faceFiles: Readonly<Record<string, string>>,
  keptFace: (file: string) => Promise<Uint8Array | undefined>,
): Promise<string> {
  const inlined = facesInlinedIn(startPage);
  const table: Record<string, InlinedFace> = {};
  for (const name of parts.faces) {
    const file = Object.hasOwn(faceFiles, name) ? faceFiles[name] : undefined;
    if (file === undefined) throw new Error(`No file for the face ${JSON.stringify(name)}`);
    let tags = inlined.get(name);
    if (tags === undefined) {
      const bytes = await keptFace(file);
      if (bytes === undefined) throw new Error(`No face ${JSON.stringify(name)} to inline`);
      tags = inlinedFaceTags(template, name, file, base64Of(bytes));
    }
    table[name] = { file, tags };
  }
  return composePage(template, parts, table);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isStrings = (value: unknown): value is string[] => Array.isArray(value) && value.every((h) => typeof h === 'string');

/** Whether a parsed page's parts have the shape the build writes. */
export function isPageParts(p: unknown): p is PageParts {
  if (!isRecord(p)) return false;
  const { html, styles, head, themeColor, faces } = p;
  return typeof html === 'string' && typeof styles === 'string' && typeof themeColor === 'string' && isStrings(head) && isStrings(faces);
}

/** Whether a parsed parts file has the shape the build writes; a torn or foreign file is not used. */
export function isPartsFile(value: unknown): value is PartsFile {
  if (!isRecord(value) || !isRecord(value.faces) || !isRecord(value.pages) || !isRecord(value.onDemand)) return false;
  if (!Object.values(value.faces).every((file) => typeof file === 'string')) return false;
  if (!Object.values(value.onDemand).every((file) => typeof file === 'string' && file.startsWith(`${PAGE_PARTS_DIR}/`))) return false;
  return Object.values(value.pages).every(isPageParts);
}

/** How the worker reaches the files of pages fetched on demand, by their path from the site root. */
export interface OnDemandIo {
  /** The kept copy, if there is one. */
  kept(path: string): Promise<Response | undefined>;
  fetch(path: string): Promise<Response>;
  keep(path: string, response: Response): Promise<void>;
}

/**
 * The parts of the page at an address: from the kept file, or from the page's own file, kept or
 * fetched now (and kept for the next time); null where the build has no page for the address, or
 * its file cannot be had (no network) or is not what the build wrote. A failure to keep a fetched
 * copy leaves the page to be fetched again next time, and answered now.
 */
export async function partsOf(file: PartsFile, address: string, io: OnDemandIo): Promise<PageParts | null> {
  if (Object.hasOwn(file.pages, address)) return file.pages[address]!;
  if (!Object.hasOwn(file.onDemand, address)) return null;
  const path = file.onDemand[address]!;
  let response = await io.kept(path);
  if (response === undefined) {
    try {
      response = await io.fetch(path);
    } catch {
      return null;
    }
    if (!response.ok) return null;
    await io.keep(path, response.clone()).catch(() => undefined);
  }
  const parsed: unknown = await response.json().catch(() => null);
  return isPageParts(parsed) ? parsed : null;
}
