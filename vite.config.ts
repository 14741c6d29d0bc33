/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { catalogueCheckPlugin } from './tools/catalogueCheck.ts';
import { catalogueSource, catalogueSourcePlugin, drawnPictures } from './tools/catalogueSource.mjs';
import { contentSecurityPolicy, inlineScripts, policyMetaTag, policySettingsFor, unlistedInlineScripts } from './tools/contentSecurityPolicy.ts';
import { FACES, fontSubsetPlugin, SCREEN_FACES } from './tools/fontSubset.mjs';
import { prerenderPlugin } from './tools/prerender.ts';
import { MANIFEST_FILE } from './src/app/manifestLink.ts';
import { REVISION_DIGITS } from './src/serviceWorker/precache.ts';
import { responseHeadersPlugin } from './tools/responseHeaders.ts';
import { firstFrameWaitSwitch, switchDefines, switchedOff } from './tools/speedSwitches.ts';

// The installed app opens on the main dashboard: its app bar's colour, as the start page's theme-color has it.
const THEME_COLOR = '#206150';
const BACKGROUND_COLOR = '#F7F6F4';
/** A page without its inline early-input handler: a tap made before the app runs is then lost. */
function withoutEarlyInputPlugin(): Plugin {
  return {
    name: 'tavrilo-without-early-input',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const out = html.replace(/<script>(?:(?!<\/script>)[\s\S])*__tavriloEarlyInput[\s\S]*?<\/script>\s*/, '');
        if (out === html) throw new Error('index.html has no early-input handler to leave out');
        return out;
      },
    },
  };
}

/**
 * The faces as their packages ship them, in place of the cuts: each rule keeps its cut's name (so
 * its `unicode-range`, its inlining and its file are decided as for the cut) and gets the whole
 * package face's bytes, by an alias of the stylesheet's paths to the cuts.
 */
function wholeFacesAlias(): { find: RegExp; replacement: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tavrilo-whole-faces-'));
  const require = createRequire(import.meta.url);
  for (const face of FACES) copyFileSync(require.resolve(face.from), join(dir, `${face.file}.woff2`));
  return { find: /^(?:\.\.\/)+node_modules\/\.cache\/tavrilo-fonts\//, replacement: `${dir}/` };
}

// The page's own script, named after index.html.
const ENTRY_CHUNK = /^assets\/index-[^/]*\.js$/;

/**
 * Puts the policy right after the charset, before any script or style it governs, and fails the
 * build if a page it wrote carries an inline script the policy does not allow by its hash.
 */
function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: 'tavrilo-content-security-policy',
    apply: 'build',
    writeBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
        if (unlistedInlineScripts(policy, html).length > 0) {
          throw new Error(`${file.fileName} has an inline script that the Content-Security-Policy does not allow; its text must stay exactly as in index.html`);
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const at = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head>/i.exec(html);
        if (!at) throw new Error('index.html has no <head> for the Content-Security-Policy');
        const end = at.index + at[0].length;
        return html.slice(0, end) + `\n    ${policyMetaTag(policy)}` + html.slice(end);
      },
    },
  };
}

/** iOS takes its home-screen icon from a link, not from the manifest. */
function appleTouchIconPlugin(): Plugin {
  return {
    name: 'tavrilo-apple-touch-icon',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon-180.png' }, injectTo: 'head' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const without = switchedOff(process.env.TAVRILO_WITHOUT);
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
  // The page's inline scripts are allowed by their hashes; the policy is decided here, before the
  // build, because `vite preview` sends it too and builds nothing.
  const pageScripts = inlineScripts(readFileSync(fileURLToPath(new URL('./index.html', import.meta.url)), 'utf8'));
  const policy = contentSecurityPolicy(policySettingsFor(env, fileURLToPath(new URL('./src/app/settings.ts', import.meta.url))), pageScripts);
  let outDir = '';
  return {
    // The shipped catalogue's pictures, or those of the catalogue TAVRILO_CATALOGUE names.
    publicDir: catalogueSource().publicDir,
    plugins: [
      catalogueSourcePlugin(),
      catalogueCheckPlugin(),
      without.has('early-input') ? withoutEarlyInputPlugin() : null,
      // The publisher's settings are texts of the build too (About shows some of them).
      fontSubsetPlugin({ extraTexts: Object.values(env) }),
      outDirPlugin((dir) => (outDir = dir)),
      react(),
      contentSecurityPolicyPlugin(policy),
      responseHeadersPlugin(policy),
      appleTouchIconPlugin(),
      firstFrameWaitSwitch(without),
      without.has('drawn-pages')
        ? null
        : prerenderPlugin({
          entry: '/src/app/prerender.tsx',
          // The faces a page draws at once are inlined into it (see `SCREEN_FACES`), so there is no
          // font file to preload.
          startScreenFonts: [],
          videoPageFaces: !without.has('video-page-faces'),
          manifestAfterPicture: !without.has('manifest-after-picture'),
        }),
      VitePWA({
        // Our own worker (src/serviceWorker/sw.ts): it gives each screen's address its own page and
        // fills its cache from what the page fetched already.
        strategies: 'injectManifest',
        srcDir: 'src/serviceWorker',
        filename: 'sw.ts',
        // An update waits until every window of the app has closed and takes over on the next
        // start; taking over at once would reload the page under a playing video.
        registerType: 'prompt',
        injectRegister: false,
        // The home-screen icons are the browser's to fetch when the app is installed; the app never draws them.
        includeManifestIcons: false,
        // The app links it by this name (src/app/manifestLink.ts).
        manifestFilename: MANIFEST_FILE,
        manifest: {
          id: '/',
          name: 'Tavrilo Song',
          short_name: 'Tavrilo Song',
          description: 'Khmer song videos',
          lang: 'en',
          display: 'standalone',
          start_url: '.',
          scope: '.',
          theme_color: THEME_COLOR,
          background_color: BACKGROUND_COLOR,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // It is registered as a classic script, which cannot hold an import.
          rollupFormat: 'iife',
          // What the app runs and draws: its code, its faces, the screens' pages, the tab icon and the
          // WebP copies of the pictures, which are all any screen draws. The source JPEGs are only the
          // fallback of a browser without WebP, which has no service worker either.
          globPatterns: [
            without.has('webp-only-precache') ? '**/*.{js,css,html,woff2,webp,ico,jpg,png}' : '**/*.{js,css,html,woff2,webp,ico}',
            ...(without.has('page-parts') ? [] : ['page-parts.json']),
          ],
          // The second cut of each Latin face holds the letters of Latin-1 that no text of the app
          // has: only a title from the video service can ask for one, and that is online only.
          // The player host page is for the publisher's own site, not part of the app. The screens'
          // pages are kept as one template and their parts (page-template.html, page-parts.json),
          // not whole: each would carry the inlined faces again. The stylesheet is inlined in every
          // page and its link disabled, so nothing ever fetches it.
          // A video screen's parts (page-parts/) come when its address is first asked for. The faces
          // every screen draws are inlined in the start page, where the worker takes them from for
          // each page it puts together; kept whole, a page may instead ask for their files later.
          globIgnores: [
            '**/player-host.html',
            ...(without.has('page-parts') ? ['page-template.html'] : ['*/index.html', ...SCREEN_FACES.map((face) => `assets/${face}-*.woff2`)]),
            'assets/index-*.css',
            'assets/*-latin1-*.woff2',
            'page-parts/**',
          ],
          // Vite names every file under assets/ by its content.
          dontCacheBustURLsMatching: /^assets\//,
          manifestTransforms: [onlyDrawnPictures, sha256Revisions(() => outDir)],
          // The worker keeps every screen's page; a page of the pre-render is larger than the default limit allows.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
    ],
    // The ink is a branch of the code: the shipped build has it, and its switch compiled away.
    // `--mode profiling` (the tap benchmark) builds with React's profiling build, whose Profiler
    // callbacks report each page's renders.
    resolve: {
      alias: [
        ...(mode === 'profiling' ? [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] : []),
        ...(without.has('cut-faces') ? [wholeFacesAlias()] : []),
      ],
    },
    define: switchDefines(without),
    build: {
      target: 'es2022',
      sourcemap: false,
      // bench/size.mjs reads it to tell what the first screen loads.
      manifest: true,
      // The later chunks import the entry too, and the preload helper would ask for it again by a
      // link of its own; the page runs it already (some browsers even report that link as failed).
      modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => !ENTRY_CHUNK.test(dep)) },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}', 'bench/**/*.test.mjs'],
      setupFiles: ['./vitest.setup.ts'],
      css: false,
      restoreMocks: true,
    },
  };
});

/**
 * The worker checks a file without a hash in its name against this digest before it keeps a copy
 * from the HTTP cache, which may hold an older build's; SHA-256 is what a worker can compute, and
 * its first digits tell builds apart (`REVISION_DIGITS`): the list, in the worker's script, carries
 * one for every picture a screen draws.
 */
function sha256Revisions(outDir: () => string): ManifestTransform {
  return async (entries) => ({
    manifest: entries.map((e) => (e.revision === null ? e : { ...e, revision: createHash('sha256').update(readFileSync(join(outDir(), e.url))).digest('hex').slice(0, REVISION_DIGITS) })),
    warnings: [],
  });
}

/** The worker keeps the copies of the pictures some screen draws, not those of a video shown only in the drawer. */
const onlyDrawnPictures: ManifestTransform = async (entries) => {
  const drawn = await drawnPictures();
  return { manifest: entries.filter((e) => !/^downloaded_assets\/.*\.w\d+\.webp$/.test(e.url) || drawn.has(e.url.replace(/\.w\d+\.webp$/, ''))), warnings: [] };
};

/** Tells where this build writes its files (`--outDir` moves them, as the profiling build does). */
function outDirPlugin(found: (dir: string) => void): Plugin {
  return {
    name: 'tavrilo-out-dir',
    apply: 'build',
    configResolved: (config) => found(resolve(config.root, config.build.outDir)),
  };
}

function pickViteVars(all: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
