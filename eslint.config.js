/*
 * Sets the lint rules that keep the program's layers apart: which folder may import which, and
 * which code may touch the network, the storage, the history and query keys. The list of areas
 * feeds the import zones, and the two syntax selectors are shared by several blocks. Where two
 * blocks match a file, the later one wins, so broad rules come first and exemptions after them. A
 * block that sets a rule with options replaces the earlier options and does not add to them, so a
 * zone that should still hold is repeated there.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The console's areas: each may import core, ui and shared (and itself), never another area.
const areas = ['stores', 'support', 'agreements', 'settings'];

/**
 * Builds one import zone per area. For 'stores' the target is ./src/city/stores, and the forbidden
 * sources are app, shell, support, agreements and settings. The area's own folder is filtered out,
 * as its files could not import each other otherwise. A name added to the list gets its zone here
 * and is closed to shell, core and ui as well, because their zones spread the same list; a new
 * area folder that is not listed gets no zone of its own.
 */
function areaZones() {
  return areas.map((area) => ({
    target: `./src/city/${area}`,
    from: [
      './src/city/app',
      './src/city/shell',
      ...areas.filter((other) => other !== area).map((other) => `./src/city/${other}`),
    ],
    message: 'an area imports core, ui and shared only; city/app composes the areas',
  }));
}

/**
 * Matches a property access by its name, whatever object it is read from, so api.httpClient.get()
 * is reported at api.httpClient. Two blocks below use it: with the query key selector for ordinary
 * sources, and alone for tests, test helpers and keys modules, which may write key arrays.
 */
const httpClientOutsideApi = {
  selector: "MemberExpression[property.name='httpClient']",
  message: 'Only src/shared/api and *Api.ts modules use .httpClient.',
};

/**
 * Reports an array written directly as the value of a queryKey property: queryKey: ['stores', id]
 * is an error, while a call such as queryKey: storeKeys.detail(id) passes. API modules are still
 * held to it, as the block for them lists this selector alone.
 */
const queryKeyLiteral = {
  selector: "Property[key.name='queryKey'] > ArrayExpression",
  message: "A query key comes from its area's keys module (*Keys.ts), built on core/queryKeys.ts.",
};

/**
 * The first entry holds nothing but ignores, which makes it count for the whole run; with rules
 * beside it, it would limit only that entry. The no-restricted-syntax blocks for src divide the
 * files by path: a screen gets both selectors, an *Api.ts module only the query key one, a
 * *Keys.ts module only the httpClient one. If two of them matched the same file, the later would
 * drop the earlier one's selectors, so a path added to one block's files belongs in the other's
 * ignores. The 'off' blocks work only because they follow the general block.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      '**/*.tmp.*',
      '**/*.gen.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': {
        typescript: {
          project: ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.bench.json'],
          noWarnOnMultipleProjects: true,
        },
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-cycle': 'error',
      'import/no-default-export': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/shared', from: './src/city', message: 'shared never imports city' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only src/shared/api talks to the network.' },
        { name: 'localStorage', message: 'Only src/shared/platform touches storage.' },
        { name: 'indexedDB', message: 'Only src/shared/platform touches storage.' },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'window',
          property: 'fetch',
          message: 'Only src/shared/api talks to the network.',
        },
        {
          object: 'window',
          property: 'localStorage',
          message: 'Only src/shared/platform touches storage.',
        },
        { object: 'window', property: 'open', message: 'Only src/shared/platform opens URLs.' },
        {
          object: 'window',
          property: 'history',
          message: 'Only src/shared/navigation touches history.',
        },
      ],
    },
  },
  {
    // The layers of the console, for its own code; tests and their helpers may reach any layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/testSetup.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/shared', from: './src/city', message: 'shared never imports city' },
            { target: './src', from: './server', message: 'the console never imports the server' },
            // Areas compose through their descriptors: only city/app puts them together.
            ...areaZones(),
            {
              target: './src/city/shell',
              from: ['./src/city/app', ...areas.map((area) => `./src/city/${area}`)],
              message:
                'the shell gets its tabs and routes from the assembled areas, never imports them',
            },
            {
              target: './src/city/core',
              from: [
                './src/city/app',
                './src/city/shell',
                ...areas.map((area) => `./src/city/${area}`),
              ],
              message: 'core sits beneath the areas: it imports only ui and shared',
            },
            {
              target: './src/city/ui',
              from: [
                './src/city/app',
                './src/city/shell',
                './src/city/core',
                ...areas.map((area) => `./src/city/${area}`),
              ],
              message: 'the shared views import only shared',
            },
            {
              target: './src',
              from: './src/testing',
              message: 'production code never imports the test helpers',
            },
            { target: './src', from: './server', message: 'the console never imports the server' },
            { target: './server', from: './src', message: 'the server never imports the console' },
          ],
        },
      ],
    },
  },
  {
    // Screens reach the server through the area API modules, which share the request helpers;
    // query keys are written in each area's keys module only, from the one root.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/shared/api/**',
      'src/**/*Api.ts',
      'src/**/*Api.test.ts',
      'src/**/*Keys.ts',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: { 'no-restricted-syntax': ['error', httpClientOutsideApi, queryKeyLiteral] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/*Keys.ts'],
    ignores: ['src/shared/api/**', 'src/**/*Api.test.ts'],
    rules: { 'no-restricted-syntax': ['error', httpClientOutsideApi] },
  },
  {
    files: ['src/shared/api/**', 'src/**/*Api.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', queryKeyLiteral] },
  },
  {
    files: ['src/shared/api/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/shared/platform/**', 'src/shared/navigation/**', 'src/testSetup.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: [
      'server/**',
      'e2e/**',
      'bench/**',
      '*.config.ts',
      '*.config.js',
      // The page's inline script reads the storage itself; its test sets it up.
      'build/firstScreenScript.test.ts',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // Route handlers validate, call the query modules of their tables and answer; their request
    // and answer types come from their schemas.
    files: ['server/src/routes/**/*.ts'],
    ignores: ['server/src/routes/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|exec|transaction|pragma)$/]',
          message:
            'Routes hold no SQL: call the query module of the table (server/src/db/queries).',
        },
        {
          selector:
            'CallExpression[typeArguments][callee.property.name=/^(get|post|put|delete|patch|route)$/]',
          message: "A route's types come from its schemas: no type arguments beside them.",
        },
      ],
    },
  },
  // Playwright fixtures hand their value on through a parameter named `use`.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    files: ['**/*.config.{ts,js}', 'eslint.config.js'],
    rules: { 'import/no-default-export': 'off' },
  },
);
