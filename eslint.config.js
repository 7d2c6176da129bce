/*
 * Lint settings for the whole project, built as a list of entries in which a file gets the merged
 * settings of those whose patterns match it. The recommended JavaScript and TypeScript rules come
 * first, then browser or Node globals and the import boundary rule by folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { housePlugin } from './eslint/boundaries.js';

/**
 * Order matters, since a later entry overrides an earlier one: the unused-variable options stand
 * after the recommended sets, so names such as _event pass everywhere.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/results',
      'bench/.build',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, house: housePlugin },
    rules: {
      'house/boundaries': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [
      'devserver/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'eslint/**/*.js',
      '*.config.{ts,js}',
      '.ci/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['devserver/**/*.ts'],
    plugins: { house: housePlugin },
    rules: { 'house/boundaries': 'error' },
  },
  {
    // the floor page's plain script runs in the browser as it is
    files: ['bench/floor/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
