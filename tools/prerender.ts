// Puts the start screen into the built index.html: its markup in #root, the styles it uses in the
// head, the render-blocking stylesheet inlined, and preloads for the first picture and the Khmer face
// of the titles. The page shows the dashboard before any script has run, and the client hydrates it.
import { createServer, type Plugin } from 'vite';
import { firstPaintFaceTags } from './fontSubset.mjs';

interface StartScreen {
  readonly html: string;
  readonly styles: string;
}

const ROOT_ELEMENT = /<div id="root"><\/div>/;

/** The first picture the start screen asks for with high priority, as a preload link. */
export function firstPicturePreload(markup: string): string | null {
  const img = /<img\b[^>]*\bfetchpriority="high"[^>]*>/i.exec(markup)?.[0];
  if (!img) return null;
  const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`, 'i').exec(img)?.[1];
  const src = attr('src');
  if (!src) return null;
  const srcset = attr('srcset');
  const sizes = attr('sizes');
  return `<link rel="preload" as="image" href="${src}"${srcset ? ` imagesrcset="${srcset}"` : ''}${sizes ? ` imagesizes="${sizes}"` : ''} fetchpriority="high">`;
}

/** Places the rendered screen and its head entries into the page built around an empty #root. */
export function injectStartScreen(page: string, screen: StartScreen, head: readonly string[]): string {
  if (!ROOT_ELEMENT.test(page)) throw new Error('index.html has no empty <div id="root"></div> to draw the start screen into');
  if (!/<\/head>/i.test(page)) throw new Error('index.html has no </head> for the start screen styles');
  // No text of its own in the body: a stray line break would be laid out in the body's face and
  // fetch that font for nothing.
  const withRoot = page
    .replace(ROOT_ELEMENT, () => `<div id="root">${screen.html}</div>`)
    .replace(/<body>\s+/i, '<body>')
    .replace(/\s+<\/body>/i, '</body>');
  return withRoot.replace(/<\/head>/i, () => `${[...head, screen.styles].join('\n')}\n</head>`);
}

export interface PrerenderOptions {
  /** Module (from the project root) whose `renderStartScreen()` draws the start screen. */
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
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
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

        const server = await createServer({
          configFile,
          mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const mod = (await server.ssrLoadModule(options.entry)) as { renderStartScreen: () => StartScreen };
          const screen = mod.renderStartScreen();
          const picture = firstPicturePreload(screen.html);
          return injectStartScreen(page, screen, [...(picture ? [picture] : []), ...fonts]);
        } finally {
          await server.close();
        }
      },
    },
  };
}
