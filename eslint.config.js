/*
 * Builds an ordered list of lint settings; for each file, the entries whose patterns match are
 * merged, and a later one wins. On top of the shared presets it enforces the borders between
 * folders: what the engine and the toolkit may import, where React may appear, and where device
 * APIs may be touched. The device lists are computed first and feed the two rules that guard those
 * APIs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Device and browser-storage APIs: only src/platform/, the engine's file systems, test pages and tests reach them.
const deviceMessage =
  'device and browser-storage APIs are reached only in src/platform/; go through the platform object';
/**
 * Used twice: as bare names for no-restricted-globals, and below as properties of the global
 * objects, since that rule alone would not catch window.localStorage.
 */
const deviceGlobals = ['localStorage', 'indexedDB', 'Notification'];
/**
 * Yields 18 entries: six on navigator, plus four properties on each of three global objects, for
 * example window with indexedDB. The rule matches the object by its written name, and the final
 * map gives each entry the shared message.
 */
const deviceProperties = [
  ...['storage', 'clipboard', 'share', 'vibrate', 'credentials', 'serviceWorker'].map((property) => ({
    object: 'navigator',
    property,
  })),
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    ['open', ...deviceGlobals].map((property) => ({ object, property })),
  ),
].map((p) => ({ ...p, message: deviceMessage }));

/**
 * Order matters: prettier stays last so that it can switch off formatting rules enabled earlier.
 * The first entry holds only ignores, which makes it apply to the whole run. If two matching
 * entries configure the same rule, the later options replace the earlier ones instead of adding to
 * them, so a new import ban for engine files belongs in the existing patterns. Exemptions are
 * separate: a file in packages/kest/src/io may use device APIs but not React, while use_box.ts may
 * import React but not use device APIs. The no-floating-promises rule needs the type information
 * that projectService supplies.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', '**/build/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Type-only imports are erased, so they are not counted as cycles.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './packages/kest',
              from: '.',
              except: ['./packages/kest', './node_modules'],
              message: 'the engine imports nothing from outside its package',
            },
            {
              target: './src/toolkit',
              from: './src',
              except: ['./toolkit'],
              message: "the toolkit imports nothing from the app's other folders",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['packages/kest/**/*.{ts,tsx}'],
    ignores: ['packages/kest/src/box/use_box.ts', 'packages/kest/test/box/use_box.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@testing-library/react'],
              message: 'the engine uses React only in src/box/use_box.ts',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: [
      'src/platform/**',
      'packages/kest/src/io/**',
      'testpages/**',
      '**/testing/**',
      '**/*.test.{ts,tsx}',
      'packages/kest/test/**',
      'e2e/**',
      // drives the browser from outside, as the browser tests do
      'bench/app/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals.map((name) => ({ name, message: deviceMessage }))],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
