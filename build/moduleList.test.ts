/*
 * Checks, on a hand-made chunk graph, which URLs chunksFor lists for lazily loaded source files:
 * their static imports are followed, the entry's own are taken away, and an unknown source file is
 * an error.
 */
import type { Rollup } from 'vite';
import { chunksFor } from './moduleList';

/** Only the fields chunksFor reads. */
function bundleOf(
  chunks: { file: string; facade?: string; entry?: boolean; imports?: string[] }[],
): Rollup.OutputBundle {
  return Object.fromEntries(
    chunks.map(({ file, facade, entry = false, imports = [] }) => [
      file,
      { type: 'chunk', fileName: file, facadeModuleId: facade ?? null, isEntry: entry, imports },
    ]),
  ) as unknown as Rollup.OutputBundle;
}

/**
 * ui-2 is shared by the entry and Shell-3, while Transition-5 is reached only through Snackbar-4,
 * so the walk has to go more than one level deep.
 */
const bundle = bundleOf([
  {
    file: 'assets/index-1.js',
    facade: '/app/src/main.tsx',
    entry: true,
    imports: ['assets/ui-2.js'],
  },
  { file: 'assets/ui-2.js' },
  {
    file: 'assets/Shell-3.js',
    facade: '/app/src/Shell.tsx',
    imports: ['assets/ui-2.js', 'assets/Snackbar-4.js'],
  },
  { file: 'assets/Snackbar-4.js', imports: ['assets/Transition-5.js'] },
  { file: 'assets/Transition-5.js' },
  { file: 'assets/Editor-6.js', facade: '/app/src/Editor.tsx' },
]);

describe('chunksFor', () => {
  it('lists a lazy module with what it imports, less what the page already loads', () => {
    expect(chunksFor(bundle, ['/app/src/Shell.tsx'], '/')).toEqual([
      '/assets/Shell-3.js',
      '/assets/Snackbar-4.js',
      '/assets/Transition-5.js',
    ]);
  });

  it('joins several modules without repeats, under the base path', () => {
    // Editor is asked for first but listed last: the result follows the order of chunks in the
    // bundle, not that of the request.
    expect(chunksFor(bundle, ['/app/src/Editor.tsx', '/app/src/Shell.tsx'], '/console/')).toEqual([
      '/console/assets/Shell-3.js',
      '/console/assets/Snackbar-4.js',
      '/console/assets/Transition-5.js',
      '/console/assets/Editor-6.js',
    ]);
  });

  it('fails the build for a module that has no chunk of its own', () => {
    // No chunk has this path as its facade, so none is found for one requested, and the error
    // names the path.
    expect(() => chunksFor(bundle, ['/app/src/Missing.tsx'], '/')).toThrow(/Missing\.tsx/);
  });
});
