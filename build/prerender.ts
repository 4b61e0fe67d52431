import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import {
  firstScreenScript,
  firstScreenTemplatePrefix,
  type KeptNumbersFacts,
} from './firstScreenScript';

/** The module that renders the first screens (run through Vite's server-side module loader). */
const rendererModule = '/src/city/app/renderFirstScreens.tsx';

type RenderedScreen = { kind: string; tag: string; html: string };
type FirstScreens = { screens: RenderedScreen[]; styleTags: string; kept?: KeptNumbersFacts };

/** Puts the pre-rendered screens, their styles and the script that picks one into the page. */
/** The chunks the entry chunk loads by `import()` at once, with their own imports. */
function startupChunks(bundle: Rollup.OutputBundle | undefined, base: string): string[] {
  if (!bundle) return [];
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    entry.dynamicImports.forEach(visit);
  }
  return [...found].map((file) => `${base}${file}`);
}

/** The chunk of each language's built-in texts that start-up fetches on demand, by tag. */
function languageTextChunks(
  bundle: Rollup.OutputBundle | undefined,
  base: string,
): Record<string, string> {
  const tables: Record<string, string> = {
    'zh-CN': '/strings/zhCN.ts',
    'zh-TW': '/strings/zhTW.ts',
  };
  const found: Record<string, string> = {};
  for (const output of Object.values(bundle ?? {})) {
    if (output.type !== 'chunk' || !output.facadeModuleId) continue;
    for (const [tag, suffix] of Object.entries(tables)) {
      if (output.facadeModuleId.endsWith(suffix)) found[tag] = `${base}${output.fileName}`;
    }
  }
  return found;
}

export function injectFirstScreens(
  html: string,
  { screens, styleTags, kept }: FirstScreens,
  startup: readonly string[] = [],
  textsByTag: Readonly<Record<string, string>> = {},
): string {
  const templates = screens
    .map(
      (screen) =>
        `<template id="${firstScreenTemplatePrefix}${screen.kind}-${screen.tag}">${screen.html}</template>`,
    )
    .join('');
  const script = `<script>${firstScreenScript(startup, textsByTag, kept)}</script>`;
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error('index.html has no </head> or </body> for the pre-rendered screens');
  }
  // Functions, so that a "$" in the markup or the script is taken as it stands.
  return html
    .replace('</head>', () => `${styleTags}</head>`)
    .replace('</body>', () => `${templates}${script}</body>`);
}

/**
 * Renders the login form (in each language) and a restored session's console frame at build time,
 * with React's server renderer and the styles they use, into index.html: the page paints them
 * from its first bytes, and the script hydrates them.
 */
export function prerenderFirstScreens(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'city:prerender-first-screens',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const server = await createServer({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const module = (await server.ssrLoadModule(rendererModule)) as {
            renderFirstScreens: () => Promise<FirstScreens>;
          };
          return injectFirstScreens(
            html,
            await module.renderFirstScreens(),
            startupChunks(context.bundle, config.base),
            languageTextChunks(context.bundle, config.base),
          );
        } finally {
          await server.close();
        }
      },
    },
  };
}
