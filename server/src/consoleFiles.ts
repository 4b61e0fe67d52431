import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

const consoleDirectives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
  // Emotion injects its styles at run time.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
};

function policyOf(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
}

/**
 * The Content-Security-Policy header of every answer, the API's documentation pages included,
 * where the served index.html has no inline script.
 */
export const contentSecurityPolicy = policyOf(consoleDirectives);

/**
 * The hashes of the inline scripts in the served index.html (the one that picks the pre-rendered
 * first screen and loads the entry): read from the build that is served, as they change with it.
 */
export function inlineScriptSources(staticDir: string | undefined): string[] {
  if (staticDir === undefined) return [];
  const index = join(staticDir, 'index.html');
  if (!existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
}

function directivesWith(scriptSources: readonly string[]): Record<string, string[]> {
  return {
    ...consoleDirectives,
    'script-src': [...consoleDirectives['script-src'], ...scriptSources],
  };
}

function helmetOptionsWith(scriptSources: readonly string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: directivesWith(scriptSources) },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // The server speaks plain HTTP on its own; HSTS belongs to whatever terminates TLS before it.
    strictTransportSecurity: false,
  };
}

/** The security headers of a server of the console built in `staticDir`. */
export function helmetOptionsFor(staticDir: string | undefined): FastifyHelmetOptions {
  return helmetOptionsWith(inlineScriptSources(staticDir));
}

/** The policy those headers carry. */
export function contentSecurityPolicyFor(staticDir: string | undefined): string {
  return policyOf(directivesWith(inlineScriptSources(staticDir)));
}

const securityHeaders = helmet(helmetOptionsWith([]) as Parameters<typeof helmet>[0]);

/** The same headers, for the rare answer given before any route (an undecodable address). */
export function applySecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  securityHeaders(request.raw, reply.raw, () => {});
}

/** Vite's output names: "index-AbC123xy.js" under /assets/. */
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The build writes a Brotli and a gzip copy beside each file; they cache as the file itself. */
const compressedCopy = /\.(br|gz)$/;

function cacheFor(urlPath: string): string {
  if (hashedAsset.test(urlPath)) return 'public, max-age=31536000, immutable';
  if (urlPath === '/' || urlPath.endsWith('.html')) return 'no-store';
  return 'no-cache';
}

/**
 * Serves the built console: each file as its Brotli or gzip copy where the build wrote one and
 * the browser takes it, else as it is; and index.html for every other GET outside the API, so
 * that a reload on any route of the console works.
 */
export function registerConsoleFiles(
  app: FastifyInstance,
  staticDir: string | undefined,
  apiPrefix: string,
): void {
  // The console reaches the API on its own origin.
  app.get('/.env', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(`API_BASE_URL=${apiPrefix}\n`),
  );

  const hasConsole = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasConsole) {
    app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      dotfiles: 'ignore',
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const relative = filePath
          .slice(staticDir.length)
          .split('\\')
          .join('/')
          .replace(compressedCopy, '');
        reply.header('Cache-Control', cacheFor(relative.endsWith('/index.html') ? '/' : relative));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const isApi = path === apiPrefix || path.startsWith(`${apiPrefix}/`);
    if (isApi) {
      return reply.code(404).send({
        code: 'not_found',
        detail: `No route ${request.method} ${path}`,
        error: { code: 'not_found', message: `No route ${request.method} ${path}` },
      });
    }
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasConsole && isPage && !path.startsWith('/assets/')) {
      return reply.header('Cache-Control', 'no-store').sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(hasConsole ? 'Not found\n' : 'The console is not built yet: run "npm run build".\n');
  });
}
