import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { compressAssets } from './build/compressAssets';
import { lazyLocaleFormat } from './build/lazyLocaleFormat';
import { loginRouteBudget } from './build/loginRouteBudget';
import { moduleList } from './build/moduleList';
import { prerenderFirstScreens } from './build/prerender';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

function buildNumber(): string {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER;
  try {
    return execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

/** Paths the API and the environment file are served under: never from the worker's cache. */
const neverCached = [/^\/api(\/|$)/, /^\/\.env$/];

/**
 * A worker has no document: the entity decoder of the Markdown parser, whose browser build
 * decodes through one, takes its plain build there.
 */
const workerEntityDecoder = {
  name: 'worker-entity-decoder',
  enforce: 'pre' as const,
  resolveId(source: string) {
    if (source !== 'decode-named-character-reference') return null;
    return createRequire(import.meta.url).resolve(source);
  },
};

export default defineConfig({
  plugins: [
    react(),
    lazyLocaleFormat(),
    // The chunks of the signed-in console, its English texts among them, for start-up to preload
    // (src/main.tsx).
    moduleList(
      'console-modules',
      [
        'src/city/shell/DashboardShell.tsx',
        'src/city/app/consoleAreas.tsx',
        'src/shared/services/strings/en.ts',
      ],
      ['src/startup.tsx'],
    ),
    // The login form and a restored session's console frame, painted from the page's first bytes.
    prerenderFirstScreens(),
    VitePWA({
      strategies: 'generateSW',
      // Registered by start-up itself, once the first screen has painted.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      workbox: {
        // Every chunk and asset Vite emits (a part that loads on first use must load offline
        // too), the icon copies the login screen and the splash show, and the About picture.
        globPatterns: [
          '**/*.{js,css,html}',
          'assets/*',
          'manifest.webmanifest',
          'assets/images/branding/varnu_city_app_icon_{48,120,240}.{png,webp}',
          'assets/images/branding/varnu_city_app_icon.png',
        ],
        globIgnores: ['**/.env', '**/*.{br,gz}'],
        // Only Vite's hashed names are versioned by their name; the rest by their content.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: neverCached,
        // No runtime caching: the API and .env always go to the network.
        runtimeCaching: [],
        // A new build waits for the next start (src/shared/platform/serviceWorker.ts).
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
    compressAssets(),
    // The login route's budget: 150 kB gzip of JS and CSS.
    loginRouteBudget(150 * 1024),
  ],
  worker: { plugins: () => [workerEntityDecoder] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(buildNumber()),
  },
  server: {
    // The dev server forwards the API to a locally running reference server.
    proxy: { '/api': { target: process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080' } },
  },
  // Every browser the console supports preloads modules itself.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
});
