/** What kind of trouble kept a request from getting an HTTP answer. */
export type ApiNetworkIssueType = 'timeout' | 'tls' | 'offline' | 'client';

/** The message that goes with each kind; a client failure carries the client's own message. */
const networkIssueMessages: Record<Exclude<ApiNetworkIssueType, 'client'>, string> = {
  timeout: 'Request timed out',
  tls: 'TLS handshake failed',
  offline: 'Network is unavailable',
};

/** A request failed below the HTTP level (no status code to look at). */
export class ApiNetworkException extends Error {
  readonly type: ApiNetworkIssueType;

  constructor(type: ApiNetworkIssueType, message: string) {
    super(message);
    this.name = 'ApiNetworkException';
    this.type = type;
  }

  override toString(): string {
    return `ApiNetworkException(ApiNetworkIssueType.${this.type}): ${this.message}`;
  }
}

/** A failure that the inner HTTP client reports itself, such as a request cancelled by close(). */
export class HttpClientException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientException';
  }
}

/** Our own per-attempt time limit ran out. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(networkIssueMessages.timeout);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `task` with a signal that cancels it after `ms`. Rejects with `RequestTimeoutError` then,
 * also when the task ignores the cancel.
 */
export async function withTimeLimit<T>(
  ms: number,
  task: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const limit = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError();
      limit.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([task(limit.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

const tlsCodePrefixes = ['CERT_', 'ERR_TLS_', 'UNABLE_TO_VERIFY_', 'ERR_SSL_'];
const tlsCodes = new Set(['DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN']);
const socketCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'ECONNRESET',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// fetch wraps the socket error as its cause (sometimes twice), so look a few levels down.
function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * Sorts a failure of the inner client into one of the issue kinds, or null for a failure that is
 * not the network's (it is passed on unchanged).
 */
export function classifyNetworkFailure(error: unknown): ApiNetworkIssueType | null {
  if (error instanceof ApiNetworkException) return error.type;
  if (error instanceof RequestTimeoutError || errorName(error) === 'TimeoutError') return 'timeout';
  const codes = errorCodes(error);
  if (codes.some((code) => tlsCodes.has(code) || tlsCodePrefixes.some((p) => code.startsWith(p)))) {
    return 'tls';
  }
  if (codes.some((code) => socketCodes.has(code))) return 'offline';
  if (error instanceof TypeError) return 'offline';
  if (error instanceof HttpClientException || errorName(error) === 'AbortError') return 'client';
  return null;
}

/** The exception a caller receives for a classified failure. */
export function toNetworkException(type: ApiNetworkIssueType, error: unknown): ApiNetworkException {
  if (error instanceof ApiNetworkException) return error;
  if (type === 'client') {
    const message = error instanceof Error ? error.message : String(error);
    return new ApiNetworkException('client', message);
  }
  return new ApiNetworkException(type, networkIssueMessages[type]);
}
