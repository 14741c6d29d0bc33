// The app's code is asked for from the first byte of the page, at low priority, so that it comes
// down while the first screen's fonts and pictures do, rather than after them; it still runs only
// once the first picture is on show (src/app/firstPaint.ts). The files are the ones the start waits
// on, which the entry script would otherwise fetch one dynamic import after the other, each a round
// trip later.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The chunks of `bundle` whose own module matches one of `modules`, with every chunk they import, minus those of the page's entry. */
export function startPreloadFiles(bundle: OutputBundle, modules: readonly RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: readonly OutputChunk[]): string[] => {
    const out: string[] = [];
    const seen = new Set<string>();
    const visit = (chunk: OutputChunk) => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      // The chunk after what it imports: the order the browser needs them in.
      for (const dep of chunk.imports) {
        const c = byFile.get(dep);
        if (c) visit(c);
      }
      out.push(chunk.fileName);
    };
    roots.forEach(visit);
    return out;
  };
  const roots = modules.flatMap((re) => {
    const found = chunks.filter((c) => c.facadeModuleId !== null && re.test(c.facadeModuleId.replace(/\\/g, '/')));
    if (found.length === 0) throw new Error(`No chunk of the build has ${re} as its module, so the start cannot preload it`);
    return found;
  });
  const inEntry = new Set(closure(chunks.filter((c) => c.isEntry)));
  return closure(roots).filter((f) => !inEntry.has(f));
}

export const PRELOAD_LIST_NAME = 'tavrilo-start-preload';

/**
 * The list of files for the page's inline script, which asks for each as a low-priority module
 * preload (crossorigin, as the entry script is). A link in the HTML would be fetched with script
 * turned off too, for nothing; and the list is data, so the script's text, and its hash in the
 * page's policy, stay the same from build to build.
 */
export function preloadList(files: readonly string[], base = '/'): string {
  const hrefs = files.map((f) => `${base}${f}`);
  for (const href of hrefs) if (/[\s"<>&]/.test(href)) throw new Error(`Cannot list "${href}" for the start preloads`);
  return `<meta name="${PRELOAD_LIST_NAME}" content="${hrefs.join(' ')}">`;
}

/** Puts the list just before the page's first script, which reads it as it runs. */
export function withPreloadList(html: string, list: string): string {
  const at = /<script\b/i.exec(html);
  if (!at) throw new Error('index.html has no script to ask for the start preloads');
  return html.slice(0, at.index) + list + '\n    ' + html.slice(at.index);
}

export function startPreloadPlugin(modules: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'tavrilo-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return withPreloadList(html, preloadList(startPreloadFiles(ctx.bundle, modules), base));
      },
    },
  };
}
