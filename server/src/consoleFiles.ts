import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import type { Socket } from 'node:net';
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
function inlineScriptSources(staticDir: string | undefined): string[] {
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

/** A navigation under /admin/, however spelled (doubled slashes, dot segments, bad escapes). */
const underConsole = /^\/+admin(?:[/?#]|$)/;

/** Where such a navigation is served from: an address that is surely the console's page. */
const consoleEntry = '/admin/console';

/**
 * Every GET of an address under /admin/ is the console's page, which then lands where its own
 * route table says: the address is rewritten before routing, so that no spelling of it can make
 * the file server or the address decoder answer in its place.
 */
export function consoleNavigationUrl(request: { method?: string; url?: string }): string {
  const url = request.url ?? '/';
  const isPage = request.method === 'GET' || request.method === 'HEAD';
  return isPage && underConsole.test(url) ? consoleEntry : url;
}

const tooLongTexts = [
  {
    lang: 'zh-CN',
    title: '链接过长',
    text: '这个链接太长，无法打开。请从控制台重新进入。',
    link: '打开控制台',
  },
  {
    lang: 'zh-TW',
    title: '連結過長',
    text: '這個連結太長，無法開啟。請從控制台重新進入。',
    link: '開啟控制台',
  },
  {
    lang: 'en',
    title: 'This link is too long',
    text: 'The link is too long to open. Please go to the console and find the page from there.',
    link: 'Open the console',
  },
];

/** The page for a link too long to be read: plain HTML in the console's colours, no script. */
const linkTooLongPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#2563EB">
<title>${tooLongTexts.map((entry) => entry.title).join(' · ')}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
background:#f8fafc;color:#0f172a;font-family:system-ui,-apple-system,'Segoe UI',Roboto,
'Noto Sans SC','PingFang SC',sans-serif;line-height:1.5}
main{box-sizing:border-box;width:100%;max-width:460px;margin:24px 16px;padding:24px;
background:#fff;border-radius:16px;box-shadow:0 1px 3px rgba(15,23,42,.12)}
img{display:block;margin:0 auto 16px;border-radius:16px}
section+section{margin-top:20px;padding-top:20px;border-top:1px solid #e2e8f0}
h1{font-size:1.25rem;margin:0 0 8px}
p{margin:0 0 12px;color:#475569}
a{display:inline-block;padding:8px 20px;border-radius:20px;background:#2563eb;color:#fff;
text-decoration:none;font-weight:500}
a:focus-visible{outline:3px solid #93c5fd;outline-offset:2px}
@media (prefers-color-scheme:dark){body{background:#0f172a;color:#e2e8f0}
main{background:#1e293b;box-shadow:none}section+section{border-color:#334155}p{color:#cbd5e1}
a{background:#60a5fa;color:#0f172a}}
</style>
</head>
<body>
<main>
<img src="/assets/images/branding/varnu_city_app_icon_48.png" width="48" height="48" alt="">
${tooLongTexts
  .map(
    (entry) =>
      `<section lang="${entry.lang}"><h1>${entry.title}</h1><p>${entry.text}</p>` +
      `<a href="${consoleEntry}">${entry.link}</a></section>`,
  )
  .join('\n')}
</main>
</body>
</html>
`;

/** The start of a request line to the API; anything else that overflows is taken for a page. */
const apiRequestLine = (apiPrefix: string) =>
  new RegExp(`^[A-Z]+ /+${apiPrefix.replace(/^\/+/, '')}(?:[/?# ]|$)`);

type ClientError = Error & { code?: string; rawPacket?: unknown };

/**
 * Answers a request that could not be read. One whose head is too long (a link of over 16 kB,
 * which Node refuses before any route) gets a page saying so, unless it asked the API, which
 * keeps its JSON; other failures are answered as Fastify answers them.
 */
export function clientErrorAnswer(apiPrefix: string) {
  const isApi = apiRequestLine(apiPrefix);
  return (error: ClientError, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const packet = error.rawPacket;
    const start = Buffer.isBuffer(packet) ? packet.subarray(0, 256).toString('latin1') : '';
    let status: number;
    let head: Record<string, string>;
    let body: string;
    if (error.code === 'HPE_HEADER_OVERFLOW' && !isApi.test(start)) {
      status = 431;
      body = linkTooLongPage;
      head = {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': contentSecurityPolicy,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'X-Frame-Options': 'SAMEORIGIN',
      };
    } else {
      const [code, message] =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Client Timeout']
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'Exceeded maximum allowed HTTP header size']
            : [400, 'Client Error'];
      status = code;
      body = JSON.stringify({ error: STATUS_CODES[code], message, statusCode: code });
      head = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' };
    }
    if (socket.writable) {
      const lines = Object.entries({
        ...head,
        'Content-Length': String(Buffer.byteLength(body)),
        Connection: 'close',
      }).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
    }
    socket.destroy(error);
  };
}
