// Draws every screen's page into the build: the site root's into index.html, every other route's
// into a folder of its name (`/about` into about/index.html), which any static host serves for the
// address without rules of its own. Each page is the built index.html with its screen's markup in
// #root, the styles that markup uses, its theme colour and a preload of its first picture; every
// page shares the inlined stylesheet and the preloads of the faces of the titles. A page shows its
// screen before any script has run, and the client hydrates it. The worker gets the template and
// each page's parts instead of the pages themselves (src/serviceWorker/pageParts.ts): those of the
// fixed screens in one file it keeps, each video's in a file of its own that it fetches on demand,
// since there are as many of those as the catalogue has videos.
import { createHash } from 'node:crypto';
import { createServer, type Plugin } from 'vite';
import { VIDEO_ROUTE_FORM } from '../src/catalogue/rows.ts';
import { composePage, injectStartScreen, onDemandFileName, PAGE_HEAD_MARK, PAGE_PARTS_FILE, PAGE_TEMPLATE_FILE, withThemeColor, type PageParts, type PartsFile } from '../src/serviceWorker/pageParts.ts';
import { firstPaintFaceTags } from './fontSubset.mjs';

interface RenderedPage {
  readonly html: string;
  readonly styles: string;
  /** The route name of the page's address; null for the site root. */
  readonly route: string | null;
  /** The page's theme colour, "#rrggbb". */
  readonly themeColor: string;
  /** Whether its screen draws texts in the toolkit's face at once. */
  readonly drawsToolkitFace: boolean;
}

/** The toolkit's face in the weights first screens draw it in: a title (500) and About's name (300). */
const TOOLKIT_FACE = 'roboto';
const TOOLKIT_FACE_FILES = /^assets\/roboto-latin-(300|500)-normal-[^/]*\.woff2$/;

/**
 * The head tags that inline the toolkit's face for the pages that draw it at once: the template's
 * own rules for those files, their data inlined, each after a preload of its data. The template
 * keeps the rules that fetch the files, for the screens opened later.
 */
export function inlinedFaceTags(template: string, files: ReadonlyMap<string, Uint8Array>): string {
  const rules: string[] = [];
  for (const [fileName, bytes] of files) {
    const rule = new RegExp(`@font-face\\{[^}]*url\\(/${fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\)[^}]*\\}`).exec(template)?.[0];
    if (rule === undefined) throw new Error(`The page has no rule for ${fileName}`);
    rules.push(rule.replace(`/${fileName}`, `data:font/woff2;base64,${Buffer.from(bytes).toString('base64')}`));
  }
  return firstPaintFaceTags(rules.join('')).tags.join('\n');
}

const INDEX_PAGE = 'index.html';
export { injectStartScreen, PAGE_HEAD_MARK, withThemeColor };

/** The file of a page in the build: the site root's is index.html, a route's is its folder's. */
export function pageFileName(route: string | null): string {
  if (route === null) return INDEX_PAGE;
  // Route names are plain names; anything else would make a path of its own under the build.
  if (!/^\/[A-Za-z0-9_]+$/.test(route)) throw new Error(`The route ${JSON.stringify(route)} is no plain name to write a page for`);
  return `${route.slice(1)}/${INDEX_PAGE}`;
}

/** The first picture the screen asks for with high priority, as a preload link. */
export function firstPicturePreload(markup: string): string | null {
  const img = /<img\b[^>]*\bfetchpriority="high"[^>]*>/i.exec(markup)?.[0];
  if (!img) return null;
  const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(img)?.[1];
  const src = attr('src');
  if (!src) return null;
  const srcset = attr('srcset');
  const sizes = attr('sizes');
  return `<link rel="preload" as="image" href="${src}"${srcset ? ` imagesrcset="${srcset}"` : ''}${sizes ? ` imagesizes="${sizes}"` : ''} fetchpriority="high">`;
}

export interface PrerenderOptions {
  /** Module (from the project root) whose `renderPages()` draws every page. */
  readonly entry: string;
  /** Font files the start screen draws with, matched against the names of the built files: preloaded. */
  readonly startScreenFonts: readonly RegExp[];
}

export function prerenderPlugin(options: PrerenderOptions): Plugin {
  let configFile: string | undefined;
  let mode = 'production';
  return {
    name: 'tavrilo-prerender',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile;
      mode = config.mode;
    },
    // What every page shares goes into the template here; the pages are drawn into it once every
    // plugin has had its say on index.html (the web manifest's link comes after this hook).
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const startFonts = Object.values(bundle)
          .filter((f) => f.type === 'asset' && f.fileName.endsWith('.woff2') && options.startScreenFonts.some((re) => re.test(f.fileName)))
          .map((f) => f.fileName);
        // The one stylesheet (the font faces and page rules) is small: inline, it costs no round trip.
        let page = html;
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
          if (!link.test(page)) continue;
          const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
          // The lazy chunks list the sheet among their dependencies and fetch it unless a stylesheet link
          // with its address is in the page; a disabled one is never fetched nor applied.
          // The faces inlined in it come first, each with a preload, so they are read before the first layout.
          const faces = firstPaintFaceTags(css);
          page = page.replace(link, () => `${faces.tags.join('\n    ')}\n    <style data-inlined="${file.fileName}">${faces.css}</style>\n    <link rel="stylesheet" href="/${file.fileName}" disabled>`);
        }
        const fonts = startFonts.map((f) => `<link rel="preload" as="font" type="font/woff2" href="/${f}" crossorigin>`);
        if (!/<\/head>/i.test(page)) throw new Error('index.html has no </head> for the start screen styles');
        return page.replace(/<\/head>/i, () => `${[PAGE_HEAD_MARK, ...fonts].join('\n')}\n</head>`);
      },
    },
    generateBundle: {
      order: 'post',
      async handler(_outputOptions, bundle) {
        const index = bundle[INDEX_PAGE];
        if (index?.type !== 'asset') throw new Error('The build has no index.html to draw the pages into');
        const template = typeof index.source === 'string' ? index.source : Buffer.from(index.source).toString('utf8');
        const server = await createServer({
          configFile,
          mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let pages: RenderedPage[];
        try {
          const mod = (await server.ssrLoadModule(options.entry)) as { renderPages: () => Promise<RenderedPage[]> };
          pages = await mod.renderPages();
        } finally {
          await server.close();
        }
        if (!pages.some((p) => p.route === null)) throw new Error('No page was drawn for the site root');
        const parts: Record<string, PageParts> = {};
        const onDemand: Record<string, string> = {};
        const faceFiles = new Map<string, Uint8Array>();
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && TOOLKIT_FACE_FILES.test(file.fileName)) faceFiles.set(file.fileName, typeof file.source === 'string' ? Buffer.from(file.source) : file.source);
        }
        if (faceFiles.size !== 2) throw new Error(`The build has ${faceFiles.size} of the toolkit face's 2 files for the first screens`);
        const faces = { [TOOLKIT_FACE]: inlinedFaceTags(template, faceFiles) };
        for (const page of pages) {
          const picture = firstPicturePreload(page.html);
          const pageParts: PageParts = {
            html: page.html, styles: page.styles, head: picture ? [picture] : [], themeColor: page.themeColor,
            faces: page.drawsToolkitFace ? [TOOLKIT_FACE] : [],
          };
          const html = composePage(template, pageParts, faces);
          if (page.route === null) {
            index.source = html;
          } else {
            this.emitFile({ type: 'asset', fileName: pageFileName(page.route), source: html });
            const address = page.route.slice(1);
            if (VIDEO_ROUTE_FORM.test(page.route)) {
              const source = JSON.stringify(pageParts);
              const fileName = onDemandFileName(address, createHash('sha256').update(source).digest('hex').slice(0, 16));
              this.emitFile({ type: 'asset', fileName, source });
              onDemand[address] = fileName;
            } else {
              parts[address] = pageParts;
            }
          }
        }
        // The worker's copy of every page but the start page, which it keeps whole.
        this.emitFile({ type: 'asset', fileName: PAGE_TEMPLATE_FILE, source: template });
        this.emitFile({ type: 'asset', fileName: PAGE_PARTS_FILE, source: JSON.stringify({ faces, pages: parts, onDemand } satisfies PartsFile) });
      },
    },
  };
}
