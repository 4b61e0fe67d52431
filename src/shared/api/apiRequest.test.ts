/*
 * Drives the request helpers through a real ApiClient while msw intercepts the calls, so URL
 * building, headers, status handling and body decoding are checked as one path. A test registers
 * its handler on the shared server, builds a signed-in client with makeClient, and compares what
 * the handler received or what the helper returned or threw. Handlers last for one test, since
 * they are reset after each. The list tests cover both the reading of a page and the check of a
 * next link, which comes before anything is sent.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createMemoryPreferenceStore } from '../platform/preferenceStore';
import { createMemorySecureStorage } from '../platform/secureStorage';
import { createInProcessLocks } from '../platform/webLocks';
import { AuthController } from '../services/authController';
import { ApiClient } from './apiClient';
import { ApiDecodeError, ApiStatusError } from './apiConventions';
import { requestJson, requestListPage, requestOk } from './apiRequest';
import { ApiNetworkException } from './networkError';

const base = 'http://api.test/v1';
const server = setupServer();

// A request that no handler matches fails here instead of reaching a real host. The tests for
// refused next links at the end depend on this.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Set again before each test, because restoreAllMocks below also removes this spy.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Gives a client with a session already set: the token a.b.c and the language zh-CN come back in
 * the header checks below. In-memory storage and in-process locks keep each client's session apart
 * from those of other tests.
 */
async function makeClient() {
  const authController = await AuthController.load({
    preferences: createMemoryPreferenceStore(),
    secureStorage: createMemorySecureStorage(),
  });
  await authController.setSession('a.b.c', 'r.r.r', 'ops@city.test', 'operator', '7', null);
  return new ApiClient(authController, base, { languageTag: 'zh-CN' }, undefined, {
    random: () => 0,
    locks: createInProcessLocks(),
  });
}

type Answer = () => Response;
/**
 * Gives a factory instead of a Response, because a body can be read only once and the tables are
 * built before any test runs.
 */
const json =
  (body: Parameters<typeof HttpResponse.json>[0], status = 200): Answer =>
  () =>
    HttpResponse.json(body, { status });
const text =
  (body: string, status = 200): Answer =>
  () =>
    new HttpResponse(body, { status });

describe('requestJson', () => {
  it('sends method, query, JSON body and the standard headers', async () => {
    let seen: Request | undefined;
    server.use(
      http.patch(`${base}/admin/stores/9/`, ({ request }) => {
        // Keeps a copy whose body is still unread, so that the test can read it after the handler
        // has answered.
        seen = request.clone();
        return HttpResponse.json({ ok: true });
      }),
    );
    const apiClient = await makeClient();

    const answer = await requestJson(apiClient, 'PATCH', '/admin/stores/9/', {
      query: { reason: 'late fee' },
      body: { status: 'ACTIVE', note: '开' },
    });

    expect(answer).toEqual({ ok: true });
    // Query values are form-encoded, which writes the space in "late fee" as a plus sign.
    expect(new URL(seen!.url).search).toBe('?reason=late+fee');
    expect(await seen!.json()).toEqual({ status: 'ACTIVE', note: '开' });
    expect(seen!.headers.get('authorization')).toBe('Bearer a.b.c');
    expect(seen!.headers.get('accept-language')).toBe('zh-CN');
    expect(seen!.headers.get('content-type')).toBe('application/json');
  });

  // An empty body and text that cannot be parsed both come out of decodeJson as undefined, so the
  // last two rows cannot be told apart by the caller.
  it.each([
    { name: '200 with an object', answer: json({ id: 1 }), result: { id: 1 } },
    { name: '200 with a bare list', answer: json([1, 2]), result: [1, 2] },
    {
      name: '204 without a body',
      answer: () => new HttpResponse(null, { status: 204 }),
      result: undefined,
    },
    { name: '200 that is not JSON', answer: text('<html>'), result: undefined },
  ])('$name gives the decoded body', async ({ answer, result }) => {
    server.use(http.get(`${base}/x/`, answer));
    expect(await requestJson(await makeClient(), 'GET', '/x/')).toEqual(result);
  });

  it.each([
    {
      name: '400 with a key',
      answer: json({ error_i18n_key: 'admin.store.error.closed' }, 400),
      status: 400,
      errorKey: 'admin.store.error.closed',
    },
    { name: '403 without a body', answer: text('', 403), status: 403, errorKey: null },
    { name: '500 that is not JSON', answer: text('Bad gateway', 500), status: 500, errorKey: null },
    {
      name: '429 with Retry-After in seconds',
      answer: () => new HttpResponse('', { status: 429, headers: { 'Retry-After': '3' } }),
      status: 429,
      errorKey: null,
      retryAfterMs: 3000,
    },
    {
      name: '503 with an unreadable Retry-After',
      // Neither all digits nor an HTTP date, so the wait is null; the row with "3" gives 3 * 1000
      // = 3000.
      answer: () => new HttpResponse('', { status: 503, headers: { 'Retry-After': 'soon-ish 1' } }),
      status: 503,
      errorKey: null,
      retryAfterMs: null,
    },
  ])('$name throws ApiStatusError', async ({ answer, status, errorKey, retryAfterMs = null }) => {
    server.use(http.post(`${base}/x/`, answer));
    // Turns the rejection into a value so that both its class and its fields can be checked. Had
    // the call succeeded, the value would be undefined and the class check would fail.
    const failure = await requestOk(await makeClient(), 'POST', '/x/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiStatusError);
    expect(failure).toMatchObject({ status, errorKey, retryAfterMs });
  });

  it('a failure below HTTP stays a network exception', async () => {
    // Makes the call fail without any status, so there is nothing to build an ApiStatusError from.
    server.use(http.post(`${base}/x/`, () => HttpResponse.error()));
    await expect(requestOk(await makeClient(), 'POST', '/x/')).rejects.toBeInstanceOf(
      ApiNetworkException,
    );
  });
});

describe('requestListPage', () => {
  // The 3 in the first row is dropped because only JSON objects count as rows. A path such as
  // /v1/admin/stores/?page=2 is resolved against the API's origin, the text "7" becomes 7, and
  // "many" gives null rather than an error.
  it.each([
    {
      name: 'a page with count and next',
      answer: json({ count: 41, next: `${base}/admin/stores/?page=2`, results: [{ id: 1 }, 3] }),
      page: { rows: [{ id: 1 }], count: 41, next: `${base}/admin/stores/?page=2` },
    },
    {
      name: 'a next link given as a path from the server root',
      answer: json({ count: 41, next: '/v1/admin/stores/?page=2', results: [] }),
      page: { rows: [], count: 41, next: `${base}/admin/stores/?page=2` },
    },
    {
      name: 'a count as digit text, no next',
      answer: json({ count: '7', next: null, results: [] }),
      page: { rows: [], count: 7, next: null },
    },
    {
      name: 'a bare list',
      answer: json([{ id: 'a' }, { id: 'b' }]),
      page: { rows: [{ id: 'a' }, { id: 'b' }], count: null, next: null },
    },
    {
      name: 'a count that is no number',
      answer: json({ count: 'many', results: [{ id: 1 }] }),
      page: { rows: [{ id: 1 }], count: null, next: null },
    },
  ])('$name', async ({ answer, page }) => {
    server.use(http.get(`${base}/admin/stores/`, answer));
    // Leaves the payload field out of the comparison; rows must still match in length, so an
    // element wrongly kept would be noticed.
    expect(
      await requestListPage(await makeClient(), '/admin/stores/', { page_size: '20' }),
    ).toMatchObject(page);
  });

  // Text that is not JSON and the bare number give no payload at all; the two objects do, and fail
  // on the separate check that results is a list.
  it.each([
    { name: 'not JSON', answer: text('<html>') },
    { name: 'an object without results', answer: json({ detail: 'ok' }) },
    { name: 'results that are no list', answer: json({ results: 'none' }) },
    { name: 'a number', answer: json(5) },
  ])('$name throws ApiDecodeError', async ({ answer }) => {
    server.use(http.get(`${base}/admin/stores/`, answer));
    await expect(requestListPage(await makeClient(), '/admin/stores/')).rejects.toBeInstanceOf(
      ApiDecodeError,
    );
  });

  it('follows a next link into the API as it stands', async () => {
    const queries: string[] = [];
    server.use(
      http.get(`${base}/admin/stores/`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ results: [{ id: 2 }] });
      }),
    );
    // A link with a scheme bypasses buildUri, so the query argument is dropped and the server sees
    // just the link's own parameters.
    const page = await requestListPage(
      await makeClient(),
      `${base}/admin/stores/?page=2&page_size=20`,
      { ignored: 'yes' },
    );
    expect(page.rows).toEqual([{ id: 2 }]);
    expect(queries).toEqual(['?page=2&page_size=20']);
  });

  it.each([
    { name: 'another host', next: 'http://evil.test/v1/admin/stores/?page=2' },
    { name: 'a path beside the API', next: 'http://api.test/v10/admin/stores/' },
    { name: 'another scheme', next: 'https://api.test/v1/admin/stores/' },
  ])('refuses a next link to $name without sending it', async ({ next }) => {
    // No handler: a request would fail the test as unhandled.
    await expect(requestListPage(await makeClient(), next)).rejects.toBeInstanceOf(ApiDecodeError);
  });
});
