/*
 * Runs I18nApi against a fake API client and a fake HTTP client that answers from a table keyed by
 * the language in the query. Each request is recorded, so a test can check both the parsed result
 * and how many requests were made under which tags. That count is what separates the three
 * outcomes: an empty answer for a Chinese tag leads to a second request, an empty answer for other
 * tags does not, and a failure ends the call at once.
 */
import { I18nApi, type ApiClientLike, type HttpClientLike } from './i18nApi';

type Answer = { status: number; body: unknown };

// The fake client joins parameters without percent-encoding, so the test reads the query as sent.
function setup(answers: Record<string, Answer | Error>) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const apiClient: ApiClientLike = {
    buildUri: (path, query = {}) => {
      // Keeps the order of the query object: I18nApi spreads the keys in first and adds the
      // language last, which gives "?keys=a,b&language=zh-CN".
      const search = Object.entries(query)
        .map(([name, value]) => `${name}=${Array.isArray(value) ? value.join(',') : value}`)
        .join('&');
      return new URL(`https://api.test${path}${search ? `?${search}` : ''}`);
    },
    buildHeaders: () => ({ 'Accept-Language': 'zh-CN', Authorization: 'Bearer t' }),
  };
  const httpClient: HttpClientLike = {
    get: async (url, headers) => {
      const address = new URL(url);
      requests.push({ url: `${address.pathname}${address.search}`, headers });
      const answer = answers[address.searchParams.get('language') ?? ''];
      // A language without a prepared answer fails the call, so a test that expects one request
      // cannot pass with a stray second one.
      if (!answer) throw new Error(`unexpected request ${address.search}`);
      if (answer instanceof Error) throw answer;
      return {
        status: answer.status,
        // A text body goes out as it is, which lets a test send invalid JSON such as "oops";
        // anything else is serialised first.
        text: async () =>
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
      };
    },
  };
  return { api: new I18nApi(apiClient, httpClient), requests };
}

const ok = (translations: unknown): Answer => ({ status: 200, body: { translations } });

describe('I18nApi.fetchTranslations', () => {
  it('sends the keys and language with the standard headers', async () => {
    const { api, requests } = setup({ 'zh-CN': ok([{ key: 'a', value: '甲' }]) });
    expect(await api.fetchTranslations('zh-CN', { keys: ['a', 'b'] })).toEqual({ a: '甲' });
    expect(requests).toEqual([
      {
        url: '/i18n/translations/?keys=a,b&language=zh-CN',
        headers: { 'Accept-Language': 'zh-CN', Authorization: 'Bearer t' },
      },
    ]);
  });

  it('leaves out an empty list of keys', async () => {
    const { api, requests } = setup({ en: ok([{ key: 'a', value: 'A' }]) });
    await api.fetchTranslations('en', { keys: [] });
    expect(requests.map((r) => r.url)).toEqual(['/i18n/translations/?language=en']);
  });

  // Of the eight pairs four entries remain: the null value, the null key and the missing key are
  // dropped, and "second" overwrites "first" under "a".
  it('reads pairs, skipping nulls, keeping empty and self-named values, later ones winning', async () => {
    const { api } = setup({
      en: ok([
        { key: 'a', value: 'first' },
        { key: 'b', value: null },
        { key: null, value: 'orphan' },
        { value: 'no key' },
        { key: 'c', value: '' },
        { key: 'd', value: 'd' },
        { key: 'a', value: 'second' },
        { key: '__proto__', value: 'plain entry' },
      ]),
    });
    const result = await api.fetchTranslations('en');
    // The spread copies the entries into an ordinary object. The brackets around '__proto__'
    // matter: they define an own property, while a plain __proto__ key in a literal would set the
    // prototype instead.
    expect({ ...result }).toEqual({ a: 'second', c: '', d: 'd', ['__proto__']: 'plain entry' });
    expect(Object.keys(result)).toContain('__proto__');
  });

  it.each([
    { name: 'zh-CN', first: 'zh-CN', legacy: 'zh-Hans' },
    { name: 'zh-TW in any case', first: 'ZH-tw', legacy: 'zh-Hant' },
  ])(
    'asks again under the legacy tag after an empty answer for $name',
    async ({ first, legacy }) => {
      // Both tags answer with an empty list, so the empty result of the second request is returned
      // and no third one follows. "ZH-tw" is sent as written; only the legacy lookup ignores case.
      const { api, requests } = setup({ [first]: ok([]), [legacy]: ok([]) });
      expect(await api.fetchTranslations(first, { keys: ['k'] })).toEqual({});
      // The recorded address is only a path and query, so URL needs some base to parse it.
      expect(requests.map((r) => new URL(r.url, 'https://x').searchParams.get('language'))).toEqual(
        [first, legacy],
      );
      // The second request must ask for the same keys, not for the whole table.
      expect(requests[1].url).toContain('keys=k');
    },
  );

  // A missing list and a null list both count as an empty one, and neither "en" nor "fr" has a
  // legacy tag to try.
  it.each([
    { name: 'English', tag: 'en', body: { translations: [] } },
    { name: 'a missing list', tag: 'en', body: {} },
    { name: 'a null list', tag: 'fr', body: { translations: null } },
  ])('returns an empty result for $name without a second request', async ({ tag, body }) => {
    const { api, requests } = setup({ [tag]: { status: 200, body } });
    expect(await api.fetchTranslations(tag)).toEqual({});
    expect(requests).toHaveLength(1);
  });

  // Uses zh-TW because it has a legacy tag: a single request shows that the error ended the call
  // before the fallback.
  it('fails on status 400 or more without trying the legacy tag', async () => {
    const { api, requests } = setup({ 'zh-TW': { status: 404, body: {} } });
    await expect(api.fetchTranslations('zh-TW')).rejects.toThrow('Failed to load translations');
    expect(requests).toHaveLength(1);
  });

  // One malformed element rejects the whole answer. Unlike null, a number as key or value is an
  // error and is not skipped.
  it.each([
    { name: 'a body that is not JSON', body: 'oops' },
    { name: 'a list body', body: [] },
    { name: 'translations not a list', body: { translations: { a: 'b' } } },
    { name: 'an element that is not an object', body: { translations: ['a'] } },
    { name: 'a numeric key', body: { translations: [{ key: 1, value: 'x' }] } },
    { name: 'a numeric value', body: { translations: [{ key: 'a', value: 2 }] } },
  ])('fails on $name', async ({ body }) => {
    const { api } = setup({ en: { status: 200, body } });
    await expect(api.fetchTranslations('en')).rejects.toThrow();
  });
});
