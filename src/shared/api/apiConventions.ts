/** Rules that every server call shares for reading bodies and reporting failures. */

import { ApiNetworkException } from './networkError';

export type JsonObject = Record<string, unknown>;

/** A JSON object: a plain map, not a list, null or a parser's own value type (a kept number). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Decodes JSON text; anything that is not valid JSON (including the empty text) gives undefined. */
export function decodeJson(text: string): unknown | undefined {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A list answer as one object: a bare list becomes {results: list}; any other non-object is none. */
export function asListPayload(value: unknown): JsonObject | null {
  if (Array.isArray(value)) return { results: value };
  return isJsonObject(value) ? value : null;
}

/** The elements of "results" that are JSON objects. */
export function listRows(payload: JsonObject | null | undefined): JsonObject[] {
  const results = payload?.results;
  return Array.isArray(results) ? results.filter(isJsonObject) : [];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The string key a failure body names in "error_i18n_key", if any. */
function errorI18nKey(bodyText: string): string | null {
  const body = decodeJson(bodyText);
  return isJsonObject(body) ? nonEmptyText(body.error_i18n_key) : null;
}

/** The code of a 401 answer: "code", else "reason", each only when a non-empty text. */
export function rejectionCode(bodyText: string): string | null {
  const body = decodeJson(bodyText);
  if (!isJsonObject(body)) return null;
  return nonEmptyText(body.code) ?? nonEmptyText(body.reason);
}

/**
 * An answer of 400 or above; `errorKey` is the string key the body names, if any, and
 * `retryAfterMs` the wait its "Retry-After" header asks for (a 429 or 503), if any.
 */
export class ApiStatusError extends Error {
  readonly status: number;
  readonly errorKey: string | null;
  readonly bodyText: string;
  readonly retryAfterMs: number | null;

  constructor(status: number, bodyText: string, retryAfter: string | null = null) {
    super(`HTTP ${status}`);
    this.name = 'ApiStatusError';
    this.status = status;
    this.bodyText = bodyText;
    this.errorKey = errorI18nKey(bodyText);
    this.retryAfterMs = retryAfterMs(retryAfter);
  }
}

/**
 * Reads "Retry-After" as a wait in ms: whole seconds, or an HTTP date ("Wed, 21 Oct 2026 07:28:00
 * GMT"); null when absent or in any other form (the date parser would read almost anything).
 */
export function retryAfterMs(value: string | null, now = Date.now()): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number.parseInt(text, 10) * 1000;
  const httpDate = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;
  const at = httpDate.test(text) ? Date.parse(text) : Number.NaN;
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * A successful answer whose body is not what the call needs (not JSON, null, the wrong shape).
 * The server did answer, so screens report it as a server error, not as trouble with the network.
 */
export class ApiDecodeError extends Error {
  readonly bodyText: string;

  constructor(message: string, bodyText: string) {
    super(message);
    this.name = 'ApiDecodeError';
    this.bodyText = bodyText;
  }
}

/** Failures below HTTP, where no answer came at all: screens show them as a network error. */
export function isNoAnswerFailure(error: unknown): boolean {
  return error instanceof ApiNetworkException;
}
