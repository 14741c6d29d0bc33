// Which catalogue the build, the asset generator and the browser tests use: the shipped one
// (src/catalogue/videos.ts with its pictures under public/), or, where TAVRILO_CATALOGUE names a
// folder, the videos.ts and public/ folder in it. The catalogue benchmark builds synthetic
// catalogues of hundreds of videos that way without touching the shipped files.
import { join, resolve } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SHIPPED_VIDEOS = join(ROOT, 'src/catalogue/videos.ts');

/** @param {NodeJS.ProcessEnv} [env] */
export function catalogueSource(env = process.env) {
  const dir = env.TAVRILO_CATALOGUE ? resolve(env.TAVRILO_CATALOGUE) : null;
  return {
    dir,
    videosFile: dir === null ? SHIPPED_VIDEOS : join(dir, 'videos.ts'),
    publicDir: dir === null ? join(ROOT, 'public') : join(dir, 'public'),
  };
}

/**
 * Vite plugin: the app's import of the shipped catalogue resolves to the chosen one.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {import('vite').Plugin}
 */
export function catalogueSourcePlugin(env = process.env) {
  const { videosFile } = catalogueSource(env);
  return {
    name: 'tavrilo-catalogue-source',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (videosFile === SHIPPED_VIDEOS || !/(^|\/)videos(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === SHIPPED_VIDEOS ? videosFile : null;
    },
  };
}

/**
 * A module of the app (TypeScript) loaded in Node, with the chosen catalogue in place of the shipped one.
 * @param {string} file
 */
export async function loadCatalogueModule(file, env = process.env) {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(file, { configFile: false, root: ROOT, logLevel: 'error', plugins: [catalogueSourcePlugin(env)] });
  return module;
}

/**
 * The pictures the chosen catalogue draws somewhere (tiles, slides, the drawer's header, a
 * background), by their path from the site root without the extension: a video shown only in the
 * drawer has a picture that no screen draws.
 */
export async function drawnPictures(env = process.env) {
  const { freshCatalogue, assetPaths } = await loadCatalogueModule(join(ROOT, 'src/catalogue/data.ts'), env);
  return new Set(assetPaths(freshCatalogue({ developerPage: '' })).map((path) => path.replace(/\.jpe?g$/i, '')));
}
