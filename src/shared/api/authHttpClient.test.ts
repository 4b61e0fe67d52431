/*
 * Exercises AuthHttpClient against handlers that play the server, from the token put on a request
 * through refresh and replay to repetition, time limits and cancelling. In most tests setup builds
 * a controller over in-memory storage and a client whose inner client records each request before
 * the handler answers it. The tests then compare the recorded requests with the answer the caller
 * got and the session left behind. Refresh calls and ordinary calls reach the same handler, which
 * tells them apart by URL. Tests of exact pauses and limits run on fake timers, and the last group
 * lets two controllers share one store and one lock runner.
 */
import { createMemoryPreferenceStore } from '../platform/preferenceStore';
import { createMemorySecureStorage } from '../platform/secureStorage';
import { createInProcessLocks, type LockRunner } from '../platform/webLocks';
import { AuthController } from '../services/authController';
import { createMemorySessionSyncPair, type SessionSync } from '../services/sessionSync';
import { AuthHttpClient } from './authHttpClient';
import {
  createFetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type SendOptions,
  type StreamedResponse,
} from './httpClient';
import { ApiNetworkException, HttpClientException } from './networkError';

const base = 'https://api.test/v1';
const refreshUrl = `${base}/auth/token/refresh/`;
const oldAccess = 'old.access.token';
const oldRefresh = 'old.refresh.token';
const newAccess = 'new.access.token';
const newRefresh = 'new.refresh.token';

/**
 * An Error stands for a failure with no HTTP answer: the inner client throws it. Otherwise a
 * missing body means an empty one.
 */
type Answer = { status: number; body?: string } | Error;
type Handler = (request: HttpRequest, options?: SendOptions) => Answer | Promise<Answer>;

/**
 * Both readers can be called repeatedly, unlike those of a fetch Response. The headers are left
 * empty, so any header a test finds on an answer was added by the client under test.
 */
function response(request: HttpRequest, status: number, body = ''): StreamedResponse {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    statusText: '',
    headers: new Headers(),
    request,
    bytes: async () => bytes,
    text: async () => body,
  };
}

/** An inner client that answers from a handler and records what it was sent. */
function fakeInner(handler: Handler) {
  const requests: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request, options) {
      // Recorded before the handler runs, so attempts that fail or never finish are counted too.
      requests.push(request);
      const answer = await handler(request, options);
      // Thrown as the same object, which lets a test check by identity that the client passed it
      // on unwrapped.
      if (answer instanceof Error) throw answer;
      return response(request, answer.status, answer.body);
    },
    close: vi.fn(),
  };
  return { client, requests };
}

const bodyOf = (request: HttpRequest) => new TextDecoder().decode(request.body);
const authOf = (request: HttpRequest) => request.headers.Authorization;
const isRefresh = (request: HttpRequest) => request.url === refreshUrl;

/** The usual server: the old access token is expired, the new one works. */
function tokenServer(refreshAnswer: () => Answer | Promise<Answer>): Handler {
  // Refuses every token but the new one. A signed-in call therefore goes 401, exchange, replay
  // with 200, as long as the exchange yields the new access token.
  return (request) => {
    if (isRefresh(request)) return refreshAnswer();
    if (authOf(request) === `Bearer ${newAccess}`) return { status: 200, body: '{"ok":true}' };
    return { status: 401, body: '{"code":"token_expired"}' };
  };
}

async function setup(
  handler: Handler,
  options: {
    /**
     * Left out means the usual refresh token; null means a session that holds none.
     */
    refreshToken?: string | null;
    locks?: LockRunner;
    signedIn?: boolean;
    pausesMs?: readonly number[];
  } = {},
) {
  const deps = {
    preferences: createMemoryPreferenceStore(),
    secureStorage: createMemorySecureStorage(),
  };
  const controller = await AuthController.load(deps);
  if (options.signedIn !== false) {
    await controller.setSession(
      oldAccess,
      options.refreshToken === undefined ? oldRefresh : options.refreshToken,
      'ops@city.test',
      'operator',
      '42',
      null,
    );
  }
  const inner = fakeInner(handler);
  // The base ends in a slash here and has none in other tests. Refresh requests must match
  // refreshUrl exactly in both cases, so the client has to join the two without doubling or losing
  // the slash.
  const client = new AuthHttpClient(
    controller,
    `${base}/`,
    () => inner.client,
    { languageTag: 'zh-TW' },
    {
      random: () => 0.5,
      locks: options.locks ?? createInProcessLocks(),
      pausesMs: options.pausesMs,
    },
  );
  const notified = vi.fn();
  // Added after the sign-in, so that only later changes of the session are counted.
  controller.addListener(notified);
  return { controller, client, inner, deps, notified };
}

// Runs after failed tests as well; otherwise a frozen clock would leave later tests waiting for
// timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('token refresh', () => {
  it('refreshes once for concurrent 401s and replays each request with the new token', async () => {
    let releaseRefresh!: () => void;
    // The exchange stays open until the test releases it, which lets the other 401s arrive while
    // it is still running and join it.
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const { client, inner, deps, controller } = await setup(
      tokenServer(async () => {
        await refreshGate;
        return {
          status: 200,
          body: JSON.stringify({ access_token: newAccess, refresh_token: newRefresh }),
        };
      }),
    );
    const calls = ['/a/', '/b/', '/c/'].map((path) =>
      client.get(`${base}${path}`, { 'Content-Type': 'application/json' }),
    );
    await vi.waitFor(() => expect(inner.requests.filter(isRefresh)).toHaveLength(1));
    releaseRefresh();
    const answers = await Promise.all(calls);

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const refreshes = inner.requests.filter(isRefresh);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].method).toBe('POST');
    // The exact comparison also shows that the expired access token is not sent with the exchange.
    expect(refreshes[0].headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'zh-TW',
    });
    // The refresh token goes out under two names. The texts are compared, so the order of the
    // names counts as well.
    expect(bodyOf(refreshes[0])).toBe(
      JSON.stringify({ refresh_token: oldRefresh, refresh: oldRefresh }),
    );
    const replays = inner.requests.filter(
      (request) => !isRefresh(request) && authOf(request) === `Bearer ${newAccess}`,
    );
    // Sorted because the order in which the waiting requests are replayed is not part of the rule.
    expect(replays.map((request) => new URL(request.url).pathname).sort()).toEqual([
      '/v1/a/',
      '/v1/b/',
      '/v1/c/',
    ]);
    expect(controller.state.refreshToken).toBe(newRefresh);
    // The stored token must change along with the one in memory, or a reload would bring back the
    // expired one.
    expect(deps.secureStorage.entries.get('varnu_city_access_token')).toBe(newAccess);
  });

  it('a run of four POSTs whose 401s come before, during and after the one refresh', async () => {
    // Each answer to the old token waits for its gate, so the 401s land at chosen moments.
    const gates = new Map<string, () => void>();
    // The executor runs at once, so each path has its resolver in gates as soon as waiting is
    // built. A gate that is opened before its request arrives stays open.
    const held = (path: string) => new Promise<void>((resolve) => gates.set(path, resolve));
    const waiting = new Map(['/a/', '/b/', '/c/', '/d/'].map((path) => [path, held(path)]));
    let refreshes = 0;
    const { client, inner } = await setup(async (request) => {
      if (isRefresh(request)) {
        refreshes += 1;
        return {
          status: 200,
          body: JSON.stringify({ access_token: newAccess, refresh_token: newRefresh }),
        };
      }
      if (authOf(request) === `Bearer ${newAccess}`) return { status: 200, body: '{}' };
      // The gates are keyed without the API prefix: /v1/a/ is looked up as /a/.
      await waiting.get(new URL(request.url).pathname.replace('/v1', ''));
      return { status: 401, body: '{"code":"token_expired"}' };
    });
    const calls = ['/a/', '/b/', '/c/', '/d/'].map((path) =>
      client.post(`${base}${path}`, {}, '{"store_id":"1"}'),
    );
    await vi.waitFor(() => expect(gates.size).toBe(4));
    gates.get('/a/')!();
    gates.get('/b/')!();
    await vi.waitFor(() => expect(refreshes).toBe(1));
    // Two requests with the new token mean that the exchange has finished and its waiters have
    // moved on. Only then may the last two 401s be let through, or they would simply join the
    // running exchange.
    await vi.waitFor(() =>
      expect(inner.requests.filter((r) => authOf(r) === `Bearer ${newAccess}`)).toHaveLength(2),
    );
    // The refresh is over when these two 401s come: their tokens were renewed already.
    gates.get('/c/')!();
    gates.get('/d/')!();
    const answers = await Promise.all(calls);

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(refreshes).toBe(1);
    const replays = inner.requests.filter((r) => authOf(r) === `Bearer ${newAccess}`);
    // The body has to be kept and sent again in full, also for the requests whose 401 came after
    // the exchange.
    expect(replays.map((r) => bodyOf(r))).toEqual(Array(4).fill('{"store_id":"1"}'));
  });

  // A refusal or an answer of the wrong form ends the session, while a 500, an unreachable server
  // or an object without a token leaves the old pair in place. An empty text counts as no token; a
  // number or a text without dots counts as a malformed one. Of the failures below HTTP, the
  // refused connection alone keeps the session, whereas a TLS or other client failure ends it.
  it.each([
    { name: '401 ends the session', answer: { status: 401 }, loggedIn: false, access: undefined },
    { name: '403 ends the session', answer: { status: 403 }, loggedIn: false, access: undefined },
    { name: '500 keeps the session', answer: { status: 500 }, loggedIn: true, access: oldAccess },
    {
      name: '200 with "access"/"refresh" names is used',
      answer: { status: 200, body: JSON.stringify({ access: newAccess, refresh: newRefresh }) },
      loggedIn: true,
      access: newAccess,
    },
    {
      name: '200 with "token" only keeps the refresh token',
      answer: { status: 200, body: JSON.stringify({ access_token: null, token: newAccess }) },
      loggedIn: true,
      access: newAccess,
    },
    {
      name: '200 without an access token keeps the session',
      answer: { status: 200, body: '{"detail":"ok"}' },
      loggedIn: true,
      access: oldAccess,
    },
    {
      name: '200 with an empty access token keeps the session',
      answer: { status: 200, body: '{"access_token":""}' },
      loggedIn: true,
      access: oldAccess,
    },
    {
      name: '200 that is not JSON ends the session',
      answer: { status: 200, body: '<html>' },
      loggedIn: false,
      access: undefined,
    },
    {
      name: '200 with a JSON list ends the session',
      answer: { status: 200, body: '[]' },
      loggedIn: false,
      access: undefined,
    },
    {
      name: '200 with a non-text token ends the session',
      answer: { status: 200, body: '{"access_token":5}' },
      loggedIn: false,
      access: undefined,
    },
    {
      name: '200 with a malformed token ends the session',
      answer: { status: 200, body: '{"access_token":"nodots"}' },
      loggedIn: false,
      access: undefined,
    },
    {
      name: 'no network keeps the session',
      answer: new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
      loggedIn: true,
      access: oldAccess,
    },
    {
      name: 'a TLS failure ends the session',
      answer: new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }),
      loggedIn: false,
      access: undefined,
    },
    {
      name: 'another client failure ends the session',
      answer: new HttpClientException('broken'),
      loggedIn: false,
      access: undefined,
    },
  ])('refresh answer: $name', async ({ answer, loggedIn, access }) => {
    const { client, controller, notified } = await setup(tokenServer(() => answer));
    const result = await client.get(`${base}/admin/me/`, {});
    expect(controller.isLoggedIn).toBe(loggedIn);
    expect(controller.state.accessToken).toBe(access);
    if (access === newAccess) {
      expect(result.status).toBe(200);
      // Just one row has a body with the quoted name "refresh" and so brings a new refresh token;
      // the row with "token" alone must keep the old one. The instanceof test narrows the type so
      // that body can be read.
      expect(controller.state.refreshToken).toBe(
        answer instanceof Error || !answer.body?.includes('"refresh"') ? oldRefresh : newRefresh,
      );
    } else {
      // The caller gets the first 401, body intact.
      expect(result.status).toBe(401);
      expect(await result.text()).toBe('{"code":"token_expired"}');
    }
    if (!loggedIn) expect(notified).toHaveBeenCalled();
  });

  // In the first two rows one half of the pair is well formed, yet it must not be kept by itself:
  // both halves are taken together or the session ends.
  it.each([
    {
      name: 'a malformed access token beside a new refresh token',
      body: { access_token: 'nodots', refresh_token: newRefresh },
      storage: 'working',
    },
    {
      name: 'a malformed refresh token beside a new access token',
      body: { access_token: newAccess, refresh_token: 'nodots' },
      storage: 'working',
    },
    {
      name: 'a well-formed pair that the storage cannot write',
      body: { access_token: newAccess, refresh_token: newRefresh },
      storage: 'refusing writes',
    },
  ])('new tokens that cannot be stored end the session: $name', async ({ body, storage }) => {
    const { client, controller, deps, notified } = await setup(
      tokenServer(() => ({ status: 200, body: JSON.stringify(body) })),
    );
    // Writes start failing only after setup has stored the old pair, so there is something in the
    // storage that has to be removed.
    if (storage === 'refusing writes')
      vi.spyOn(deps.secureStorage, 'write').mockRejectedValue(new Error('disk full'));
    const result = await client.get(`${base}/admin/me/`, {});
    expect(result.status).toBe(401);
    // The server already rotated the old pair, so nothing of either may stay, here or stored.
    expect(controller.state.accessToken).toBeUndefined();
    expect(controller.state.refreshToken).toBeUndefined();
    expect(notified).toHaveBeenLastCalledWith();
    expect(deps.secureStorage.entries.size).toBe(0);
    // Loading again from the same storage, as after a restart, must not find a session either.
    expect((await AuthController.load(deps)).isLoggedIn).toBe(false);
  });

  // The outcome of a failed exchange is not remembered: each of the two calls meets its own 401
  // and tries again.
  it('a kept session starts a new exchange on the next 401', async () => {
    const { client, inner } = await setup(tokenServer(() => ({ status: 500 })));
    await client.get(`${base}/a/`, {});
    await client.get(`${base}/b/`, {});
    expect(inner.requests.filter(isRefresh)).toHaveLength(2);
  });

  it('a second 401 after the replay is returned without another refresh', async () => {
    const { client, inner, controller } = await setup((request) =>
      isRefresh(request)
        ? { status: 200, body: JSON.stringify({ access_token: newAccess }) }
        : { status: 401, body: 'still no' },
    );
    const result = await client.get(`${base}/a/`, {});
    expect(result.status).toBe(401);
    expect(inner.requests.filter(isRefresh)).toHaveLength(1);
    // These are the first call, the exchange and one replay. Without the stop after the replay, a
    // server that refuses the new token as well would keep the client going round.
    expect(inner.requests).toHaveLength(3);
    // The new token stays although the replay was refused, because the exchange itself succeeded.
    expect(controller.state.accessToken).toBe(newAccess);
  });

  // Each row takes away one condition for a refresh. The last two URLs differ from refreshUrl, one
  // by its missing slash, the other by its path and query, and must still be recognised; otherwise
  // the 401 of an exchange would start another exchange.
  it.each([
    { name: 'no refresh token is held', refreshToken: null, signedIn: true, url: `${base}/a/` },
    {
      name: 'the request carried no token',
      refreshToken: oldRefresh,
      signedIn: false,
      url: `${base}/a/`,
    },
    {
      name: 'the request went to the refresh endpoint',
      refreshToken: oldRefresh,
      signedIn: true,
      url: `${base}/auth/token/refresh`,
    },
    {
      name: 'the request went to the other refresh path',
      refreshToken: oldRefresh,
      signedIn: true,
      url: `${base}/auth/refresh/?x=1`,
    },
  ])('no refresh when $name', async ({ refreshToken, signedIn, url }) => {
    const { client, inner, controller } = await setup(
      () => ({ status: 401, body: '{"code":"nope"}' }),
      {
        refreshToken,
        signedIn,
      },
    );
    // The caller's own Authorization does not make up for a missing session: on an ordinary URL it
    // is removed when signed out, so such a request counts as carrying no token.
    const result = await client.post(url, { Authorization: 'Bearer caller.given.token' });
    expect(result.status).toBe(401);
    expect(await result.text()).toBe('{"code":"nope"}');
    expect(inner.requests).toHaveLength(1);
    expect(controller.isLoggedIn).toBe(signedIn);
  });

  it('the waiters of a refresh that fails outright get the same failure and never hang', async () => {
    // Fails without ever running the work it was given, so no refresh request goes out. The short
    // delay gives all three calls time to wait on the same attempt before it breaks.
    const broken: LockRunner = async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('lock unavailable');
    };
    const { client, inner } = await setup(
      tokenServer(() => ({ status: 200, body: '{}' })),
      { locks: broken },
    );
    // allSettled waits for every call, so a waiter that was never released would show up as a test
    // that runs out of time.
    const results = await Promise.allSettled([1, 2, 3].map((n) => client.get(`${base}/${n}/`, {})));
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const result of results)
      expect((result as PromiseRejectedResult).reason).toHaveProperty(
        'message',
        'lock unavailable',
      );
    // Nothing is left in flight: the next 401 tries again.
    await expect(client.get(`${base}/4/`, {})).rejects.toThrow('lock unavailable');
    expect(inner.requests.filter(isRefresh)).toHaveLength(0);
  });
});

describe('401 without a refresh token', () => {
  // A non-empty code decides alone: token_expired keeps the session even beside the reason
  // user_inactive. An empty code falls through to the reason, so wrong_role clears it. Without a
  // readable code the session stays.
  it.each([
    { body: '{"code":"token_revoked"}', cleared: true },
    { body: '{"reason":"user_inactive"}', cleared: true },
    { body: '{"code":"","reason":"wrong_role"}', cleared: true },
    { body: '{"code":"token_expired","reason":"user_inactive"}', cleared: false },
    { body: '{"code":"something_else"}', cleared: false },
    { body: '', cleared: false },
    { body: 'not json', cleared: false },
  ])('body $body clears the session: $cleared', async ({ body, cleared }) => {
    const { client, controller } = await setup(() => ({ status: 401, body }), {
      refreshToken: null,
    });
    const result = await client.get(`${base}/admin/me/`, {});
    expect(result.status).toBe(401);
    expect(await result.text()).toBe(body);
    // The body had to be read to find the code, so the caller gets an answer rebuilt from it. Its
    // length is counted in bytes and must fit the body that is handed on.
    expect(Number(result.headers.get('content-length'))).toBe(
      new TextEncoder().encode(body).length,
    );
    expect(controller.isLoggedIn).toBe(!cleared);
  });

  it('fails with a format error for a body that is not UTF-8', async () => {
    const { controller } = await setup(() => ({ status: 401 }), { refreshToken: null });
    const inner: HttpClient = {
      send: async (request) => ({
        ...response(request, 401),
        // Neither byte can occur in UTF-8. The text reader still gives an empty string, so the
        // rejection shows that the client decodes the bytes itself and does not replace what it
        // cannot decode.
        bytes: async () => new Uint8Array([0xff, 0xfe]),
      }),
      close() {},
    };
    const client = new AuthHttpClient(controller, base, () => inner, { languageTag: 'en' });
    await expect(client.get(`${base}/a/`, {})).rejects.toThrow(TypeError);
  });
});

describe('the token on the request', () => {
  it.each([
    {
      name: "replaces the caller's header",
      signedIn: true,
      url: `${base}/a/`,
      expected: `Bearer ${oldAccess}`,
    },
    { name: 'removes it when signed out', signedIn: false, url: `${base}/a/`, expected: undefined },
    {
      name: 'leaves a refresh request alone',
      signedIn: true,
      url: `${base}/auth/refresh/`,
      expected: 'Bearer caller.given.token',
    },
  ])('$name', async ({ signedIn, url, expected }) => {
    const { client, inner } = await setup(() => ({ status: 200 }), { signedIn });
    // The name is in lower case on purpose: header names ignore case, so adding Authorization
    // beside it would send two values.
    const headers = { authorization: 'Bearer caller.given.token', 'X-Other': '1' };
    await client.get(url, headers);
    const sent = inner.requests[0].headers;
    // Collects the header under any spelling, so a leftover of the caller's value would appear as
    // a second entry.
    expect(
      Object.entries(sent)
        .filter(([name]) => name.toLowerCase() === 'authorization')
        .map(([, v]) => v),
    ).toEqual(expected === undefined ? [] : [expected]);
    expect(sent['X-Other']).toBe('1');
    // The client must work on a copy; callers may use the same headers object for their next
    // request.
    expect(headers.authorization).toBe('Bearer caller.given.token');
  });
});

describe('repetitions after network failures', () => {
  // Node's fetch reports a refused connection in this form, with the code inside cause. That code
  // is what makes the failure count as offline.
  const refused = () => new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });

  // Reading methods are repeated, in whatever case they are written. A POST may have taken effect
  // before the connection broke, so it gets one attempt unless an x-request-id names it.
  it.each([
    { name: 'GET', method: 'GET', headers: {} as Record<string, string>, attempts: 4 },
    { name: 'HEAD', method: 'HEAD', headers: {}, attempts: 4 },
    { name: 'OPTIONS', method: 'options', headers: {}, attempts: 4 },
    { name: 'POST', method: 'POST', headers: {}, attempts: 1 },
    { name: 'PUT', method: 'PUT', headers: {}, attempts: 1 },
    {
      name: 'POST with a request id',
      method: 'POST',
      headers: { 'x-request-id': 'r1' },
      attempts: 4,
    },
  ])(
    '$name is attempted $attempts time(s), then fails as offline',
    async ({ method, headers, attempts }) => {
      vi.useFakeTimers();
      const times: number[] = [];
      const { client, inner } = await setup(() => {
        times.push(Date.now());
        return refused();
      });
      const sent = client.send({
        method,
        url: `${base}/a/`,
        headers,
        body: new TextEncoder().encode('{"a":1}'),
      });
      // Attached before the clock moves, because the request rejects while the timers run and
      // would otherwise be reported as an unhandled rejection.
      const failure = expect(sent).rejects.toMatchObject({
        type: 'offline',
        message: 'Network is unavailable',
      });
      await vi.runAllTimersAsync();
      await failure;
      expect(inner.requests).toHaveLength(attempts);
      // Base pauses 300, 800, 1500 ms plus the jitter (0.5 of 120 ms here).
      const pauses = times.slice(1).map((time, index) => time - times[index]);
      // Four attempts have three pauses between them; a single attempt leaves an empty list.
      expect(pauses).toEqual([360, 860, 1560].slice(0, attempts - 1));
      // Every attempt sends the whole body again.
      for (const request of inner.requests) expect(bodyOf(request)).toBe('{"a":1}');
    },
  );

  it('pauses as long as it is told between attempts, not at all for zeros', async () => {
    const { client, inner } = await setup(refused, { pausesMs: [0, 0, 0] });
    const started = Date.now();
    await expect(client.get(`${base}/a/`, {})).rejects.toMatchObject({ type: 'offline' });
    expect(inner.requests).toHaveLength(4);
    // Measured on the real clock. The usual pauses come to at least 300 + 800 + 1500 = 2600 ms, so
    // staying below 250 ms shows that the zeros were used.
    expect(Date.now() - started).toBeLessThan(250);
  });

  it('returns the answer of a later attempt', async () => {
    vi.useFakeTimers();
    // The first two attempts are refused and the third is answered.
    let failures = 2;
    const { client, inner } = await setup(() =>
      failures-- > 0 ? refused() : { status: 503, body: 'busy' },
    );
    const sent = client.get(`${base}/a/`, {});
    await vi.runAllTimersAsync();
    // A 503 is an answer, not a network failure, so it is returned as it is and the remaining
    // attempt is not used.
    expect((await sent).status).toBe(503);
    expect(inner.requests).toHaveLength(3);
  });

  it.each([
    {
      name: 'TLS',
      error: new TypeError('fetch failed', { cause: { code: 'ERR_TLS_CERT_ALTNAME_INVALID' } }),
      type: 'tls',
      message: 'TLS handshake failed',
    },
    {
      name: 'client',
      error: new HttpClientException('bad header'),
      type: 'client',
      message: 'bad header',
    },
  ])('a POST failing with $name fails at once', async ({ error, type, message }) => {
    const { client, inner } = await setup(() => error);
    await expect(client.post(`${base}/a/`, {})).rejects.toMatchObject({ type, message });
    expect(inner.requests).toHaveLength(1);
  });

  it('passes any other failure on unchanged, without repeating', async () => {
    const strange = new RangeError('not the network');
    const { client, inner } = await setup(() => strange);
    // A GET is used because it would be repeated if the failure were taken for a network one. The
    // identity check rules out a wrapped or translated error.
    await expect(client.get(`${base}/a/`, {})).rejects.toBe(strange);
    expect(inner.requests).toHaveLength(1);
  });
});

describe('a request the caller gives up on', () => {
  it('is cancelled where it stands, rejects with the reason and is never repeated', async () => {
    const caller = new AbortController();
    const reason = new DOMException('overtaken', 'AbortError');
    const { client, inner } = await setup(
      (_request, options) =>
        new Promise<Answer>((_resolve, reject) => {
          // As fetch does: the inner client rejects once its signal aborts.
          options?.signal?.addEventListener('abort', () => reject(options.signal?.reason));
          // Aborts only after the listener is attached, since a listener added to a signal that
          // has already aborted is not called.
          caller.abort(reason);
        }),
      { pausesMs: [0, 0, 0] },
    );
    const sent = client.send(
      { method: 'GET', url: `${base}/a/`, headers: {} },
      { signal: caller.signal },
    );
    // The caller gets its own reason back, not a network exception. With zero pauses a wrong
    // repetition would happen at once and show in the count below.
    await expect(sent).rejects.toBe(reason);
    expect(inner.requests).toHaveLength(1);
  });

  it('is not sent at all when given up before', async () => {
    const caller = new AbortController();
    // No abort event will follow once the request is made, so the client has to look at the state
    // of the signal before it sends.
    caller.abort(new DOMException('gone', 'AbortError'));
    const { client, inner } = await setup(() => ({ status: 200 }));
    await expect(
      client.send({ method: 'GET', url: `${base}/a/`, headers: {} }, { signal: caller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(inner.requests).toHaveLength(0);
  });
});

describe('time limit', () => {
  // Never answers, and ends only when its signal aborts, with the reason given there.
  const hanging: Handler = (_request, options) =>
    new Promise<Answer>((_resolve, reject) => {
      options?.signal?.addEventListener('abort', () => reject(options.signal?.reason));
    });

  // Each attempt has its own 20 seconds, and the pauses come on top: for GET 80,000 + 360 + 860 +
  // 1560 = 82,780 ms until the caller sees the failure.
  it.each([
    { method: 'POST', attempts: 1, total: 20_000 },
    { method: 'GET', attempts: 4, total: 4 * 20_000 + 360 + 860 + 1560 },
  ])(
    '$method times out after $attempts attempt(s) of 20 seconds',
    async ({ method, attempts, total }) => {
      vi.useFakeTimers();
      const signals: AbortSignal[] = [];
      const { client, inner } = await setup((request, options) => {
        if (options?.signal) signals.push(options.signal);
        return hanging(request, options);
      });
      const started = Date.now();
      let failedAt = 0;
      const sent = client
        .send({ method, url: `${base}/a/`, headers: {} })
        .catch((error: unknown) => {
          failedAt = Date.now();
          // Thrown again so that the expectation below still sees the rejection; this step merely
          // notes the time.
          throw error;
        });
      const failure = expect(sent).rejects.toMatchObject({
        type: 'timeout',
        message: 'Request timed out',
      });
      // One millisecond short of the limit, nothing may have failed yet. For GET this is still the
      // first attempt.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(failedAt).toBe(0);
      await vi.runAllTimersAsync();
      await failure;
      expect(failedAt - started).toBe(total);
      expect(inner.requests).toHaveLength(attempts);
      // Giving up must also cancel the inner request; otherwise each timed-out attempt would go on
      // holding its connection.
      expect(signals.every((signal) => signal.aborted)).toBe(true);
    },
  );

  it('times out also when the inner client ignores the cancel', async () => {
    vi.useFakeTimers();
    // Neither settles nor listens to its signal, so the limit has to end the call by itself and
    // cannot wait for the inner client to reject.
    const { client } = await setup(() => new Promise<Answer>(() => {}));
    const failure = expect(client.post(`${base}/a/`, {})).rejects.toBeInstanceOf(
      ApiNetworkException,
    );
    await vi.advanceTimersByTimeAsync(20_000);
    await failure;
  });

  it('a refresh that times out keeps the session', async () => {
    vi.useFakeTimers();
    // The first call is refused at once, so the whole 20 seconds belong to the exchange, which has
    // the same limit and is not repeated. A missing answer does not show that the refresh token is
    // invalid, so the caller gets the first 401 and the pair stays.
    const { client, controller } = await setup((request, options) =>
      isRefresh(request) ? hanging(request, options) : { status: 401 },
    );
    const sent = client.post(`${base}/a/`, {});
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await sent).status).toBe(401);
    expect(controller.state.accessToken).toBe(oldAccess);
  });
});

describe('recreateInnerClient', () => {
  it('cancels what is in flight, does not replay it, and later requests use a fresh client', async () => {
    const signals: AbortSignal[] = [];
    const fetchImpl = (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise<Response>((_resolve, reject) => {
        // Rejects with AbortError as fetch does, which the client then has to tell apart from a
        // caller giving up.
        init.signal!.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    };
    const made: HttpClient[] = [];
    const deps = {
      preferences: createMemoryPreferenceStore(),
      secureStorage: createMemorySecureStorage(),
    };
    const controller = await AuthController.load(deps);
    const client = new AuthHttpClient(
      controller,
      base,
      () => {
        const inner = createFetchHttpClient(fetchImpl);
        made.push(inner);
        return inner;
      },
      { languageTag: 'en' },
    );
    const pending = client.get(`${base}/slow/`, {});
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    client.recreateInnerClient();
    // The caller did not cancel this request, so it sees a client failure instead of an
    // AbortError. Although it is a GET, it must not be repeated on the new inner client.
    await expect(pending).rejects.toMatchObject({ type: 'client' });
    expect(signals[0].aborted).toBe(true);
    expect(signals).toHaveLength(1);
    // One inner client from the start and one from the call above; the next request uses the
    // second and makes no third.
    expect(made).toHaveLength(2);
    // This request never gets an answer. Its rejection is swallowed here because the last line of
    // the test cancels it.
    void client.get(`${base}/next/`, {}).catch(() => {});
    await vi.waitFor(() => expect(signals).toHaveLength(2));
    expect(signals[1].aborted).toBe(false);
    client.recreateInnerClient();
  });
});

describe('refresh across tabs', () => {
  it.each([
    { name: 'told over the session channel', withSync: true },
    { name: 'reading the stored pair', withSync: false },
  ])('two tabs hit by an expired token share one exchange, $name', async ({ withSync }) => {
    // A server with rotating refresh tokens: a used refresh token is refused.
    let currentRefresh = oldRefresh;
    let currentAccess = oldAccess;
    let generation = 0;
    let exchanges = 0;
    const server: Handler = async (request) => {
      if (isRefresh(request)) {
        exchanges += 1;
        // Keeps an exchange open for a moment, so that two tabs without a common lock would
        // overlap and both be counted.
        await new Promise((resolve) => setTimeout(resolve, 5));
        const sent = JSON.parse(bodyOf(request)) as { refresh_token: string };
        // The loser of such an overlap would land here with a used token, and the 401 would end
        // its session.
        if (sent.refresh_token !== currentRefresh) return { status: 401 };
        generation += 1;
        currentAccess = `access.${generation}.token`;
        currentRefresh = `refresh.${generation}.token`;
        return {
          status: 200,
          body: JSON.stringify({ access_token: currentAccess, refresh_token: currentRefresh }),
        };
      }
      // Until the first exchange even the matching access token is refused, which makes the pair
      // both tabs start with an expired one.
      return authOf(request) === `Bearer ${currentAccess}` && generation > 0
        ? { status: 200 }
        : { status: 401 };
    };
    const deps = {
      preferences: createMemoryPreferenceStore(),
      secureStorage: createMemorySecureStorage(),
    };
    // The empty list leaves both variables undefined, so the tabs then have just the shared
    // storage to learn from.
    const [syncA, syncB]: (SessionSync | undefined)[] = withSync
      ? createMemorySessionSyncPair()
      : [];
    const tabA = await AuthController.load({ ...deps, sync: syncA });
    await tabA.setSession(oldAccess, oldRefresh, 'ops@city.test', 'operator', '42', null);
    // Loaded after the sign-in, so the second tab starts with the same old pair, read from the
    // shared storage.
    const tabB = await AuthController.load({ ...deps, sync: syncB });
    // One runner for both clients, as browser locks are shared by the tabs of an origin. With a
    // runner each, nothing would keep the two exchanges apart.
    const locks = createInProcessLocks();
    const clientOf = (controller: AuthController) =>
      new AuthHttpClient(
        controller,
        base,
        () => fakeInner(server).client,
        { languageTag: 'en' },
        { locks },
      );

    const [a, b] = await Promise.all([
      clientOf(tabA).get(`${base}/a/`, {}),
      clientOf(tabB).get(`${base}/b/`, {}),
    ]);

    expect([a.status, b.status]).toEqual([200, 200]);
    // Whichever tab gets the lock second finds the pair already renewed and replays its request
    // with that, without an exchange of its own.
    expect(exchanges).toBe(1);
    expect(tabA.state.accessToken).toBe('access.1.token');
    expect(tabB.state.accessToken).toBe('access.1.token');
    // The storage must hold the renewed refresh token as well, since the server no longer accepts
    // the old one.
    expect((await AuthController.load(deps)).state.refreshToken).toBe('refresh.1.token');
  });
});
