/*
 * Drives the fetch-based client through fake fetch functions. One answers at once, so a test can
 * check what the client passes on and how it wraps the answer. The other never answers by itself,
 * which keeps requests in flight until close() or a caller's signal cancels them, and the tests
 * then look at which error comes out.
 */
import { createFetchHttpClient, type FetchLike } from './httpClient';
import { HttpClientException } from './networkError';

/**
 * Records each call and returns a promise that only an abort settles. It rejects with its own
 * AbortError, so any other error a test sees was put in its place by the client.
 */
function waitingFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl: FetchLike = (url, init) => {
    calls.push({ url, init });
    return new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });
  };
  return { calls, fetchImpl };
}

describe('createFetchHttpClient', () => {
  it('sends the plain request and lets the body be read as text and bytes', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const client = createFetchHttpClient(async (url, init) => {
      seen.push({ url, init });
      return new Response('{"é":1}', {
        status: 201,
        statusText: 'Created',
        headers: { 'X-A': '1' },
      });
    });
    const request = {
      method: 'POST',
      url: 'https://api.test/x/',
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode('{"a":1}'),
    };
    const response = await client.send(request);
    expect(seen[0].url).toBe('https://api.test/x/');
    expect(seen[0].init).toMatchObject({
      method: 'POST',
      headers: request.headers,
      redirect: 'follow',
    });
    expect(new TextDecoder().decode(seen[0].init.body as Uint8Array)).toBe('{"a":1}');
    expect([response.status, response.statusText, response.headers.get('x-a')]).toEqual([
      201,
      'Created',
      '1',
    ]);
    expect(response.request).toBe(request);
    expect(await response.text()).toBe('{"é":1}');
    // text() has already consumed the body, so this read works only because bytes() hands back the
    // stored result.
    expect(new TextDecoder().decode(await response.bytes())).toBe('{"é":1}');
  });

  it('close() cancels every request in flight as a client failure, and later sends', async () => {
    const { calls, fetchImpl } = waitingFetch();
    const client = createFetchHttpClient(fetchImpl);
    const first = client.send({ method: 'GET', url: 'https://api.test/1/', headers: {} });
    const second = client.send({ method: 'GET', url: 'https://api.test/2/', headers: {} });
    // send() runs synchronously up to its fetch call, so both requests are in flight here although
    // neither was awaited.
    client.close();
    await expect(first).rejects.toBeInstanceOf(HttpClientException);
    await expect(second).rejects.toBeInstanceOf(HttpClientException);
    expect(calls.every(({ init }) => init.signal?.aborted)).toBe(true);
    // Without the check at the start of send() this request would hang, since an already aborted
    // signal fires no further abort event.
    await expect(
      client.send({ method: 'GET', url: 'https://api.test/3/', headers: {} }),
    ).rejects.toBeInstanceOf(HttpClientException);
  });

  it("a caller's signal cancels only its own request, with the caller's reason", async () => {
    const { calls, fetchImpl } = waitingFetch();
    const client = createFetchHttpClient(fetchImpl);
    const limit = new AbortController();
    const limited = client.send(
      { method: 'GET', url: 'https://api.test/1/', headers: {} },
      { signal: limit.signal },
    );
    // Stays pending until the close() below; the catch absorbs that rejection, which would
    // otherwise go unhandled.
    void client.send({ method: 'GET', url: 'https://api.test/2/', headers: {} }).catch(() => {});
    const reason = new DOMException('too slow', 'TimeoutError');
    limit.abort(reason);
    await expect(limited).rejects.toBe(reason);
    expect(calls.map(({ init }) => init.signal?.aborted)).toEqual([true, false]);
    client.close();
  });
});
