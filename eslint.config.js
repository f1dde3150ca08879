/*
 * Builds the flat ESLint config as an ordered list: shared presets, then project blocks narrowed
 * by file globs, then prettier. When several blocks match a file, the later setting of a rule
 * replaces the earlier one, options included, so the order carries meaning. The import patterns
 * and the message declared above the export feed the layer rules for lower layers, page views and
 * page controllers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Layer rules: a view binds its controller only; a controller reaches the world through its page context.
const apiOrHost = [
  '**/api/*',
  '**/api',
  '**/host/*',
  '**/host',
  '@/api/*',
  '@/api',
  '@/host/*',
  '@/host',
];

/**
 * Lists the relative and the '@/' spelling, each with and without a subpath, because the patterns
 * match the import text and not the resolved file.
 */
const host = ['**/host/*', '**/host', '@/host/*', '@/host'];
const services = 'A controller gets services through its page context.';

/**
 * The first entry holds nothing but `ignores`, which makes it global; another key in it would
 * confine the ignores to that entry. In .vue files vueParser reads the component and hands its
 * script to the TypeScript parser. Page controllers use the typescript-eslint import rule for
 * `allowTypeImports`: a type import of '@/api/client' passes, a value import fails, and
 * '@/api/request-key' does not match the regex at all.
 */
export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/output/**', 'client/public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['client/src/**/*.ts', 'client/src/**/*.vue'],
    rules: {
      // Tests that need one opt out on the line, with the reason.
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The layers below the host: the seam types they name live in src/platform.ts.
    files: ['client/src/{api,store,utils,app}/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: host, message: 'The host is above this layer; use src/platform.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['client/src/pages/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: apiOrHost, message: 'A view binds its controller only.' }] },
      ],
    },
  },
  {
    files: ['client/src/pages/**/*.ts'],
    ignores: ['client/src/pages/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: host, allowTypeImports: true, message: services },
            {
              // The request key of an intent is a value the page keeps, not a service.
              regex: '(^|/)api(/(?!request-key$)[^/]+)?$',
              allowTypeImports: true,
              message: services,
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Use the page context.' },
        { name: 'document', message: 'Use the page context.' },
        { name: 'localStorage', message: 'Use ctx.storage.' },
        { name: 'sessionStorage', message: 'Use ctx.storage.' },
        { name: 'fetch', message: 'Use ctx.api.' },
        { name: 'XMLHttpRequest', message: 'Use ctx.api.' },
        { name: 'navigator', message: 'Use ctx.device.' },
        { name: 'location', message: 'Use ctx.nav.' },
        { name: 'history', message: 'Use ctx.nav.' },
      ],
    },
  },
  prettier,
);
