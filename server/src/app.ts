import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import { Ajv, type ErrorObject, type Options as AjvOptions } from 'ajv';
import addFormats from 'ajv-formats';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { installGuard } from './auth/guard';
import { concurrencyLimit, defaultScryptCost, type ScryptCost } from './auth/passwords';
import {
  applySecurityHeaders,
  clientErrorAnswer,
  consoleNavigationUrl,
  helmetOptionsFor,
  registerConsoleFiles,
} from './consoleFiles';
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
import { errorAnswer, typed, type JsonSchema } from './schemas';
import { defaultAppSettings, type AppSettings } from './settings';

export const apiPrefix = '/api';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The text key shown for a refused value, by field; otherwise the generic one. */
    fieldErrorKeys?: Record<string, string>;
  }
}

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

const ajvOptions: AjvOptions = {
  useDefaults: true,
  allErrors: false,
  allowUnionTypes: true,
  addUsedSchema: false,
};
/**
 * Query and path values arrive as text and are read as the numbers their schema names; a
 * JSON body is taken as it is, so that a number sent for a text is refused, not converted.
 */
const textPartsAjv = addFormats(
  new Ajv({ ...ajvOptions, coerceTypes: 'array', removeAdditional: true }),
);
const bodyAjv = addFormats(new Ajv({ ...ajvOptions, coerceTypes: false, removeAdditional: false }));

/** Whole numbers in an address are decimal digits, with a minus sign where one is allowed. */
const decimal = /^[0-9]+$/;
const signedDecimal = /^-?[0-9]+$/;

/**
 * The first value, by name, that a schema reads as a whole number but that is not written in
 * decimal: Ajv would read "1e3", "0x10" or " 7" as numbers.
 */
function notDecimal(schema: object, data: unknown): string | undefined {
  const properties = (schema as { properties?: Record<string, JsonSchema> }).properties ?? {};
  const values = (data ?? {}) as Record<string, unknown>;
  return Object.keys(values).find((name) => {
    const property = properties[name];
    if (property?.type !== 'integer') return false;
    const pattern =
      typeof property.minimum === 'number' && property.minimum >= 0 ? decimal : signedDecimal;
    const raw = values[name];
    return [raw].flat().some((value) => typeof value === 'string' && !pattern.test(value));
  });
}

const issueAt = (name: string, keyword: string, message: string): ErrorObject => ({
  instancePath: `/${name}`,
  schemaPath: `#/properties/${name}/${keyword}`,
  keyword,
  params: {},
  message,
});

/**
 * Ajv reads a text such as "1e309" as Infinity and then skips the limits of the number, so
 * values that came out of range that way are refused here, as are numbers not in decimal.
 */
function textPartsValidator(schema: object) {
  const validate = textPartsAjv.compile(schema);
  return (data: unknown): true | { error: ErrorObject[] } => {
    const written = notDecimal(schema, data);
    if (written !== undefined) {
      return { error: [issueAt(written, 'type', 'must be a whole number in decimal digits')] };
    }
    if (!validate(data)) return { error: validate.errors ?? [] };
    const values = (data ?? {}) as Record<string, unknown>;
    const name = Object.keys(values).find(
      (key) => typeof values[key] === 'number' && !Number.isFinite(values[key]),
    );
    if (name === undefined) return true;
    const issue: ErrorObject = {
      instancePath: `/${name}`,
      schemaPath: '#/type',
      keyword: 'type',
      params: { type: 'number' },
      message: 'must be a finite number',
    };
    return { error: [issue] };
  };
}

function clientErrorCode(error: FastifyError): string {
  if (error.statusCode === 415) return 'unsupported_media_type';
  if (error.statusCode === 413) return 'body_too_large';
  if (/JSON/i.test(error.code ?? '') || error instanceof SyntaxError) return 'malformed_json';
  return 'invalid_request';
}

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

/** The top-level field a refused value belongs to. */
function fieldOf(issue: ValidationIssue | undefined): string | undefined {
  if (!issue) return undefined;
  const top = issue.instancePath.split('/')[1];
  if (top) return top.replace(/~1/g, '/').replace(/~0/g, '~');
  const params = issue.params as { missingProperty?: string; additionalProperty?: string };
  return params.missingProperty ?? params.additionalProperty;
}

function validationError(error: FastifyError, request: FastifyRequest) {
  const field = fieldOf(error.validation?.[0]);
  const errorI18nKey =
    (field && request.routeOptions.config?.fieldErrorKeys?.[field]) || validationKey;
  return errorBody('invalid_request', error.message, { errorI18nKey, field });
}

const isApiPath = (url: string) => {
  const path = url.split('?')[0];
  return path === apiPrefix || path.startsWith(`${apiPrefix}/`);
};

export function buildApp(options: AppOptions): FastifyInstance {
  const settings: AppSettings = { ...defaultAppSettings, ...options.settings };
  const ctx: AppContext = {
    db: options.db,
    settings,
    now: options.now ?? (() => new Date()),
    scryptCost: options.scryptCost ?? defaultScryptCost,
    hashing: concurrencyLimit(settings.passwordHashConcurrency),
  };
  const timeout = settings.requestTimeoutSeconds * 1000;

  const app = Fastify({
    // Logs go to stderr: stdout carries only the start-up lines that tools read.
    logger: options.logger ? { level: 'warn', stream: process.stderr } : false,
    routerOptions: { ignoreTrailingSlash: true },
    // Any spelling of a console address is the console's page; a link too long to read, a page.
    rewriteUrl: (request) => consoleNavigationUrl(request),
    clientErrorHandler: clientErrorAnswer(apiPrefix),
    bodyLimit: 2 * 1024 * 1024,
    // A client that stalls while sending its request, or goes silent, is cut off.
    connectionTimeout: timeout,
    requestTimeout: timeout,
    keepAliveTimeout: Math.min(5000, timeout),
    http: { headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, timeout) },
    // An address that cannot be decoded is refused like any bad request, headers and all.
    frameworkErrors: (error, request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      applySecurityHeaders(request, reply);
      if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
      return reply
        .code(400)
        .send(errorBody('invalid_request', error.message, { errorI18nKey: validationKey }));
    },
  });

  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? bodyAjv.compile(schema) : textPartsValidator(schema),
  );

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
    if (error.validation) return reply.code(400).send(validationError(error, request));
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

  app.register(fastifyHelmet, helmetOptionsFor(options.staticDir));
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });
  app.register(fastifyRateLimit, { global: false });
  app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'City operations console API',
        description:
          'The reference server of the city operations console. Staff routes under /admin/ ' +
          'take the access token of a sign-in in the header "Authorization: Bearer" followed ' +
          'by the token.',
        version: '1.0.0',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });

  installGuard(app, ctx, apiPrefix);

  app.register(
    async (api) => {
      // Only API answers are compressed here: the console's files come precompressed.
      await api.register(fastifyCompress, { threshold: 1024, globalDecompression: false });
      // Other origins only where named: the development server proxies the API to its own.
      await api.register(fastifyCors, {
        origin: settings.corsOrigins.length ? settings.corsOrigins : false,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: [
          'Authorization',
          'Content-Type',
          'Accept-Language',
          'X-Request-ID',
          'If-Match',
        ],
        // The stamp of agreement texts, which a console on another origin sends back in If-Match.
        exposedHeaders: ['ETag'],
        maxAge: 600,
      });
      registerAuthRoutes(typed(api), ctx);
      registerAccountRoutes(typed(api), ctx);
      registerStoreRoutes(typed(api), ctx);
      registerAgreementRoutes(typed(api), ctx);
      registerTranslationRoutes(typed(api), ctx);
      registerDashboardRoutes(typed(api), ctx);
      registerSettingsRoutes(typed(api), ctx);

      api.get('/openapi.json', { schema: { hide: true } }, async () => api.swagger());
      // The documentation pages run under the same policy as the console; they need no more.
      await api.register(fastifySwaggerUi, {
        routePrefix: '/docs',
        indexPrefix: apiPrefix,
        uiConfig: { validatorUrl: null },
      });

      // Whatever else is asked under the API, however spelled, is the API's JSON 404.
      api.route({
        method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        schema: { hide: true, response: { 404: errorAnswer } },
        handler: async (request, reply) => {
          const path = request.url.split('?')[0];
          return reply.code(404).send(errorBody('not_found', `No route ${request.method} ${path}`));
        },
      });
    },
    { prefix: apiPrefix },
  );
  registerConsoleFiles(app, options.staticDir, apiPrefix);

  return app;
}
