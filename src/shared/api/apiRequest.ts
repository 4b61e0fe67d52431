import type { ApiClient, QueryParameters } from './apiClient';
import {
  ApiDecodeError,
  ApiStatusError,
  asListPayload,
  decodeJson,
  listRows,
  type JsonObject,
} from './apiConventions';
import type { StreamedResponse } from './httpClient';

/** How the area API modules (`*Api.ts`) talk to the server; screens never call these directly. */

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type ApiRequestOptions = {
  query?: QueryParameters;
  body?: unknown;
  /** How the answer's text is decoded; `decodeJson` unless a reader needs numbers' own texts. */
  decode?: (text: string) => unknown;
  /** Gives up on the call (a list whose query has moved on). */
  signal?: AbortSignal;
  /** Headers of this call on top of the standard ones (a precondition). */
  headers?: Readonly<Record<string, string>>;
};

export type ListPage = {
  rows: JsonObject[];
  /** "count" of the answer (a number or digit text), else null. */
  count: number | null;
  /** The absolute link to the next page, when the server gives one. */
  next: string | null;
  /** The whole answer, a bare list as {results: list}. */
  payload: JsonObject;
};

const encoder = new TextEncoder();

async function send(
  apiClient: ApiClient,
  method: ApiMethod,
  url: URL | string,
  body: unknown,
  signal?: AbortSignal,
  headers?: Readonly<Record<string, string>>,
): Promise<StreamedResponse> {
  const response = await apiClient.httpClient.send(
    {
      method,
      url: String(url),
      headers: { ...apiClient.buildHeaders(), ...headers },
      body: body === undefined ? undefined : encoder.encode(JSON.stringify(body)),
    },
    { signal },
  );
  if (response.status >= 400) {
    const retryAfter = response.headers.get('Retry-After');
    throw new ApiStatusError(response.status, await response.text(), retryAfter);
  }
  return response;
}

/**
 * Sends one call and gives its decoded JSON body: undefined for an empty or non-JSON answer
 * (callers that need a shape check it and throw `ApiDecodeError`). Answers of 400 or above throw
 * `ApiStatusError`; failures below HTTP stay `ApiNetworkException`.
 */
export async function requestJson(
  apiClient: ApiClient,
  method: ApiMethod,
  path: string,
  options: ApiRequestOptions = {},
): Promise<unknown> {
  return (await requestJsonAnswer(apiClient, method, path, options)).value;
}

/** `requestJson` with the answer's headers beside its decoded body. */
export async function requestJsonAnswer(
  apiClient: ApiClient,
  method: ApiMethod,
  path: string,
  options: ApiRequestOptions = {},
): Promise<{ value: unknown; headers: Headers }> {
  const response = await send(
    apiClient,
    method,
    apiClient.buildUri(path, options.query),
    options.body,
    options.signal,
    options.headers,
  );
  return {
    value: (options.decode ?? decodeJson)(await response.text()),
    headers: response.headers,
  };
}

/** The same as `requestJson` for actions whose answer body nobody reads. */
export async function requestOk(
  apiClient: ApiClient,
  method: ApiMethod,
  path: string,
  options: ApiRequestOptions = {},
): Promise<void> {
  await send(
    apiClient,
    method,
    apiClient.buildUri(path, options.query),
    options.body,
    undefined,
    options.headers,
  );
}

function apiBase(apiClient: ApiClient): string {
  const base = new URL(apiClient.baseUrl).href;
  return base.endsWith('/') ? base : `${base}/`;
}

function readCount(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/**
 * GETs one page of a list: a bare list or an object with "results". `pathOrNextUrl` is an API path,
 * or the absolute "next" link of an earlier page, which is sent as it stands but only when it
 * points into the API (a link anywhere else is refused as an unreadable answer).
 */
export async function requestListPage(
  apiClient: ApiClient,
  pathOrNextUrl: string,
  query?: QueryParameters,
  signal?: AbortSignal,
): Promise<ListPage> {
  let url: URL | string;
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrNextUrl)) {
    if (!pathOrNextUrl.startsWith(apiBase(apiClient))) {
      throw new ApiDecodeError('next link outside the API', pathOrNextUrl);
    }
    url = pathOrNextUrl;
  } else {
    url = apiClient.buildUri(pathOrNextUrl, query);
  }
  const response = await send(apiClient, 'GET', url, undefined, signal);
  const bodyText = await response.text();
  const payload = asListPayload(decodeJson(bodyText));
  if (!payload || !Array.isArray(payload.results)) {
    throw new ApiDecodeError('answer is not a list', bodyText);
  }
  return {
    rows: listRows(payload),
    count: readCount(payload.count),
    next: absoluteLink(apiClient, payload.next),
    payload,
  };
}

/**
 * Servers send "next" as an absolute link or as a path from their root ("/api/admin/stores/?page=2");
 * either way callers get it absolute, ready to be passed back as it stands.
 */
function absoluteLink(apiClient: ApiClient, link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  try {
    return new URL(link, apiBase(apiClient)).href;
  } catch {
    return null;
  }
}

/**
 * A page of a list as the screens load them: the first (its path and query) while there is no
 * "next" link yet, else the page that link names.
 */
export function requestFirstOrNextPage(
  apiClient: ApiClient,
  path: string,
  query: QueryParameters | undefined,
  next: string | null | undefined,
  signal?: AbortSignal,
): Promise<ListPage> {
  return next
    ? requestListPage(apiClient, next, undefined, signal)
    : requestListPage(apiClient, path, query, signal);
}
