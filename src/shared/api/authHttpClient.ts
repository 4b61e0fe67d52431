import { withLock, type LockRunner } from '../platform/webLocks';
import type { AuthController } from '../services/authController';
import { normalizeJwt } from '../services/jwtUtils';
import { TokenManager } from '../services/tokenManager';
import { isJsonObject, rejectionCode } from './apiConventions';
import type { HttpClient, HttpRequest, SendOptions, StreamedResponse } from './httpClient';
import {
  ApiNetworkException,
  classifyNetworkFailure,
  HttpClientException,
  toNetworkException,
  withTimeLimit,
} from './networkError';

/** Where the language tag for "Accept-Language" comes from. */
export type LanguageSource = { readonly languageTag: string };

export type RefreshOutcome = 'success' | 'invalidSession' | 'transientFailure';

/** A complete request that can be sent again at any time. */
export type RequestSnapshot = {
  readonly request: HttpRequest;
  clone(): HttpRequest;
};

/** A response read fully, with a stand-in that replays the same body. */
export type BufferedResponse = {
  bodyText: string;
  response: StreamedResponse;
};

export type AuthHttpClientOptions = {
  /** A number in [0, 1) for the jitter of the pauses between attempts. */
  random?: () => number;
  /** Exclusive lock around the refresh exchange, shared by every tab of the browser. */
  locks?: LockRunner;
  /** Base pauses before repetition 1, 2, 3 (tests pass zeros); `repetitionPausesMs` otherwise. */
  pausesMs?: readonly number[];
};

export const requestTimeLimitMs = 20_000;
const maxRepetitions = 3;
const repetitionPausesMs = [300, 800, 1500] as const;
const repetitionJitterMs = 120;
const refreshLockName = 'varnu_city_refresh';

const alwaysRepeatable = new Set(['GET', 'HEAD', 'OPTIONS']);

const invalidatingCodes: ReadonlySet<string> = new Set([
  'bad_signature',
  'malformed_token',
  'invalid_token_type',
  'token_revoked',
  'user_not_found',
  'user_inactive',
  'wrong_role',
]);

type RefreshFlight = { outcome: RefreshOutcome } | { error: unknown };

class RefreshAnswerError extends Error {}

const encoder = new TextEncoder();

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

/** A signal that aborts with the first of the two (the second may be absent). */
function eitherSignal(first: AbortSignal, second: AbortSignal | undefined): AbortSignal {
  if (!second) return first;
  if (first.aborted || second.aborted) return first.aborted ? first : second;
  const both = new AbortController();
  const abortWith = (source: AbortSignal) => () => both.abort(source.reason);
  first.addEventListener('abort', abortWith(first), { once: true });
  second.addEventListener('abort', abortWith(second), { once: true });
  return both.signal;
}

function copyRequest(request: HttpRequest): HttpRequest {
  return {
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    body: request.body ? request.body.slice() : undefined,
  };
}

/**
 * Every request to the server goes through here: it carries the session's latest token, is
 * repeated after network failures when that is safe, and a rejected token is renewed once for all
 * requests that need it at the same time (and, through a Web Lock, for all tabs).
 */
export class AuthHttpClient {
  private inner: HttpClient;
  /** Bumped by recreateInnerClient: an attempt of an older generation was cancelled on purpose. */
  private generation = 0;
  private readonly refreshUri: URL;
  private refreshInFlight: Promise<RefreshFlight> | undefined;
  private lastRefreshOutcome: RefreshOutcome | undefined;
  private readonly random: () => number;
  private readonly locks: LockRunner;
  private readonly pausesMs: readonly number[];

  constructor(
    private readonly authController: AuthController,
    baseUrl: string,
    private readonly clientFactory: () => HttpClient,
    private readonly languageController: LanguageSource,
    options: AuthHttpClientOptions = {},
  ) {
    this.inner = clientFactory();
    this.refreshUri = AuthHttpClient.resolveRefreshUri(baseUrl);
    this.random = options.random ?? Math.random;
    this.locks = options.locks ?? withLock;
    this.pausesMs = options.pausesMs?.length ? options.pausesMs : repetitionPausesMs;
  }

  private static resolveRefreshUri(baseUrl: string): URL {
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    return new URL(`${base}/auth/token/refresh/`);
  }

  get tokenManager(): TokenManager {
    return new TokenManager(this.authController);
  }

  get(url: URL | string, headers: Record<string, string>): Promise<StreamedResponse> {
    return this.send({ method: 'GET', url: String(url), headers });
  }

  post(
    url: URL | string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<StreamedResponse> {
    return this.send({
      method: 'POST',
      url: String(url),
      headers,
      body: body === undefined ? undefined : encoder.encode(body),
    });
  }

  put(
    url: URL | string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<StreamedResponse> {
    return this.send({
      method: 'PUT',
      url: String(url),
      headers,
      body: body === undefined ? undefined : encoder.encode(body),
    });
  }

  /**
   * `options.signal` lets the caller give up on the request (a search overtaken by the next
   * one): it is cancelled where it stands, never repeated, and rejects with the signal's reason.
   */
  async send(request: HttpRequest, options: SendOptions = {}): Promise<StreamedResponse> {
    // Work on a copy: the caller's header map stays as the caller made it.
    const own = copyRequest(request);
    this.applyLatestAccessToken(own);
    const snapshot = this.snapshotRequest(own);
    const response = await this.sendWithRetry(snapshot, options.signal);
    if (!this.shouldAttemptRefresh(snapshot.request, response)) {
      return this.clearInvalidSessionIfNeeded(snapshot.request, response);
    }
    // A 401 that comes after its token was renewed (requests sent together, answered one by one
    // after the refresh) is cured by the new token: a second exchange would only rotate again.
    const current = this.bearer();
    const renewed =
      current !== undefined && headerValue(snapshot.request.headers, 'Authorization') !== current;
    const outcome = renewed ? 'success' : await this.refreshTokenSingleFlight();
    if (outcome !== 'success') return response;
    options.signal?.throwIfAborted();
    const retry = snapshot.clone();
    retry.headers = withoutHeader(retry.headers, 'Authorization');
    const token = this.tokenManager.getAccessToken();
    if (token) retry.headers.Authorization = `Bearer ${token}`;
    // A second 401 here is the caller's answer: no further refresh, nothing cleared.
    return this.sendWithRetry(this.snapshotRequest(retry), options.signal);
  }

  private bearer(): string | undefined {
    const token = this.tokenManager.getAccessToken();
    return token ? `Bearer ${token}` : undefined;
  }

  /** Closes the current inner client, cancelling what it has in flight, and starts a fresh one. */
  recreateInnerClient(): void {
    const old = this.inner;
    this.generation += 1;
    this.inner = this.clientFactory();
    old.close();
  }

  private isRefreshEndpoint(uri: URL | string): boolean {
    let path: string;
    try {
      path = new URL(String(uri), 'http://localhost').pathname;
    } catch {
      return false;
    }
    if (!path.endsWith('/')) path += '/';
    return path.endsWith('/auth/refresh/') || path.endsWith('/auth/token/refresh/');
  }

  private canRetry(request: HttpRequest): boolean {
    if (alwaysRepeatable.has(request.method.toUpperCase())) return true;
    return headerValue(request.headers, 'X-Request-ID') !== undefined;
  }

  private shouldAttemptRefresh(request: HttpRequest, response: StreamedResponse): boolean {
    return (
      response.status === 401 &&
      !!headerValue(request.headers, 'Authorization') &&
      !!this.tokenManager.getRefreshToken() &&
      !this.isRefreshEndpoint(request.url)
    );
  }

  private applyLatestAccessToken(request: HttpRequest): void {
    if (this.isRefreshEndpoint(request.url)) return;
    const token = this.tokenManager.getAccessToken();
    request.headers = withoutHeader(request.headers, 'Authorization');
    if (token) request.headers.Authorization = `Bearer ${token}`;
  }

  private snapshotRequest(request: HttpRequest): RequestSnapshot {
    const frozen = copyRequest(request);
    return { request: frozen, clone: () => copyRequest(frozen) };
  }

  private async sendWithRetry(
    snapshot: RequestSnapshot,
    signal?: AbortSignal,
  ): Promise<StreamedResponse> {
    for (let attempt = 0; ; attempt += 1) {
      signal?.throwIfAborted();
      const request = attempt === 0 ? snapshot.request : snapshot.clone();
      const generation = this.generation;
      try {
        return await this.sendSnapshot(request, signal);
      } catch (error) {
        // Given up by the caller: not a network failure, and nothing to repeat.
        signal?.throwIfAborted();
        const type = classifyNetworkFailure(error);
        if (type === null) throw error;
        if (generation !== this.generation) {
          // Cancelled by a logout: never replay it over the next session's connections.
          throw toNetworkException(
            'client',
            error instanceof HttpClientException
              ? error
              : new HttpClientException('Request cancelled: the HTTP client was closed'),
          );
        }
        if (!this.canRetry(request) || attempt >= maxRepetitions)
          throw toNetworkException(type, error);
        const base = this.pausesMs[Math.min(attempt, this.pausesMs.length - 1)];
        const jitter = base > 0 ? Math.floor(this.random() * repetitionJitterMs) : 0;
        await pause(base + jitter);
      }
    }
  }

  /** One attempt through the inner client; the status line must arrive within the time limit. */
  private sendSnapshot(
    request: HttpRequest,
    callerSignal?: AbortSignal,
  ): Promise<StreamedResponse> {
    return withTimeLimit(requestTimeLimitMs, (limit) =>
      this.inner.send(request, { signal: eitherSignal(limit, callerSignal) }),
    );
  }

  private async refreshTokenSingleFlight(): Promise<RefreshOutcome> {
    if (this.refreshInFlight) {
      const flight = await this.refreshInFlight;
      if ('error' in flight) throw flight.error;
      return (
        this.lastRefreshOutcome ?? (this.authController.isLoggedIn ? 'success' : 'invalidSession')
      );
    }
    let finish!: (flight: RefreshFlight) => void;
    this.refreshInFlight = new Promise<RefreshFlight>((resolve) => (finish = resolve));
    try {
      const outcome = await this.refreshToken();
      this.lastRefreshOutcome = outcome;
      this.refreshInFlight = undefined;
      finish({ outcome });
      return outcome;
    } catch (error) {
      // The waiters share the starter's failure instead of waiting forever.
      this.refreshInFlight = undefined;
      finish({ error });
      throw error;
    }
  }

  private async refreshToken(): Promise<RefreshOutcome> {
    const sentWith = this.tokenManager.getRefreshToken();
    if (!sentWith) return 'invalidSession';
    return this.locks(refreshLockName, () => this.refreshUnderLock(sentWith));
  }

  private async refreshUnderLock(sentWith: string): Promise<RefreshOutcome> {
    const tokens = this.tokenManager;
    if (await this.adoptTokensRenewedElsewhere(sentWith)) return 'success';
    // Signed out while waiting for the lock: nothing left to renew.
    if (!this.stillSessionOf(sentWith)) return 'invalidSession';

    const request: HttpRequest = {
      method: 'POST',
      url: this.refreshUri.href,
      headers: {
        'Content-Type': 'application/json',
        'Accept-Language': this.languageController.languageTag,
      },
      body: encoder.encode(JSON.stringify({ refresh_token: sentWith, refresh: sentWith })),
    };
    let response: StreamedResponse;
    let bodyText = '';
    try {
      response = await this.sendSnapshot(request);
      if (response.status >= 200 && response.status <= 299) bodyText = await response.text();
    } catch (error) {
      const type = classifyNetworkFailure(error);
      if (error instanceof ApiNetworkException || type === 'timeout' || type === 'offline')
        return 'transientFailure';
      return this.endSession(sentWith);
    }
    if (response.status < 200 || response.status > 299) {
      return response.status === 401 || response.status === 403
        ? this.endSession(sentWith)
        : 'transientFailure';
    }

    let access: string | null;
    let refresh: string | null;
    try {
      const body: unknown = JSON.parse(bodyText);
      if (!isJsonObject(body)) throw new RefreshAnswerError('refresh answer is not an object');
      access = firstText(body, ['access_token', 'access', 'token']);
      refresh = firstText(body, ['refresh_token', 'refresh']);
    } catch {
      return this.endSession(sentWith);
    }
    if (!access) return 'transientFailure';
    // The session was replaced while the exchange ran (signed out, or signed in anew): the new
    // pair belongs to a session that no longer exists, so it must not overwrite the current one.
    if (!this.stillSessionOf(sentWith)) return 'transientFailure';
    try {
      await tokens.setTokens(access, refresh);
    } catch {
      // The server has rotated the pair: the old one is dead and the new one could not be kept,
      // so the session is over, whether memory already holds the new pair or still the old one.
      return this.endSession(sentWith, refresh ?? sentWith);
    }
    return 'success';
  }

  /**
   * Another tab may have renewed the pair while this one waited for the lock: either the news
   * already reached this tab's session, or the stored pair is newer than the one we hold.
   */
  private async adoptTokensRenewedElsewhere(sentWith: string): Promise<boolean> {
    if (!this.stillSessionOf(sentWith)) return this.authController.isLoggedIn;
    let stored: { accessToken: string | null; refreshToken: string | null };
    try {
      stored = await this.tokenManager.readStoredTokens();
    } catch {
      return false;
    }
    if (!stored.accessToken || !stored.refreshToken) return false;
    if (stored.refreshToken === (normalizeJwt(sentWith) ?? sentWith)) return false;
    if (!this.stillSessionOf(sentWith)) return this.authController.isLoggedIn;
    await this.tokenManager.setTokens(stored.accessToken, stored.refreshToken);
    return true;
  }

  private stillSessionOf(refreshToken: string): boolean {
    return this.tokenManager.getRefreshToken() === refreshToken;
  }

  /** Clears the session if it is still the one these refresh tokens belong to. */
  private async endSession(...refreshTokens: string[]): Promise<RefreshOutcome> {
    if (refreshTokens.some((token) => this.stillSessionOf(token)))
      await this.tokenManager.clearTokens();
    return 'invalidSession';
  }

  private async clearInvalidSessionIfNeeded(
    request: HttpRequest,
    response: StreamedResponse,
  ): Promise<StreamedResponse> {
    if (
      response.status !== 401 ||
      !headerValue(request.headers, 'Authorization') ||
      this.tokenManager.getRefreshToken()
    ) {
      return response;
    }
    const buffered = await this.bufferResponse(response);
    const code = this.extractUnauthorizedCode(buffered.bodyText);
    if (code !== null && invalidatingCodes.has(code)) await this.tokenManager.clearTokens();
    return buffered.response;
  }

  private async bufferResponse(response: StreamedResponse): Promise<BufferedResponse> {
    const bytes = await response.bytes();
    // Invalid UTF-8 is a format error, not silently replaced characters.
    const bodyText = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const headers = new Headers(response.headers);
    headers.set('content-length', String(bytes.length));
    return {
      bodyText,
      response: {
        status: response.status,
        statusText: response.statusText,
        headers,
        request: response.request,
        bytes: async () => bytes.slice(),
        text: async () => bodyText,
      },
    };
  }

  private extractUnauthorizedCode(body: string): string | null {
    return body === '' ? null : rejectionCode(body);
  }
}

/** The first of the fields that holds a text; null and absent are skipped, any other type fails. */
function firstText(body: Record<string, unknown>, names: string[]): string | null {
  for (const name of names) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new RefreshAnswerError(`${name} is not a text`);
    return value;
  }
  return null;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
