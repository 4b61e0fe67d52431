import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', '**/*.tmp.*'] },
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
            { target: './src', from: './server', message: 'the console never imports the server' },
            { target: './server', from: './src', message: 'the server never imports the console' },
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
    // Screens reach the server through the area API modules, which share the request helpers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/api/**', 'src/**/*Api.ts', 'src/**/*Api.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='httpClient']",
          message: 'Only src/shared/api and *Api.ts modules use .httpClient.',
        },
      ],
    },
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
    // The helpers of src/testing wait for and fake things for tests; the console never needs them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/testSetup.ts',
      'src/city/app/testScope.tsx',
      'src/city/agreements/agreementScreenTesting.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing/*'], message: 'src/testing is for tests only.' }] },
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
