import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Imports flow one way: app -> shell/screens -> features -> theme/platform.
// Each zone lists the folders that the target folder must never import from.
const layers = [
  { target: './src/platform', from: ['./src/app', './src/shell', './src/screens', './src/catalogue', './src/video', './src/ads', './src/analytics', './src/about', './src/theme'] },
  { target: './src/theme', from: ['./src/app', './src/shell', './src/screens', './src/catalogue', './src/video', './src/ads', './src/analytics', './src/about'] },
  { target: './src/catalogue', from: ['./src/app', './src/shell', './src/screens', './src/video', './src/ads', './src/analytics', './src/about'] },
  { target: './src/analytics', from: ['./src/app', './src/shell', './src/screens', './src/video', './src/ads', './src/about'] },
  { target: './src/ads', from: ['./src/app', './src/shell', './src/screens', './src/video', './src/about'] },
  { target: './src/shell', from: ['./src/app', './src/screens', './src/video', './src/about'] },
  { target: './src/screens', from: ['./src/app', './src/video', './src/about'] },
  { target: './src/video', from: ['./src/app', './src/about'] },
  { target: './src/about', from: ['./src/app', './src/video'] },
];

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
