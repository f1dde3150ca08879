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

// Folder rules: which folders of client/src a layer may reach. `into(...)` matches an import path
// that climbs into one of the folders ("../pages/x", "../../features/y", "@/pages"), not a file
// of the same name beside it ("./pages").
const into = (...folders) => `(^|/)(\\.\\.|@)/(${folders.join('|')})(/|$)`;

// A page's files import their own folder ("./x"); "../x" is another folder under pages/, and what
// several pages share lives in features/.
const otherPageFolder = {
  regex: `^\\.\\./(?!\\.\\./)|${into('pages')}`,
  message: 'A page imports its own folder only; what pages share lives in features/.',
};
const pagesOrFeatures = (message) => ({ regex: into('pages', 'features'), message });
const noPages = { regex: into('pages'), message: 'A feature serves pages and knows none of them.' };

// Utils are pure: siblings of their own folder and the seam types of src/platform.ts only.
const beyondUtils = [
  { regex: '^(?!\\.{1,2}/)', message: 'A util imports no package.' },
  {
    regex: '(^|/)\\.\\./(api|app|components|features|helpers|pages|store|styles|test|main)(/|$)',
    message: 'A util imports only utils/ and the types of src/platform.ts.',
  },
  {
    regex: '(^|/)platform$',
    allowTypeImports: true,
    message: 'A util imports only the types of src/platform.ts.',
  },
];

/** What a page or feature controller must not touch: it reaches the world through its context. */
const controllerGlobals = [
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
];

/** A controller's services come through its page context: api/ and host/ for their types only. */
const controllerImports = [
  { group: host, allowTypeImports: true, message: services },
  {
    // The request key of an intent is a value the page keeps, not a service.
    regex: '(^|/)api(/(?!request-key$)[^/]+)?$',
    allowTypeImports: true,
    message: services,
  },
];

// Server layers, top to bottom: the entry points (main.ts, app.ts, services.ts), then admin/ and
// seed/ beside routes/, then http/, domain/, db/ and core/. A module imports only what is below it.
// `serverFolders(...)` matches an import that climbs into one of the folders ("../http/x",
// "../../routes/y"); `serverEntry` one that climbs to an entry point.
const serverFolders = (...folders) => `(^|/)\\.\\./(${folders.join('|')})(/|$)`;
const serverEntry = {
  regex: '(^|/)\\.\\./(main|app|services)$',
  message: 'Only the entry points wire the server together; nothing below imports them.',
};
const serverLayer = (folder, above, message) => ({
  files: [`server/src/${folder}/**/*.ts`],
  ignores: [`server/src/${folder}/**/*.test.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: serverFolders(...above), message }, serverEntry] },
    ],
  },
});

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
    files: ['client/src/utils/**/*.ts'],
    ignores: ['client/src/utils/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: beyondUtils }],
    },
  },
  {
    files: ['client/src/components/**/*.ts', 'client/src/components/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [pagesOrFeatures('A widget knows no page and no feature.')] },
      ],
    },
  },
  {
    files: ['client/src/helpers/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: into('components', 'features', 'pages'),
              message: 'A helper knows no widget, feature or page.',
            },
          ],
        },
      ],
    },
  },
  {
    // The lazy page table reaches the pages through import.meta.glob, not through an import.
    files: ['client/src/host/**/*.ts', 'client/src/host/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [pagesOrFeatures('The host knows no feature and no page.')] },
      ],
    },
  },
  {
    files: ['client/src/features/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: apiOrHost, message: 'A view binds its controller only.' }, noPages],
        },
      ],
    },
  },
  {
    files: ['client/src/pages/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: apiOrHost, message: 'A view binds its controller only.' },
            otherPageFolder,
          ],
        },
      ],
    },
  },
  {
    files: ['client/src/{pages,features}/**/*.ts'],
    ignores: ['client/src/{pages,features}/**/*.test.ts'],
    rules: {
      'no-restricted-globals': controllerGlobals,
    },
  },
  {
    files: ['client/src/pages/**/*.ts'],
    ignores: ['client/src/pages/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...controllerImports, otherPageFolder] },
      ],
    },
  },
  {
    files: ['client/src/features/**/*.ts'],
    ignores: ['client/src/features/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...controllerImports, noPages] },
      ],
    },
  },
  {
    // A feature's tests build it on the harness, never through a page. (A page's tests may
    // drive two pages at once, as a member goes from one to the other.)
    files: ['client/src/features/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noPages] }],
    },
  },
  {
    // The foundations know nothing of the server above them.
    files: ['server/src/core/**/*.ts'],
    ignores: ['server/src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'core/ imports only core/.' }] },
      ],
    },
  },
  serverLayer(
    'db',
    ['domain', 'http', 'routes', 'seed', 'admin'],
    'db/ imports only core/ and db/.',
  ),
  serverLayer(
    'domain',
    ['http', 'routes', 'seed', 'admin'],
    'The rules know no HTTP, route, seed or command.',
  ),
  serverLayer(
    'http',
    ['routes', 'seed', 'admin'],
    'The HTTP edge knows no route, seed or command.',
  ),
  serverLayer('routes', ['seed', 'admin'], 'A route knows no seed step and no command.'),
  serverLayer('seed', ['routes', 'http', 'admin'], 'A seed step writes through domain/ and db/.'),
  serverLayer('admin', ['routes', 'http', 'seed'], 'A command works through domain/ and db/.'),
  prettier,
);
