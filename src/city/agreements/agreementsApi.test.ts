import { http, HttpResponse } from 'msw';
import { ApiDecodeError, ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  startApiServer,
} from '../app/testScope';
import { buildCreateDocumentBody } from './agreementDraftForm';
import {
  createAgreementDocument,
  fetchAgreementText,
  fetchAgreementTexts,
  saveAgreementTexts,
} from './agreementsApi';
import { emptyAgreementTexts, withText } from './agreementTexts';

startApiServer();

async function apiClient() {
  return (await createTestScope({ session: { role: 'operator' } })).apiClient;
}

type Answer = () => Response;
const json =
  (body: unknown, status = 200): Answer =>
  () =>
    HttpResponse.json(body as never, { status });
const text =
  (body: string, status = 200): Answer =>
  () =>
    new HttpResponse(body, { status });
const networkFailure: Answer = () => HttpResponse.error();

describe('draft creation and document texts', () => {
  const texts = withText(emptyAgreementTexts, 'en', 'title', ' Terms ');

  describe('createAgreementDocument', () => {
    it('posts the body as JSON', async () => {
      const log = recordRequests();
      apiServer.use(http.post(apiUrl('/admin/legal/agreements/documents/'), json({ id: 5 }, 201)));
      const body = buildCreateDocumentBody(texts, null);
      await createAgreementDocument(await apiClient(), body);
      expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /admin/legal/agreements/documents/',
      ]);
      expect(await log[0].request.json()).toEqual(body);
    });

    it.each([
      {
        name: '409 with a key',
        answer: json({ error_i18n_key: 'x.y' }, 409),
        status: 409,
        key: 'x.y',
      },
      { name: '503 without a body', answer: text('', 503), status: 503, key: null },
    ])('throws the status of $name', async ({ answer, status, key }) => {
      apiServer.use(http.post(apiUrl('/admin/legal/agreements/documents/'), answer));
      const failure = createAgreementDocument(
        await apiClient(),
        buildCreateDocumentBody(texts, null),
      );
      await expect(failure).rejects.toBeInstanceOf(ApiStatusError);
      await expect(failure).rejects.toMatchObject({ status, errorKey: key });
    });
  });

  describe('fetchAgreementText', () => {
    it.each([
      {
        name: 'the texts of both keys',
        answer: json({
          translations: [
            { key: 't.k', language: 'zh-TW', value: '標題' },
            { key: 'b.k', language: 'zh-TW', value: '正文' },
          ],
        }),
        want: { title: '標題', body: '正文' },
      },
      { name: 'no translations yet', answer: json({ translations: [] }), want: {} },
      { name: '"translations" null', answer: json({ translations: null }), want: {} },
    ])('reads $name', async ({ answer, want }) => {
      const log = recordRequests();
      apiServer.use(http.get(apiUrl('/i18n/translations/'), answer));
      // The translations path itself is not recorded: listen for its query here.
      let query: URLSearchParams | undefined;
      apiServer.events.on('request:start', ({ request }) => {
        query = new URL(request.url).searchParams;
      });
      await expect(fetchAgreementText(await apiClient(), 'zh-TW', 't.k', 'b.k')).resolves.toEqual(
        want,
      );
      expect(log).toEqual([]);
      expect(query?.get('language')).toBe('zh-TW');
      expect(query?.get('keys')).toBe('t.k,b.k');
    });

    it.each([
      { name: 'a bare list', answer: json([]), error: ApiDecodeError },
      { name: 'a body that is no JSON', answer: text('<html>'), error: ApiDecodeError },
      { name: '500', answer: json({}, 500), error: ApiStatusError },
      { name: 'a network failure', answer: networkFailure, error: ApiNetworkException },
    ])('throws on $name', async ({ answer, error }) => {
      apiServer.use(http.get(apiUrl('/i18n/translations/'), answer));
      await expect(fetchAgreementText(await apiClient(), 'en', 't', 'b')).rejects.toBeInstanceOf(
        error,
      );
    });
  });

  it('fetchAgreementTexts reads en, zh-CN, zh-TW in turn and stops at the first failure', async () => {
    const asked: string[] = [];
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        const language = new URL(request.url).searchParams.get('language')!;
        asked.push(language);
        if (language === 'zh-CN') return HttpResponse.json({}, { status: 502 });
        return HttpResponse.json({ translations: [{ key: 't', value: language }] });
      }),
    );
    const client = await apiClient();
    await expect(fetchAgreementTexts(client, 't', 'b')).rejects.toMatchObject({ status: 502 });
    expect(asked).toEqual(['en', 'zh-CN']);

    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        const language = new URL(request.url).searchParams.get('language')!;
        return HttpResponse.json({ translations: [{ key: 't', value: `title ${language}` }] });
      }),
    );
    await expect(fetchAgreementTexts(client, 't', 'b')).resolves.toEqual({
      en: { title: 'title en', body: '' },
      'zh-CN': { title: 'title zh-CN', body: '' },
      'zh-TW': { title: 'title zh-TW', body: '' },
    });
  });

  describe('saveAgreementTexts', () => {
    it('posts the six entries in one request', async () => {
      const log = recordRequests();
      apiServer.use(http.post(apiUrl('/i18n/translations/bulk/'), json({ updated: 6 })));
      await saveAgreementTexts(await apiClient(), 't', 'b', texts);
      expect(log).toHaveLength(1);
      const { entries } = (await log[0].request.json()) as { entries: unknown[] };
      expect(entries).toHaveLength(6);
      expect(entries[0]).toEqual({ key: 't', language: 'en', value: ' Terms ' });
    });

    it.each([
      { name: '409', answer: json({ error: 'document_locked' }, 409), error: ApiStatusError },
      { name: 'a network failure', answer: networkFailure, error: ApiNetworkException },
    ])('throws on $name', async ({ answer, error }) => {
      apiServer.use(http.post(apiUrl('/i18n/translations/bulk/'), answer));
      await expect(saveAgreementTexts(await apiClient(), 't', 'b', texts)).rejects.toBeInstanceOf(
        error,
      );
    });
  });
});
