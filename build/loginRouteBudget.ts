import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

/**
 * The files a signed-out start downloads before the login form works: the entry chunk, the chunks
 * it loads by `import()` at once (src/main.tsx), everything those import statically, and their
 * stylesheets. The console's code, preloaded only once the form has painted, is not among them.
 */
export function loginRouteFiles(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = byFile.get(file);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) files.add(css);
    for (const next of chunk?.imports ?? []) visit(next);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    visit(entry.fileName);
    entry.dynamicImports.forEach(visit);
  }
  return [...files];
}

/** Bytes of `files` as gzip at its best level sends them. */
export function gzipBytes(bundle: Rollup.OutputBundle, files: readonly string[]): number {
  return files.reduce((sum, file) => {
    const output = bundle[file];
    if (!output) return sum;
    const body = output.type === 'chunk' ? output.code : output.source;
    return sum + gzipSync(body, { level: 9 }).length;
  }, 0);
}

/**
 * Fails the build when the login route's JS and CSS pass `limitBytes` gzip: a part that the login
 * screen does not need belongs in a lazy chunk (the bench measures the same files in the browser).
 */
export function loginRouteBudget(limitBytes: number): Plugin {
  return {
    name: 'city:login-route-budget',
    apply: 'build',
    // The final code: the preload helpers are filled in while the bundle is generated.
    writeBundle(_options, bundle) {
      const files = loginRouteFiles(bundle);
      const bytes = gzipBytes(bundle, files);
      const kB = (value: number) => `${(value / 1024).toFixed(2)} kB`;
      if (bytes > limitBytes) {
        const each = files.map((file) => `  ${kB(gzipBytes(bundle, [file]))} ${file}`).join('\n');
        this.error(
          `The login route downloads ${kB(bytes)} gzip of JS and CSS, over its ${kB(limitBytes)}:\n${each}`,
        );
      }
      this.info(`login route: ${kB(bytes)} gzip of JS and CSS (at most ${kB(limitBytes)})`);
    },
  };
}
