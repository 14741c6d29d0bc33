// The response headers of the built app, for static hosts: written to dist/_headers at build time
// (the format that Netlify and Cloudflare Pages read) and sent by `vite preview`, so both carry the
// policy of this very build. A meta tag cannot say who may frame a page, hence frame-ancestors here.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const HEADERS_FILE = '_headers';
export const PLAYER_HOST_PATH = '/player-host.html';

/** One block of the headers file: the headers a path pattern removes, then those it sets. */
export interface HeaderRule {
  readonly path: string;
  readonly unset: readonly string[];
  readonly set: readonly (readonly [string, string])[];
}

// The app is no one's subframe. Its own Referer rule stays the browser default: the video service
// refuses to embed for a page that sends no Referer at all.
const APP_HEADERS = (policy: string): [string, string][] => [
  ['Content-Security-Policy', `${policy}; frame-ancestors 'none'`],
  ['X-Frame-Options', 'DENY'],
  ['X-Content-Type-Options', 'nosniff'],
  ['Referrer-Policy', 'strict-origin-when-cross-origin'],
];

/**
 * The app's rules: every path gets the app's headers, and the player host page, which the phone
 * shells frame, swaps the framing ones for its own list of frame ancestors. Cloudflare Pages joins
 * the headers of every matching rule, so the host page first drops the inherited ones ("! Name");
 * Netlify skips those lines and takes the later rule's value of a header.
 */
export function responseHeaderRules(policy: string, hostPageParents: readonly string[]): HeaderRule[] {
  if (hostPageParents.length === 0) throw new Error('The player host page names no origin that may embed it');
  return [
    { path: '/*', unset: [], set: APP_HEADERS(policy) },
    {
      path: PLAYER_HOST_PATH,
      unset: ['Content-Security-Policy', 'X-Frame-Options'],
      set: [['Content-Security-Policy', `frame-ancestors ${hostPageParents.join(' ')}`]],
    },
  ];
}

/** The rules in the headers-file format. */
export function headersFileText(rules: readonly HeaderRule[]): string {
  const blocks = rules.map((r) => [r.path, ...r.unset.map((n) => `  ! ${n}`), ...r.set.map(([n, v]) => `  ${n}: ${v}`)].join('\n'));
  return `# Written by the build from tools/responseHeaders.ts; edit that, not this file.\n${blocks.join('\n\n')}\n`;
}

function pathPattern(path: string): RegExp {
  return new RegExp('^' + path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$');
}

/** The headers a request for pathname gets: each matching rule in order removes, then sets. */
export function headersForPath(rules: readonly HeaderRule[], pathname: string): Record<string, string> {
  const headers = new Map<string, [string, string]>();
  for (const rule of rules) {
    if (!pathPattern(rule.path).test(pathname)) continue;
    for (const name of rule.unset) headers.delete(name.toLowerCase());
    for (const [name, value] of rule.set) headers.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries([...headers.values()]);
}

/**
 * The path of a request target, read as the path it is. A URL parser with a base would take the
 * `//x` of `//x/player-host.html` for a host name, leaving the path `/player-host.html`, and would
 * throw on `///`. A target that is not a path (an absolute URL, `*`) is read as one under the root,
 * so it can never be taken for the host page.
 */
export function requestPath(target: string | undefined): string {
  const path = (target ?? '/').split(/[?#]/, 1)[0]!;
  return path.startsWith('/') ? path : `/${path}`;
}

/** The origins the player host page plays for, read from the page itself so there is one list. */
export function hostPageParents(html: string): string[] {
  const list = /var ALLOWED_PARENT_ORIGINS = \[([^\]]*)\]/.exec(html);
  if (!list) throw new Error(`player-host.html has no ALLOWED_PARENT_ORIGINS list`);
  return [...list[1]!.matchAll(/'([^']+)'/g)].map((m) => m[1]!);
}

/**
 * The page file that a route's address is served from: the build writes each screen's page into a
 * folder of the route's name, so `/about` and `/about/` are `/about/index.html`. Null for any other
 * path, which is served as it is (or gets the site root's page).
 */
export function pageFolderFile(pathname: string): string | null {
  const name = /^\/([A-Za-z0-9_]+)\/?$/.exec(pathname)?.[1];
  return name === undefined ? null : `/${name}/index.html`;
}

/**
 * Writes the headers file into the build and sends the same headers from `vite preview`, which also
 * serves each screen's address from its page's folder, as a static host does.
 */
export function responseHeadersPlugin(policy: string): Plugin {
  let rules: HeaderRule[] = [];
  return {
    name: 'tavrilo-response-headers',
    configResolved(config) {
      const publicDir = config.publicDir || join(config.root, 'public');
      rules = responseHeaderRules(policy, hostPageParents(readFileSync(join(publicDir, PLAYER_HOST_PATH.slice(1)), 'utf8')));
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFileText(rules) });
    },
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const path = requestPath(req.url);
        for (const [name, value] of Object.entries(headersForPath(rules, path))) res.setHeader(name, value);
        // Without this the preview looks for `/about.html` only, and answers with the site root's page.
        const page = req.method === 'GET' || req.method === 'HEAD' ? pageFolderFile(path) : null;
        if (page !== null && existsSync(join(outDir, page))) req.url = page + (req.url ?? '').slice(path.length);
        next();
      });
      // Runs after the static files and the page fallback. The fallback skips a path with a broken
      // escape, which would end in a 404; it names no file, so the app gets it and corrects it.
      return () => {
        server.middlewares.use((req, _res, next) => {
          if (req.method === 'GET' || req.method === 'HEAD') {
            try {
              decodeURIComponent(requestPath(req.url));
            } catch {
              req.url = '/index.html';
            }
          }
          next();
        });
      };
    },
  };
}
