// A screen's page is the build's template with that screen put in: its markup in #root, its own
// head entries at the template's mark, its styles at the end of the head, and its theme colour.
// The build writes each page whole, for the host to serve, and gives the worker the template once
// with each page's parts, which the worker puts together the same way: the template carries the
// inlined faces and page styles, and kept whole, every page would carry them again.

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
  /** Faces the page inlines beyond the template's, by name in the faces table, ahead of its head entries. */
  readonly faces: readonly string[];
}

/** Head tags of a face some pages inline (its data's preload, then its rule), by name. */
export type FaceTable = Readonly<Record<string, string>>;

/** What the worker is given besides the template: the shared faces, and each page's parts by its address. */
export interface PartsFile {
  readonly faces: FaceTable;
  readonly pages: Readonly<Record<string, PageParts>>;
}

/** Where the template keeps a place for each page's own head entries, ahead of the shared ones. */
export const PAGE_HEAD_MARK = '<!--page-head-->';
/** The template the worker puts pages together from, at the site root. */
export const PAGE_TEMPLATE_FILE = 'page-template.html';
/** Every screen page's parts but the start page's, by the page's address under the site root. */
export const PAGE_PARTS_FILE = 'page-parts.json';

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

/** The whole page: what the build writes for the host, and what the worker answers with. */
export function composePage(template: string, parts: PageParts, faces: FaceTable): string {
  const faceTags = parts.faces.map((name) => {
    if (!Object.hasOwn(faces, name)) throw new Error(`No face named ${JSON.stringify(name)}`);
    return faces[name]!;
  });
  return withThemeColor(injectStartScreen(template, parts, [...faceTags, ...parts.head]), parts.themeColor);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isStrings = (value: unknown): value is string[] => Array.isArray(value) && value.every((h) => typeof h === 'string');

/** Whether a parsed parts file has the shape the build writes; a torn or foreign file is not used. */
export function isPartsFile(value: unknown): value is PartsFile {
  if (!isRecord(value) || !isRecord(value.faces) || !isRecord(value.pages)) return false;
  if (!Object.values(value.faces).every((tags) => typeof tags === 'string')) return false;
  return Object.values(value.pages).every((p: unknown) => {
    if (!isRecord(p)) return false;
    const { html, styles, head, themeColor, faces } = p;
    return typeof html === 'string' && typeof styles === 'string' && typeof themeColor === 'string' && isStrings(head) && isStrings(faces);
  });
}
