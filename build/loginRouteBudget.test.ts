/*
 * Builds a small fake bundle and checks which of its files count towards the login route and how
 * their gzip sizes add up. The bundle is plain data shared by both checks, so no real build runs.
 */
import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { gzipBytes, loginRouteFiles } from './loginRouteBudget';

type Part = {
  file: string;
  entry?: boolean;
  imports?: string[];
  dynamic?: string[];
  css?: string[];
};

/** Only the fields the budget reads; each chunk's code is its own name. */
function bundleOf(parts: Part[], assets: string[] = []): Rollup.OutputBundle {
  // Keyed by file name, because gzipBytes looks files up by that key.
  return Object.fromEntries([
    ...parts.map(({ file, entry = false, imports = [], dynamic = [], css = [] }) => [
      file,
      {
        type: 'chunk',
        fileName: file,
        code: `/* ${file} */`,
        isEntry: entry,
        imports,
        dynamicImports: dynamic,
        viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
      },
    ]),
    ...assets.map((file) => [file, { type: 'asset', fileName: file, source: `.${file} {}` }]),
  ]) as unknown as Rollup.OutputBundle;
}

const bundle = bundleOf(
  [
    { file: 'index.js', entry: true, imports: ['react.js'], dynamic: ['startup.js', 'client.js'] },
    { file: 'react.js' },
    { file: 'client.js', imports: ['react.js'] },
    {
      file: 'startup.js',
      imports: ['ui.js'],
      dynamic: ['Shell.js', 'en.js'],
      css: ['startup.css'],
    },
    { file: 'ui.js' },
    { file: 'Shell.js', imports: ['ui.js', 'Dialog.js'] },
    { file: 'Dialog.js' },
    { file: 'en.js' },
  ],
  ['startup.css'],
);

describe('the login route budget', () => {
  it('counts the entry, what it loads at once with their imports and styles, not the lazy code', () => {
    // The walk takes index.js with react.js, then startup.js with ui.js and its stylesheet, then
    // client.js. Shell.js and en.js are dynamic imports of startup.js, not of the entry, so they
    // stay out, and Dialog.js with them. Both sides are sorted because order carries no meaning
    // here.
    expect(loginRouteFiles(bundle).sort()).toEqual(
      ['client.js', 'index.js', 'react.js', 'startup.css', 'startup.js', 'ui.js'].sort(),
    );
  });

  it('sums the files as gzip sends them', () => {
    const gzip = (text: string) => gzipSync(text, { level: 9 }).length;
    // Each file is compressed alone and the lengths added; compressing the joined text would give
    // another number.
    expect(gzipBytes(bundle, ['ui.js', 'startup.css'])).toBe(
      gzip('/* ui.js */') + gzip('.startup.css {}'),
    );
  });
});
