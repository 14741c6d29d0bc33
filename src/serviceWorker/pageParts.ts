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
export function composePage(template: string, parts: PageParts): string {
  return withThemeColor(injectStartScreen(template, parts, parts.head), parts.themeColor);
}

/** Whether a parsed parts file has the shape the build writes; a torn or foreign file is not used. */
export function isPartsTable(value: unknown): value is Readonly<Record<string, PageParts>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((p: unknown) => {
    if (typeof p !== 'object' || p === null) return false;
    const { html, styles, head, themeColor } = p as Record<string, unknown>;
    return typeof html === 'string' && typeof styles === 'string' && typeof themeColor === 'string'
      && Array.isArray(head) && head.every((h) => typeof h === 'string');
  });
}
