/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, inlineScripts, policyMetaTag, policySettingsFor, unlistedInlineScripts } from './tools/contentSecurityPolicy.ts';
import { prerenderPlugin } from './tools/prerender.ts';
import { responseHeadersPlugin } from './tools/responseHeaders.ts';
import { startPreloadPlugin } from './tools/startPreload.ts';

const THEME_COLOR = '#AD2C6A';
const BACKGROUND_COLOR = '#F7F6F4';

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
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
  // The page's inline scripts are allowed by their hashes; the policy is decided here, before the
  // build, because `vite preview` sends it too and builds nothing.
  const pageScripts = inlineScripts(readFileSync(fileURLToPath(new URL('./index.html', import.meta.url)), 'utf8'));
  const policy = contentSecurityPolicy(policySettingsFor(env, fileURLToPath(new URL('./src/app/settings.ts', import.meta.url))), pageScripts);
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(policy),
      responseHeadersPlugin(policy),
      appleTouchIconPlugin(),
      prerenderPlugin({
        entry: '/src/app/prerender.tsx',
        // The Khmer titles, the app bar's title and the list heading.
        startScreenFonts: [/^assets\/noto-sans-khmer-khmer-700-normal-[^/]*\.woff2$/, /^assets\/lato-latin-700-normal-[^/]*\.woff2$/, /^assets\/open-sans-latin-700-normal-[^/]*\.woff2$/],
      }),
      // What the start runs: React, the app and the preferences store it reads first, fetched at
      // low priority from the first byte of the page. The screens a tap opens stay with the warm-up.
      startPreloadPlugin([
        // The profiling build takes React's profiling client in place of the plain one.
        /\/node_modules\/react-dom\/(client|profiling)\.js$/,
        /\/src\/app\/boot\.tsx$/,
        /\/node_modules\/@capacitor\/preferences\/dist\/esm\/(index|web)\.js$/,
      ]),
      VitePWA({
        // An update waits until every window of the app has closed and takes over on the next
        // start; taking over at once would reload the page under a playing video.
        registerType: 'prompt',
        injectRegister: false,
        // The icons are in the glob below already; listing them again would precache them twice.
        includeManifestIcons: false,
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
        workbox: {
          // The shell, its fonts (woff2 is all a service-worker browser asks for) and every image.
          // The web manifest is precached by the plugin itself.
          globPatterns: ['**/*.{js,css,html,woff2,jpg,webp,png,ico}'],
          // The player host page is for the publisher's own site, not part of the app shell.
          globIgnores: ['**/player-host.html'],
          // Every screen's address is served the app shell, offline too. A path ending in a file name
          // (robots.txt, the player host page) is a file and never an address of the app.
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
          skipWaiting: false,
          clientsClaim: false,
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    // `--mode profiling` (the tap benchmark) builds with React's profiling build, whose Profiler
    // callbacks report each page's renders.
    resolve: mode === 'profiling' ? { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] } : {},
    build: {
      target: 'es2022',
      sourcemap: false,
      // bench/size.mjs reads it to tell what the first screen loads.
      manifest: true,

    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
      setupFiles: ['./vitest.setup.ts'],
      css: false,
      restoreMocks: true,
    },
  };
});

function pickViteVars(all: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
