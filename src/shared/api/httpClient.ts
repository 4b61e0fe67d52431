import { HttpClientException } from './networkError';

/** A request as a plain value, so that it can be sent again. */
export type HttpRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
};

/** A response whose body has not been read yet. */
export type StreamedResponse = {
  status: number;
  statusText: string;
  headers: Headers;
  request: HttpRequest;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
};

export type SendOptions = {
  /** Cancels this one request (the caller's time limit). */
  signal?: AbortSignal;
};

/** The inner client that really talks to the network. */
export type HttpClient = {
  send(request: HttpRequest, options?: SendOptions): Promise<StreamedResponse>;
  /** Cancels every request in flight; the client is not used again afterwards. */
  close(): void;
};

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The default inner client over fetch. One AbortController per client, so that close() cancels
 * every request it still has in flight (a logout must not let an old request finish).
 */
export function createFetchHttpClient(fetchImpl?: FetchLike): HttpClient {
  const closing = new AbortController();
  const doFetch: FetchLike = fetchImpl ?? ((input, init) => fetch(input, init));
  return {
    async send(request, options) {
      if (closing.signal.aborted) throw closedError();
      const combined = new AbortController();
      const forward = (source: AbortSignal) => () => combined.abort(source.reason);
      const onClose = forward(closing.signal);
      const onCaller = options?.signal ? forward(options.signal) : undefined;
      closing.signal.addEventListener('abort', onClose);
      if (options?.signal && onCaller) {
        if (options.signal.aborted) combined.abort(options.signal.reason);
        else options.signal.addEventListener('abort', onCaller);
      }
      try {
        const response = await doFetch(request.url, {
          method: request.method,
          headers: request.headers,
          // A copy, so that fetch never holds on to (or detaches) the snapshot's bytes.
          body: request.body && request.body.length > 0 ? request.body.slice() : undefined,
          redirect: 'follow',
          signal: combined.signal,
        });
        return toStreamedResponse(response, request);
      } catch (error) {
        if (closing.signal.aborted) throw closedError(error);
        if (options?.signal?.aborted) throw options.signal.reason ?? error;
        throw error;
      } finally {
        closing.signal.removeEventListener('abort', onClose);
        if (options?.signal && onCaller) options.signal.removeEventListener('abort', onCaller);
      }
    },
    close() {
      closing.abort(closedError());
    },
  };
}

function closedError(cause?: unknown): HttpClientException {
  return new HttpClientException('Request cancelled: the HTTP client was closed', { cause });
}

// A fetch body can be read once; both readers share that one read.
function toStreamedResponse(response: Response, request: HttpRequest): StreamedResponse {
  let body: Promise<Uint8Array> | undefined;
  const bytes = () => {
    body ??= response.arrayBuffer().then((buffer) => new Uint8Array(buffer));
    return body;
  };
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    request,
    bytes,
    text: async () => new TextDecoder().decode(await bytes()),
  };
}
