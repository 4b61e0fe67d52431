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
import {
  agreementDocumentsPath,
  agreementWorkflowActions,
  copyAgreementTemplate,
  fetchAgreementDocument,
  fetchAgreementDocumentsPage,
  fetchAgreementPreview,
  fetchAllowCustomAgreement,
} from './agreementsApi';

startApiServer();

async function client() {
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

const statusFailures = [
  {
    name: '400 with a key',
    answer: json({ error_i18n_key: 'common.error.validation' }, 400),
    error: ApiStatusError,
  },
  { name: '403', answer: json({ detail: 'no' }, 403), error: ApiStatusError },
  { name: '500', answer: text('', 500), error: ApiStatusError },
];
const failures = [
  ...statusFailures,
  { name: 'a network failure', answer: networkFailure, error: ApiNetworkException },
];

describe('fetchAllowCustomAgreement', () => {
  it.each([
    { name: 'true', answer: json({ allow_custom_agreement: true }), result: true },
    { name: 'false', answer: json({ allow_custom_agreement: false }), result: false },
    { name: 'the text "true"', answer: json({ allow_custom_agreement: 'true' }), result: false },
    { name: 'missing', answer: json({ role: 'operator' }), result: false },
  ])('$name', async ({ answer, result }) => {
    apiServer.use(http.get(apiUrl('/admin/me/'), answer));
    expect(await fetchAllowCustomAgreement(await client())).toBe(result);
  });

  it.each([
    ...statusFailures,
    { name: 'not JSON', answer: text('<html>'), error: ApiDecodeError },
    { name: 'a bare list', answer: json([]), error: ApiDecodeError },
  ])('$name throws', async ({ answer, error }) => {
    apiServer.use(http.get(apiUrl('/admin/me/'), answer));
    await expect(fetchAllowCustomAgreement(await client())).rejects.toBeInstanceOf(error);
  });
});

describe('fetchAgreementDocumentsPage', () => {
  const doc = { id: 4, status: 'draft' };
  it.each([
    {
      name: 'a page with a next link',
      answer: json({ count: 60, next: apiUrl(`${agreementDocumentsPath}?page=2`), results: [doc] }),
      rows: [doc],
      next: apiUrl(`${agreementDocumentsPath}?page=2`),
    },
    { name: 'a bare list', answer: json([doc, 'junk']), rows: [doc], next: null },
    { name: 'results null', answer: json({ results: null }), rows: [], next: null },
    { name: 'results missing', answer: json({ count: 0 }), rows: [], next: null },
  ])('$name', async ({ answer, rows, next }) => {
    apiServer.use(http.get(apiUrl(agreementDocumentsPath), answer));
    const requests = recordRequests();
    const page = await fetchAgreementDocumentsPage(await client());
    expect(page.rows).toEqual(rows);
    expect(page.next).toBe(next);
    // The list asks for no paging of its own.
    expect([...requests[0].query]).toEqual([]);
  });

  it('follows a next link into the API', async () => {
    apiServer.use(
      http.get(apiUrl(agreementDocumentsPath), ({ request }) =>
        HttpResponse.json({ results: [{ id: new URL(request.url).searchParams.get('page') }] }),
      ),
    );
    const page = await fetchAgreementDocumentsPage(
      await client(),
      apiUrl(`${agreementDocumentsPath}?page=2`),
    );
    expect(page.rows).toEqual([{ id: '2' }]);
  });

  it.each([
    // Reads are repeated a few times after a network failure before they give up.
    ...failures,
    { name: 'not JSON', answer: text('<html>'), error: ApiDecodeError },
    { name: 'results not a list', answer: json({ results: 'x' }), error: ApiDecodeError },
  ])('$name throws', async ({ answer, error }) => {
    apiServer.use(http.get(apiUrl(agreementDocumentsPath), answer));
    await expect(fetchAgreementDocumentsPage(await client())).rejects.toBeInstanceOf(error);
  });

  it('refuses a next link off the API', async () => {
    await expect(
      fetchAgreementDocumentsPage(await client(), 'https://elsewhere.test/?page=2'),
    ).rejects.toBeInstanceOf(ApiDecodeError);
  });
});

describe('document and preview', () => {
  it('reads the document and its preview by the id, encoded', async () => {
    apiServer.use(
      http.get(apiUrl(`${agreementDocumentsPath}7/`), json({ id: 7, status: 'draft' })),
      http.get(apiUrl(`${agreementDocumentsPath}7/preview/`), json({ title: 'T', body: null })),
      http.get(apiUrl(`${agreementDocumentsPath}a%2F..%2Fb/`), json({ id: 'odd' })),
    );
    const apiClient = await client();
    expect(await fetchAgreementDocument(apiClient, '7')).toEqual({ id: 7, status: 'draft' });
    expect(await fetchAgreementPreview(apiClient, '7')).toEqual({ title: 'T', body: '' });
    expect(await fetchAgreementDocument(apiClient, 'a/../b')).toEqual({ id: 'odd' });
  });

  it.each([
    ...statusFailures,
    { name: 'not JSON', answer: text('<html>'), error: ApiDecodeError },
    { name: 'a list', answer: json([{ id: 7 }]), error: ApiDecodeError },
  ])(
    '$name throws',
    async ({ answer, error }) => {
      apiServer.use(
        http.get(apiUrl(`${agreementDocumentsPath}7/`), answer),
        http.get(apiUrl(`${agreementDocumentsPath}7/preview/`), answer),
      );
      const apiClient = await client();
      // Reads are repeated a few times after a network failure before they give up.
      await Promise.all([
        expect(fetchAgreementDocument(apiClient, '7')).rejects.toBeInstanceOf(error),
        expect(fetchAgreementPreview(apiClient, '7')).rejects.toBeInstanceOf(error),
      ]);
    },
    10_000,
  );
});

describe('actions', () => {
  it.each([
    { action: 'submitReview', segment: 'submit-review' },
    { action: 'approve', segment: 'approve' },
    { action: 'reject', segment: 'reject' },
    { action: 'publish', segment: 'publish' },
  ] as const)('$action posts {} to …/$segment/', async ({ action, segment }) => {
    apiServer.use(
      // The answer body is not read: a text one is as good as any.
      http.post(apiUrl(`${agreementDocumentsPath}12/${segment}/`), text('ok')),
    );
    const requests = recordRequests();
    await agreementWorkflowActions[action](await client(), '12');
    expect(await requests[0].request.json()).toEqual({});
  });

  it('copies the template of the merchant service agreement', async () => {
    apiServer.use(
      http.post(apiUrl(`${agreementDocumentsPath}copy-template/`), json({ id: 9 }, 201)),
    );
    const requests = recordRequests();
    await copyAgreementTemplate(await client());
    expect(await requests[0].request.json()).toEqual({ doc_type: 'merchant_service_agreement' });
  });

  it.each(failures)('$name throws', async ({ answer, error }) => {
    apiServer.use(
      http.post(apiUrl(`${agreementDocumentsPath}12/publish/`), answer),
      http.post(apiUrl(`${agreementDocumentsPath}copy-template/`), answer),
    );
    const apiClient = await client();
    await expect(agreementWorkflowActions.publish(apiClient, '12')).rejects.toBeInstanceOf(error);
    await expect(copyAgreementTemplate(apiClient)).rejects.toBeInstanceOf(error);
  });
});
