import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/**
 * The chunks that `entries` (source files loaded with `import()`) need, with everything they
 * import statically, minus what the page's entry chunk already brings. Paths under `base`.
 */
export function chunksFor(
  bundle: Rollup.OutputBundle,
  entries: readonly string[],
  base: string,
  pageModules: readonly string[] = [],
): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const staticClosure = (start: Iterable<string>) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next);
    };
    for (const file of start) visit(file);
    return seen;
  };
  const onPage = staticClosure(
    chunks
      .filter(
        (chunk) =>
          chunk.isEntry ||
          (chunk.facadeModuleId !== null && pageModules.includes(chunk.facadeModuleId)),
      )
      .map((c) => c.fileName),
  );
  const wanted = chunks.filter(
    (chunk) => chunk.facadeModuleId !== null && entries.includes(chunk.facadeModuleId),
  );
  if (wanted.length !== entries.length) {
    const found = new Set(wanted.map((chunk) => chunk.facadeModuleId));
    const missing = entries.filter((entry) => !found.has(entry));
    throw new Error(`No chunk of its own for ${missing.join(', ')}: is it loaded with import()?`);
  }
  return [...staticClosure(wanted.map((chunk) => chunk.fileName))]
    .filter((file) => !onPage.has(file))
    .map((file) => `${base}${file}`);
}

/**
 * Names in index.html (`<meta name="…" content="url url …">`) the chunks that the lazily loaded
 * `modules` need, so that the page can preload them when it expects to show them, without
 * fetching them on every start.
 */
export function moduleList(
  name: string,
  modules: readonly string[],
  /** Modules that every start loads (by `import()` from the entry): never in the list. */
  pageModules: readonly string[] = [],
): Plugin {
  let base = '/';
  let entries: string[] = [];
  let onPage: string[] = [];
  return {
    name: 'city:module-list',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      entries = modules.map((module) => resolve(config.root, module));
      onPage = pageModules.map((module) => resolve(config.root, module));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        const files = chunksFor(context.bundle, entries, base, onPage);
        return [{ tag: 'meta', attrs: { name, content: files.join(' ') }, injectTo: 'head' }];
      },
    },
  };
}
