import type { FastifyRequest } from 'fastify';

/**
 * A refusal with a JSON body. The body carries the code twice: at the top (read for 401
 * answers) and inside "error" (read for refused logins), plus "error_i18n_key" where the
 * console can show a text for it.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details: { errorI18nKey?: string; field?: string } = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function errorBody(
  code: string,
  message: string,
  details: { errorI18nKey?: string; field?: string } = {},
): Record<string, unknown> {
  return {
    code,
    detail: message,
    error: { code, message, ...(details.field ? { field: details.field } : {}) },
    ...(details.errorI18nKey ? { error_i18n_key: details.errorI18nKey } : {}),
    ...(details.field ? { field: details.field } : {}),
  };
}

export const validationKey = 'common.error.validation';
export const noPermissionKey = 'common.no_permission';

export function badRequest(
  message: string,
  field?: string,
  errorI18nKey = validationKey,
): ApiError {
  return new ApiError(400, 'invalid_request', message, { field, errorI18nKey });
}

export function notFound(what: string): ApiError {
  return new ApiError(404, 'not_found', `${what} not found`, {
    errorI18nKey: 'common.load_failed_retry',
  });
}

export function conflict(code: string, message: string, errorI18nKey?: string): ApiError {
  return new ApiError(409, code, message, { errorI18nKey });
}

export function forbidden(message = 'This role may not do this'): ApiError {
  return new ApiError(403, 'permission_denied', message, { errorI18nKey: noPermissionKey });
}

// ---- reading request bodies -------------------------------------------------------------

export type JsonObject = Record<string, unknown>;

/** The body as an object; no body at all counts as an empty object. */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as JsonObject;
}

export function requiredString(body: JsonObject, field: string, maxLength = 10_000): string {
  const value = body[field];
  if (value === undefined || value === null) throw badRequest(`"${field}" is required`, field);
  if (typeof value !== 'string') throw badRequest(`"${field}" must be a text`, field);
  if (value.length > maxLength) {
    throw badRequest(`"${field}" must be at most ${maxLength} characters`, field);
  }
  return value;
}

export function optionalString(
  body: JsonObject,
  field: string,
  maxLength = 10_000,
): string | undefined {
  if (body[field] === undefined || body[field] === null) return undefined;
  return requiredString(body, field, maxLength);
}

// ---- lists --------------------------------------------------------------------------------

export const defaultPageSize = 50;
export const maxPageSize = 100;

export type Page = { page: number; pageSize: number; offset: number };
type Query = Record<string, string | string[] | undefined>;

function queryText(query: Query, name: string): string | undefined {
  const value = query[name];
  // A repeated parameter counts by its last value, as most servers read it.
  return Array.isArray(value) ? value[value.length - 1] : value;
}

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

export function optionalQuery(request: FastifyRequest, name: string): string | undefined {
  const value = queryText(queryOf(request), name)?.trim();
  return value ? value : undefined;
}

export function readPage(request: FastifyRequest): Page {
  const query = queryOf(request);
  const whole = (name: string, fallback: number): number => {
    const raw = queryText(query, name);
    if (raw === undefined || raw.trim() === '') return fallback;
    if (!/^\d{1,9}$/.test(raw.trim()) || Number(raw) < 1) {
      throw badRequest(`"${name}" must be a whole number of at least 1`, name);
    }
    return Number(raw);
  };
  const page = whole('page', 1);
  const pageSize = Math.min(whole('page_size', defaultPageSize), maxPageSize);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** The SQL ORDER BY of a whitelisted "ordering" value; anything else is refused. */
export function readOrdering(
  request: FastifyRequest,
  allowed: Record<string, string>,
  fallback: string,
): string {
  const raw = optionalQuery(request, 'ordering') ?? fallback;
  const sql = Object.hasOwn(allowed, raw) ? allowed[raw] : undefined;
  if (!sql) {
    throw badRequest(`"ordering" must be one of ${Object.keys(allowed).join(', ')}`, 'ordering');
  }
  return sql;
}

function pageLink(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, 'http://local');
  url.searchParams.set('page', String(page));
  return `${url.pathname}${url.search}`;
}

export type ListAnswer<T> = {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
};

export function listAnswer<T>(
  request: FastifyRequest,
  page: Page,
  count: number,
  results: T[],
): ListAnswer<T> {
  return {
    count,
    next: page.offset + results.length < count ? pageLink(request, page.page + 1) : null,
    previous:
      page.page > 1 ? pageLink(request, Math.min(page.page - 1, lastPage(count, page))) : null,
    results,
  };
}

function lastPage(count: number, page: Page): number {
  return Math.max(1, Math.ceil(count / page.pageSize));
}

// ---- small shared readers -----------------------------------------------------------------

export function iso(date: Date): string {
  return date.toISOString();
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

export function bool(value: unknown): boolean {
  return value === 1 || value === true;
}
