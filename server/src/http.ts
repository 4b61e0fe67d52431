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
const noPermissionKey = 'common.no_permission';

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

// ---- lists --------------------------------------------------------------------------------

const defaultPageSize = 50;
const maxPageSize = 100;

export type Page = { page: number; pageSize: number; offset: number };

/** Paging, the ordering and the filters of a list, as its query schema delivers them. */
export type ListQuery = {
  page?: number;
  page_size?: number;
  ordering?: string;
  [filter: string]: string | number | undefined;
};

export function readPage(query: ListQuery): Page {
  const page = query.page ?? 1;
  const pageSize = Math.min(query.page_size ?? defaultPageSize, maxPageSize);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** A filter's value; blank counts as not given. */
export function filterValue(query: ListQuery, name: string): string | undefined {
  const value = query[name];
  const text = typeof value === 'string' ? value.trim() : undefined;
  return text ? text : undefined;
}

function pageLink(request: Pick<FastifyRequest, 'url'>, page: number): string {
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

/** One page of a list's rows and the count of all of them. */
export type Found<T> = { count: number; rows: T[] };

/** The answer of a list: one page of rows, each turned into its answer by `toAnswer`. */
export function listAnswer<T, J>(
  request: Pick<FastifyRequest, 'url'>,
  page: Page,
  found: Found<T>,
  toAnswer: (row: T) => J,
): ListAnswer<J> {
  const { count } = found;
  const results = found.rows.map(toAnswer);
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
