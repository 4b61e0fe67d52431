/*
 * Checks how the base address is read from the environment, and how ApiClient turns it into URIs,
 * headers and a replaceable connection. The address tests load a small environment text and read
 * ApiConfig.baseUrl, which resolves the value afresh each time. The client tests use in-memory
 * storage and a sender that refuses to send, so only what the client builds is under test.
 * Environment and console spies are shared by the whole process, so they are put back after each
 * test that uses them.
 */
import { EnvFile, EnvFileNotLoadedError } from '../platform/envFile';
import { createMemoryPreferenceStore } from '../platform/preferenceStore';
import { createMemorySecureStorage } from '../platform/secureStorage';
import { AuthController } from '../services/authController';
import { ApiClient, type QueryParameters } from './apiClient';
import { ApiConfig, missingBaseUrlMessage, resolveBaseUrl } from './apiConfig';
import type { HttpClient } from './httpClient';

/**
 * Rejects instead of answering, so a test that sent a request by mistake would get an error rather
 * than reach a network.
 */
const nullClient = (): HttpClient => ({
  send: () => Promise.reject(new Error('unused')),
  close() {},
});

describe('ApiConfig.baseUrl', () => {
  // The loaded environment outlives a test; without the reset, the test that expects the loader
  // error would find the values of an earlier one.
  afterEach(() => EnvFile.reset());

  it.each([
    {
      name: 'blanks and one trailing slash removed',
      raw: '  https://api.test/v1/ ',
      expected: 'https://api.test/v1',
    },
    {
      name: 'two trailing slashes keep one',
      raw: 'https://api.test/v1//',
      expected: 'https://api.test/v1/',
    },
    {
      name: 'relative path resolved on this origin',
      raw: '/api',
      expected: 'http://localhost:3000/api',
    },
    {
      name: 'relative path with trailing slash',
      raw: '/api/',
      expected: 'http://localhost:3000/api',
    },
    { name: 'the origin itself', raw: '/', expected: 'http://localhost:3000' },
  ])('$name', ({ raw, expected }) => {
    EnvFile.load(`API_BASE_URL=${raw}`);
    expect(ApiConfig.baseUrl).toBe(expected);
  });

  it.each([
    { name: 'absent', text: 'OTHER=1' },
    { name: 'blank', text: 'API_BASE_URL=   ' },
  ])('fails with the missing-value message when $name', ({ text }) => {
    EnvFile.load(text);
    // The getter throws while it is being read, so the read has to happen inside a function that
    // toThrow can call.
    expect(() => ApiConfig.baseUrl).toThrow(missingBaseUrlMessage);
  });

  it('fails with the loader error when no environment was loaded', () => {
    expect(() => ApiConfig.baseUrl).toThrow(EnvFileNotLoadedError);
  });

  it('leaves values without an origin alone outside a browser', () => {
    // null means that there is no origin, whereas leaving the argument out would fall back to the
    // window's origin, which exists in this test.
    expect(resolveBaseUrl('/api', null)).toBe('/api');
  });
});

describe('ApiClient', () => {
  async function makeClient(baseUrl = 'https://api.test/v1/') {
    const authController = await AuthController.load({
      preferences: createMemoryPreferenceStore(),
      secureStorage: createMemorySecureStorage(),
    });
    // The client keeps a reference to this object and reads languageTag on each call, so a test
    // can switch the language by changing the returned object.
    const language = { languageTag: 'zh-CN' };
    const apiClient = new ApiClient(authController, baseUrl, language, nullClient);
    return { apiClient, authController, language };
  }

  // Each buildUri call writes a debug line; the spy keeps it out of the test output and records it
  // for the logging test.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // The base keeps a trailing slash here, as a value ending in two slashes leaves it.
  it.each<{ name: string; path: string; query?: QueryParameters; expected: string }>([
    {
      name: 'path without leading slash',
      path: 'admin/me/',
      query: undefined,
      expected: 'https://api.test/v1/admin/me/',
    },
    {
      name: 'path with leading slash',
      path: '/admin/me/',
      query: undefined,
      expected: 'https://api.test/v1/admin/me/',
    },
    {
      name: 'parameters in map order',
      path: '/admin/stores/',
      query: { billing_status: 'OVERDUE', page_size: '1' },
      expected: 'https://api.test/v1/admin/stores/?billing_status=OVERDUE&page_size=1',
    },
    {
      name: 'parameters replace a query in the path, lists repeat',
      path: '/admin/stores/?page=9',
      query: { status: ['A', 'B c'] },
      expected: 'https://api.test/v1/admin/stores/?status=A&status=B+c',
    },
    {
      name: 'query in the path kept without parameters',
      path: '/i18n/?lang=en',
      query: undefined,
      expected: 'https://api.test/v1/i18n/?lang=en',
    },
  ])('buildUri: $name', async ({ path, query, expected }) => {
    const { apiClient } = await makeClient();
    expect(apiClient.buildUri(path, query).href).toBe(expected);
  });

  it('logs each resolved URI once, as returned, at debug level only, and never the token', async () => {
    const { apiClient, authController } = await makeClient();
    // The louder levels are watched as well, since a line moved to one of them would escape a
    // check of console.debug alone.
    const louder = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    // The token contains the word "secret", which the last check of this test searches for in the
    // logged lines.
    await authController.setSession(
      'secret.access.token',
      'r.r.r',
      'ops@city.test',
      'operator',
      '7',
      null,
    );
    const first = apiClient.buildUri('/admin/stores/?page=9', { q: 'a b' });
    // Building headers reads the token, so it stands between the two URIs to show that it adds no
    // line of its own.
    apiClient.buildHeaders();
    const second = apiClient.buildUri('admin/me/');

    // Comparing the full list of calls catches a repeated, missing or reordered line, not just a
    // wrong text.
    expect(vi.mocked(console.debug).mock.calls).toEqual([
      [`Resolved URL: ${first.href}`],
      [`Resolved URL: ${second.href}`],
    ]);
    // The line shows the query that was really sent, not the one written in the path.
    expect(first.search).toBe('?q=a+b');
    for (const spy of louder) expect(spy).not.toHaveBeenCalled();
    expect(JSON.stringify(vi.mocked(console.debug).mock.calls)).not.toContain('secret');
  });

  it('builds fresh headers that follow the language and the session', async () => {
    const { apiClient, authController, language } = await makeClient();
    const signedOut = apiClient.buildHeaders();
    expect(signedOut).toEqual({ 'Accept-Language': 'zh-CN', 'Content-Type': 'application/json' });

    await authController.setSession('a.b.c', 'r.r.r', 'ops@city.test', 'operator', '7', null);
    language.languageTag = 'en';
    // Entries are compared instead of the object because toEqual ignores the order of an object's
    // properties.
    expect(Object.entries(apiClient.buildHeaders())).toEqual([
      ['Accept-Language', 'en'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer a.b.c'],
    ]);
    // The earlier map must not gain the token: a caller that holds old headers keeps them as they
    // were built.
    expect(signedOut).not.toHaveProperty('Authorization');
  });

  it('resetConnectionPool closes the inner client and keeps the same AuthHttpClient', async () => {
    const authController = await AuthController.load({
      preferences: createMemoryPreferenceStore(),
      secureStorage: createMemorySecureStorage(),
    });
    // Collects the clients in the order they are made: the first from the constructor, the second
    // from the reset.
    const made: HttpClient[] = [];
    const factory = () => {
      const client = { send: vi.fn(), close: vi.fn() } as unknown as HttpClient;
      made.push(client);
      return client;
    };
    const apiClient = new ApiClient(
      authController,
      'https://api.test',
      { languageTag: 'en' },
      factory,
    );
    // Taken before the reset, as a screen would hold it, so the last check proves that such a
    // reference stays valid.
    const httpClient = apiClient.httpClient;
    apiClient.resetConnectionPool();
    expect(made).toHaveLength(2);
    // The old client is closed exactly once, and the new one must stay open for the requests that
    // follow.
    expect(made[0].close).toHaveBeenCalledOnce();
    expect(made[1].close).not.toHaveBeenCalled();
    expect(apiClient.httpClient).toBe(httpClient);
  });
});
