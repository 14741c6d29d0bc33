import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Imports flow one way, down this list: a folder imports only from the lines below its own, and
// the folders on one line do not import each other. The video screen and About are drawn in the
// shared screen frame; the frame and the dashboard sit on the shell (navigator, app config), whose
// config holds the ad units and the analytics settings; the ads report to analytics; all of them
// draw on the catalogue, the theme and the platform adapters.
const LAYERS = [
  ['app'],
  ['video', 'about'],
  ['screens'],
  ['shell'],
  ['ads'],
  ['analytics'],
  ['catalogue'],
  ['theme', 'platform'],
  // The service worker, a program of its own run in the worker's scope with no page and no React:
  // it imports no folder of the app. The page's side of what the two share (the pages' parts, the
  // list of fetched files it hands over) is imported from here.
  ['serviceWorker'],
];
// Each zone lists the folders that the target folder must never import from (app, on top, has none).
const layers = LAYERS.flatMap((line, at) =>
  line.map((folder) => ({
    target: `./src/${folder}`,
    from: [...LAYERS.slice(0, at).flat(), ...line.filter((other) => other !== folder)].map((other) => `./src/${other}`),
  })),
).filter((zone) => zone.from.length > 0);
// The catalogue is plain data: it has no use for the platform either.
layers.push({ target: './src/catalogue', from: ['./src/platform'] });
const placed = LAYERS.flat();
// A folder left out of the layers would be held by no rule at all.
const unplaced = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !placed.includes(entry.name))
  .map((entry) => entry.name);
if (unplaced.length > 0) throw new Error(`src folders missing from LAYERS in eslint.config.js: ${unplaced.join(', ')}`);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/index', '**/index.ts'], message: 'No barrel files.' }] }],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Native plugins stay behind the platform adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Native plugins are imported only under src/platform.' },
          { group: ['**/index', '**/index.ts'], message: 'No barrel files.' },
        ],
      }],
    },
  },
);
