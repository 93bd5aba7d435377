import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import layers from './scripts/eslint/layers.mjs';
import editorPackages from './scripts/eslint/editor_packages.mjs';

// Services and records build no UI: React only as types (a style or node parameter).
const REACT = [
  { name: 'react', message: 'services and records do not use React', allowTypeImports: true },
  { name: 'react-dom', message: 'services and records do not use React', allowTypeImports: true },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'public/**', 'node_modules/**', 'e2e/artifacts/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers, editor: editorPackages },
    rules: {
      // The import direction of the layers and no loops at all (scripts/eslint/layers.mjs).
      'layers/layers': 'error',
      'layers/no-cycle': 'error',
      // The editor kit is pure; tools depend on the editor one way (scripts/eslint/editor_packages.mjs).
      'editor/editor-packages': 'error',
      // Folder restrictions beyond the layers: each entry `{ from, files?, packages?, except?, message }`
      // (folders end in "/", paths from the root), e.g. a pure package that imports no React and no page.
      'layers/restricted-folders': ['error', []],
    },
  },
  {
    // The app prints through its one log switch (off in a released start), never the console directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**', 'src/utils/log_utils.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/model/**', 'src/utils/**', 'src/dao/**', 'src/db/**', 'src/http/**', 'src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: REACT }] },
  },
);
