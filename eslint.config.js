import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import direction of the layers: pages/views > models > services > records; the platform imports nothing of the app.
const APP = ['app_screen', 'pages', 'widgets', 'flows', 'providers', 'dao', 'http', 'db', 'utils', 'model', 'routes', 'gallery_picker'];
const ban = (folders, message) => ({
  patterns: folders.flatMap((f) => [
    { group: [`**/${f}/*`, `**/${f}`, `../${f}/*`, `./${f}/*`], message, allowTypeImports: true },
  ]),
});
const REACT = [
  { name: 'react', message: 'services and records do not import React', allowTypeImports: true },
  { name: 'react-dom', message: 'services and records do not import React', allowTypeImports: true },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', ban(APP, 'the platform layer imports nothing of the app')] },
  },
  {
    files: ['src/model/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: REACT, ...ban(APP.filter((f) => f !== 'model'), 'records import only other records') },
      ],
    },
  },
  {
    files: ['src/utils/**', 'src/dao/**', 'src/db/**', 'src/http/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: REACT,
          ...ban(['app_screen', 'pages', 'widgets', 'flows', 'providers', 'routes', 'gallery_picker'], 'services do not import models or views'),
        },
      ],
    },
  },
  {
    files: ['src/providers/**', 'src/gallery_picker/src/provider/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', ban(['app_screen', 'pages', 'widgets', 'flows', 'routes'], 'models do not import views')],
    },
  },
);
