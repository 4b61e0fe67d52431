import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { firstScreenScript, firstScreenTemplatePrefix } from './firstScreenScript';

/** The module that renders the first screens (run through Vite's server-side module loader). */
const rendererModule = '/src/city/app/renderFirstScreens.tsx';

type RenderedScreen = { kind: string; tag: string; html: string };
type FirstScreens = { screens: RenderedScreen[]; styleTags: string };

/** Puts the pre-rendered screens, their styles and the script that picks one into the page. */
export function injectFirstScreens(html: string, { screens, styleTags }: FirstScreens): string {
  const templates = screens
    .map(
      (screen) =>
        `<template id="${firstScreenTemplatePrefix}${screen.kind}-${screen.tag}">${screen.html}</template>`,
    )
    .join('');
  // The inline script loads the entry itself, after the first paint.
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
  if (!entryTag) throw new Error('index.html has no entry script for the pre-rendered screens');
  const script = `<script>${firstScreenScript(entryTag[1])}</script>`;
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error('index.html has no </head> or </body> for the pre-rendered screens');
  }
  return html
    .replace(entryTag[0], '')
    .replace('</head>', `${styleTags}</head>`)
    .replace('</body>', `${templates}${script}</body>`);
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
      async handler(html) {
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
          return injectFirstScreens(html, await module.renderFirstScreens());
        } finally {
          await server.close();
        }
      },
    },
  };
}
