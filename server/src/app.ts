import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { installGuard } from './auth/guard';
import { defaultScryptCost, type ScryptCost } from './auth/passwords';
import { contentSecurityPolicy, registerConsoleFiles } from './consoleFiles';
import type { AppContext } from './context';
import type { Db } from './db/schema';
import { ApiError, errorBody, validationKey } from './http';
import { registerAccountRoutes } from './routes/account';
import { registerAgreementRoutes } from './routes/agreements';
import { registerAuthRoutes } from './routes/auth';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerSettingsRoutes } from './routes/settings';
import { registerStoreRoutes } from './routes/stores';
import { registerTranslationRoutes } from './routes/translations';
import { defaultAppSettings, type AppSettings } from './settings';

export const apiPrefix = '/api';

export type AppOptions = {
  db: Db;
  settings: Partial<AppSettings> & Pick<AppSettings, 'jwtSecret'>;
  /** The clock; tests move it to expire tokens. */
  now?: () => Date;
  scryptCost?: ScryptCost;
  /** The built console; absent, only the API is served. */
  staticDir?: string;
  logger?: boolean;
};

// A console started by `npm run dev` on another local port may call the API directly.
const devOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

function clientErrorCode(error: FastifyError): string {
  if (error.statusCode === 415) return 'unsupported_media_type';
  if (error.statusCode === 413) return 'body_too_large';
  if (/JSON/i.test(error.code ?? '') || error instanceof SyntaxError) return 'malformed_json';
  return 'invalid_request';
}

export function buildApp(options: AppOptions): FastifyInstance {
  const settings: AppSettings = { ...defaultAppSettings, ...options.settings };
  const ctx: AppContext = {
    db: options.db,
    settings,
    now: options.now ?? (() => new Date()),
    scryptCost: options.scryptCost ?? defaultScryptCost,
  };

  const app = Fastify({
    // Logs go to stderr: stdout carries only the start-up lines that tools read.
    logger: options.logger ? { level: 'warn', stream: process.stderr } : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 2 * 1024 * 1024,
  });

  // An empty JSON body (actions sent without one) reads as no body rather than an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    parseJson(request, String(body), done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(errorBody(error.code, error.message, error.details));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(errorBody(clientErrorCode(error), error.message, { errorI18nKey: validationKey }));
    }
    request.log.error(error);
    return reply
      .code(500)
      .send(
        errorBody('server_error', 'Internal server error', { errorI18nKey: 'common.error.server' }),
      );
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && devOrigin.test(origin) && request.url.startsWith(`${apiPrefix}/`)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept-Language, X-Request-ID',
      );
      reply.header('Access-Control-Max-Age', '600');
    }
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.url.startsWith(`${apiPrefix}/`) || request.url === apiPrefix) {
      reply.header('Cache-Control', 'no-store');
    } else {
      reply.header('Content-Security-Policy', contentSecurityPolicy);
    }
  });

  installGuard(app, ctx, apiPrefix);

  app.register(
    async (api) => {
      // Only API answers are compressed here: the console's files come precompressed.
      await api.register(fastifyCompress, { threshold: 1024, globalDecompression: false });
      api.options('/*', async (_request, reply) => reply.code(204).send());
      registerAuthRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerStoreRoutes(api, ctx);
      registerAgreementRoutes(api, ctx);
      registerTranslationRoutes(api, ctx);
      registerDashboardRoutes(api, ctx);
      registerSettingsRoutes(api, ctx);
    },
    { prefix: apiPrefix },
  );
  registerConsoleFiles(app, options.staticDir, apiPrefix);

  return app;
}
