// Draws every screen's page into the build: the site root's into index.html, every other route's
// into a folder of its name (`/about` into about/index.html), which any static host serves for the
// address without rules of its own. Each page is the built index.html with its screen's markup in
// #root, the styles that markup uses, its theme colour, a preload of its first picture and the faces
// its first paint draws, inlined; every page shares the inlined stylesheet. A page shows its
// screen before any script has run, and the client hydrates it. The worker gets the template and
// each page's parts instead of the pages themselves (src/serviceWorker/pageParts.ts): those of the
// fixed screens in one file it keeps, each video's in a file of its own that it fetches on demand,
// since there are as many of those as the catalogue has videos.
import { createHash } from 'node:crypto';
import { createServer, type Plugin } from 'vite';
import { VIDEO_ROUTE_FORM } from '../src/catalogue/rows.ts';
import { composePage, inlinedFaceTags, injectStartScreen, onDemandFileName, PAGE_HEAD_MARK, PAGE_PARTS_FILE, PAGE_TEMPLATE_FILE, withThemeColor, type InlinedFace, type PageParts, type PartsFile } from '../src/serviceWorker/pageParts.ts';
import { withoutManifestLink } from '../src/app/manifestLink.ts';
import { drawnPageFaces, faceOfFile, INLINABLE_FACES, SCREEN_FACES, TOOLKIT_FACES, videoPageFaces } from './fontSubset.mjs';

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
  /** Whether a video's page inlines only the faces its own texts draw, rather than those of any screen. */
  readonly videoPageFaces: boolean;
  /** Whether the pages leave the web-app manifest's link to the page's script, which adds it once the first picture is on show. */
  readonly manifestAfterPicture: boolean;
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
          // with its address is in the page; a disabled one is never fetched nor applied. Its rules
          // name every face's file; each page inlines the faces it draws at once after them.
          page = page.replace(link, () => `<style data-inlined="${file.fileName}">${css}</style>\n    <link rel="stylesheet" href="/${file.fileName}" disabled>`);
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
        const written = typeof index.source === 'string' ? index.source : Buffer.from(index.source).toString('utf8');
        const template = options.manifestAfterPicture ? withoutManifestLink(written) : written;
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
        const composed = new Map<string, string>();
        // Every face a page may inline, by name: its built file, and its tags for the pages.
        const faceFiles: Record<string, string> = {};
        const faces: Record<string, InlinedFace> = {};
        for (const file of Object.values(bundle)) {
          const name = file.type === 'asset' ? faceOfFile(file.fileName) : null;
          if (file.type !== 'asset' || name === null || !INLINABLE_FACES.includes(name)) continue;
          faceFiles[name] = file.fileName;
          faces[name] = { file: file.fileName, tags: inlinedFaceTags(template, name, file.fileName, Buffer.from(file.source).toString('base64')) };
        }
        const missing = INLINABLE_FACES.filter((name) => !Object.hasOwn(faces, name));
        if (missing.length > 0) throw new Error(`The build has no file for the faces ${missing.join(', ')}`);
        for (const page of pages) {
          const picture = firstPicturePreload(page.html);
          const video = page.route !== null && VIDEO_ROUTE_FORM.test(page.route);
          const pageParts: PageParts = {
            html: page.html, styles: page.styles, head: picture ? [picture] : [], themeColor: page.themeColor,
            faces: (!options.videoPageFaces ? null : video ? videoPageFaces(page.html, template) : page.drawsToolkitFace ? drawnPageFaces(page.html, template + page.styles) : null)
              ?? [...SCREEN_FACES, ...(page.drawsToolkitFace ? TOOLKIT_FACES : [])],
          };
          const html = composePage(template, pageParts, faces);
          if (page.route === null) {
            index.source = html;
          } else {
            this.emitFile({ type: 'asset', fileName: pageFileName(page.route), source: html });
            const address = page.route.slice(1);
            if (video) {
              const source = JSON.stringify(pageParts);
              const fileName = onDemandFileName(address, createHash('sha256').update(source).digest('hex').slice(0, 16));
              this.emitFile({ type: 'asset', fileName, source });
              onDemand[address] = fileName;
            } else {
              parts[address] = pageParts;
              composed.set(address, html);
            }
          }
        }
        // A page the same as the start page (the main dashboard at its own address) is answered by
        // the start page the worker keeps: its parts again would be the longest entry of the file.
        for (const [address, html] of composed) if (html === index.source) delete parts[address];
        // The worker's copy of every page but the start page, which it keeps whole.
        this.emitFile({ type: 'asset', fileName: PAGE_TEMPLATE_FILE, source: template });
        this.emitFile({ type: 'asset', fileName: PAGE_PARTS_FILE, source: JSON.stringify({ faces: faceFiles, pages: parts, onDemand } satisfies PartsFile) });
      },
    },
  };
}
