/*
 * Runs the agreement API functions against a mocked HTTP server and checks both sides of each
 * exchange: the path, query and body that go out, and the decoded value or error class that comes
 * back. A test first registers its handlers on the shared server, starts recording if it inspects
 * requests, and then calls the function with a client of its own. The failure tables near the top
 * are reused across the suites, so a status, an unreadable body and a lost connection are expected
 * to surface as the same three error classes throughout.
 */
import { http, HttpResponse } from 'msw';
import { ApiDecodeError, ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  startApiServer,
} from '../../testing/testScope';
import {
  agreementDocumentsPath,
  agreementWorkflowActions,
  copyAgreementTemplate,
  decodeAgreementDocument,
  fetchAgreementDocument,
  fetchAgreementDocumentsPage,
  fetchAgreementPreview,
  fetchAllowCustomAgreement,
  createAgreementDocument,
  fetchAgreementText,
  fetchAgreementTexts,
  saveAgreementTexts,
} from './agreementsApi';
import { buildCreateDocumentBody } from './documents/agreementDraftForm';
import { emptyAgreementTexts, withText } from './agreementTexts';

startApiServer();

/**
 * Gives a client from a new test scope signed in as an operator. The same role serves for approve
 * and publish too, because the functions in agreementsApi check no role themselves.
 */
async function client() {
  return (await createTestScope({ session: { role: 'operator' } })).apiClient;
}

type Answer = () => Response;
/**
 * Returns a function that builds the response, not the response itself. A body can be read just
 * once, so a request that is repeated, or a second handler sharing the same answer, needs a newly
 * built one.
 */
const json =
  (body: unknown, status = 200): Answer =>
  () =>
    HttpResponse.json(body as never, { status });
const text =
  (body: string, status = 200): Answer =>
  () =>
    new HttpResponse(body, { status });
/**
 * Makes the request itself fail, so the caller sees no status and no body, unlike a 500.
 */
const networkFailure: Answer = () => HttpResponse.error();

/**
 * Kept apart from the network failure so that a table can use the status cases alone. The three
 * bodies differ on purpose (an error key, another object, nothing at all): the error class must
 * depend on the status and not on what the body holds.
 */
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
  // The flag is compared with === true, so the text "true" does not grant it. A missing flag reads
  // as false and does not throw, since the answer is still an object.
  it.each([
    { name: 'true', answer: json({ allow_custom_agreement: true }), result: true },
    { name: 'false', answer: json({ allow_custom_agreement: false }), result: false },
    { name: 'the text "true"', answer: json({ allow_custom_agreement: 'true' }), result: false },
    { name: 'missing', answer: json({ role: 'operator' }), result: false },
  ])('$name', async ({ answer, result }) => {
    apiServer.use(http.get(apiUrl('/admin/me/'), answer));
    expect(await fetchAllowCustomAgreement(await client())).toBe(result);
  });

  // The two decode cases fail at different steps: "<html>" cannot be parsed, while [] parses well
  // and is then refused because the answer has to be an object.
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
  // The expected rows go through decodeAgreementDocument as well, so this table checks which rows
  // are kept and where the next link comes from, not how fields are decoded. In the bare list,
  // 'junk' is dropped and one row remains. Null or missing results give an empty page instead of
  // an error.
  it.each([
    {
      name: 'a page with a next link',
      answer: json({ count: 60, next: apiUrl(`${agreementDocumentsPath}?page=2`), results: [doc] }),
      rows: [decodeAgreementDocument(doc)],
      next: apiUrl(`${agreementDocumentsPath}?page=2`),
    },
    {
      name: 'a bare list',
      answer: json([doc, 'junk']),
      rows: [decodeAgreementDocument(doc)],
      next: null,
    },
    { name: 'results null', answer: json({ results: null }), rows: [], next: null },
    { name: 'results missing', answer: json({ count: 0 }), rows: [], next: null },
  ])('$name', async ({ answer, rows, next }) => {
    apiServer.use(http.get(apiUrl(agreementDocumentsPath), answer));
    // Recording has to start before the fetch, otherwise requests[0] would not be there to
    // inspect.
    const requests = recordRequests();
    const page = await fetchAgreementDocumentsPage(await client());
    expect(page.rows).toEqual(rows);
    expect(page.next).toBe(next);
    // The list asks for no paging of its own.
    expect([...requests[0].query]).toEqual([]);
  });

  it('follows a next link into the API', async () => {
    // The handler matches on the path alone and echoes the page parameter as the row's id. A row
    // with id '2' therefore proves that the query of the next link reached the server.
    apiServer.use(
      http.get(apiUrl(agreementDocumentsPath), ({ request }) =>
        HttpResponse.json({ results: [{ id: new URL(request.url).searchParams.get('page') }] }),
      ),
    );
    const page = await fetchAgreementDocumentsPage(
      await client(),
      apiUrl(`${agreementDocumentsPath}?page=2`),
    );
    expect(page.rows.map((row) => row.id)).toEqual(['2']);
  });

  // Results of 'x' must still throw: only undefined or null results are turned into an empty page,
  // and every other decode error is passed on.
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
    // No handler is set up for that host, so the expected error is about the link and not about an
    // answer to it.
    await expect(
      fetchAgreementDocumentsPage(await client(), 'https://elsewhere.test/?page=2'),
    ).rejects.toBeInstanceOf(ApiDecodeError);
  });
});

describe('document and preview', () => {
  // The id 'a/../b' must travel as the single segment a%2F..%2Fb. Left unencoded, the URL would
  // collapse to documents/b/ and name another document. The answers also cover decoding: the
  // number 7 comes back as '7', and a null body as the empty text.
  it('reads the document and its preview by the id, encoded', async () => {
    apiServer.use(
      http.get(apiUrl(`${agreementDocumentsPath}7/`), json({ id: 7, status: 'draft' })),
      http.get(apiUrl(`${agreementDocumentsPath}7/preview/`), json({ title: 'T', body: null })),
      http.get(apiUrl(`${agreementDocumentsPath}a%2F..%2Fb/`), json({ id: 'odd' })),
    );
    const apiClient = await client();
    expect(await fetchAgreementDocument(apiClient, '7')).toMatchObject({
      id: '7',
      status: 'draft',
    });
    expect(await fetchAgreementPreview(apiClient, '7')).toEqual({ title: 'T', body: '' });
    expect(await fetchAgreementDocument(apiClient, 'a/../b')).toMatchObject({ id: 'odd' });
  });

  it.each([
    ...statusFailures,
    { name: 'not JSON', answer: text('<html>'), error: ApiDecodeError },
    { name: 'a list', answer: json([{ id: 7 }]), error: ApiDecodeError },
  ])(
    '$name throws',
    async ({ answer, error }) => {
      // Both paths get the same answer because the test calls both reads.
      apiServer.use(
        http.get(apiUrl(`${agreementDocumentsPath}7/`), answer),
        http.get(apiUrl(`${agreementDocumentsPath}7/preview/`), answer),
      );
      // The two reads run side by side within the one time limit of 10 seconds given to this test.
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
  // The literal types from "as const" let action index agreementWorkflowActions. Only submitReview
  // has a segment spelled differently from its name.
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
    // An empty JSON object is sent, not an empty body; parsing an empty body here would fail.
    expect(await requests[0].request.json()).toEqual({});
  });

  it('copies the template of the merchant service agreement', async () => {
    apiServer.use(
      http.post(apiUrl(`${agreementDocumentsPath}copy-template/`), json({ id: 9 }, 201)),
    );
    const requests = recordRequests();
    await copyAgreementTemplate(await client());
    // The type is spelled out instead of taken from merchantServiceAgreement, so a change to that
    // constant fails here.
    expect(await requests[0].request.json()).toEqual({ doc_type: 'merchant_service_agreement' });
  });

  // Publish stands for all four actions, which are built by the same workflowAction and differ in
  // their path segment alone.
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

describe('draft creation and document texts', () => {
  // Shared by the creation and the save tests. The spaces around the title matter: the save test
  // expects them to arrive untouched.
  const texts = withText(emptyAgreementTexts, 'en', 'title', ' Terms ');

  describe('createAgreementDocument', () => {
    it('posts the body as JSON', async () => {
      const log = recordRequests();
      apiServer.use(http.post(apiUrl('/admin/legal/agreements/documents/'), json({ id: 5 }, 201)));
      const body = buildCreateDocumentBody(texts, null);
      await createAgreementDocument(await client(), body);
      expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /admin/legal/agreements/documents/',
      ]);
      // Comparing with the very body that was passed in checks that it is sent unchanged; what
      // buildCreateDocumentBody puts into it is not judged here.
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
      // The promise is kept and checked twice, so a single POST is made and the class, status and
      // key are all read from the same error. Without a body there is no key to read, and errorKey
      // is null instead of undefined.
      const failure = createAgreementDocument(await client(), buildCreateDocumentBody(texts, null));
      await expect(failure).rejects.toBeInstanceOf(ApiStatusError);
      await expect(failure).rejects.toMatchObject({ status, errorKey: key });
    });
  });

  describe('fetchAgreementText', () => {
    // With no entry for a key the result has no such field, rather than an empty one. A null list
    // counts as an empty list; turning absent fields into '' is left to the loader of all
    // languages.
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
      // The listener has to be attached before the fetch, since it sees a request only as it
      // starts.
      apiServer.events.on('request:start', ({ request }) => {
        query = new URL(request.url).searchParams;
      });
      await expect(fetchAgreementText(await client(), 'zh-TW', 't.k', 'b.k')).resolves.toEqual(
        want,
      );
      expect(log).toEqual([]);
      expect(query?.get('language')).toBe('zh-TW');
      // Both keys travel in one parameter, title first. searchParams gives the decoded text, so
      // the check holds whether or not the comma was percent-encoded.
      expect(query?.get('keys')).toBe('t.k,b.k');
    });

    // The shape of the list is checked before any text is picked. An entry such as 't', which
    // pickAgreementText would merely skip, therefore fails the whole read here.
    it.each([
      { name: 'a bare list', answer: json([]), error: ApiDecodeError },
      { name: 'a body that is no JSON', answer: text('<html>'), error: ApiDecodeError },
      {
        name: '"translations" as an object',
        answer: json({ translations: { t: 'x' } }),
        error: ApiDecodeError,
      },
      {
        name: '"translations" as a text',
        answer: json({ translations: 'x' }),
        error: ApiDecodeError,
      },
      {
        name: 'an entry that is no object',
        answer: json({ translations: ['t'] }),
        error: ApiDecodeError,
      },
      { name: '500', answer: json({}, 500), error: ApiStatusError },
      { name: 'a network failure', answer: networkFailure, error: ApiNetworkException },
    ])('throws on $name', async ({ answer, error }) => {
      apiServer.use(http.get(apiUrl('/i18n/translations/'), answer));
      await expect(fetchAgreementText(await client(), 'en', 't', 'b')).rejects.toBeInstanceOf(
        error,
      );
    });
  });

  it('fetchAgreementTexts reads en, zh-CN, zh-TW in turn and stops at the first failure', async () => {
    const asked: string[] = [];
    // Only zh-CN fails, in the middle of the order. The exact list ['en', 'zh-CN'] shows three
    // things: the reads run one after another, zh-TW is never asked for, and the 502 is not tried
    // again.
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        const language = new URL(request.url).searchParams.get('language')!;
        asked.push(language);
        if (language === 'zh-CN') return HttpResponse.json({}, { status: 502 });
        return HttpResponse.json({ translations: [{ key: 't', value: language }] });
      }),
    );
    const api = await client();
    await expect(fetchAgreementTexts(api, 't', 'b')).rejects.toMatchObject({ status: 502 });
    expect(asked).toEqual(['en', 'zh-CN']);

    // A handler added later takes precedence over the earlier one for the same path, so this
    // second load succeeds in all three languages. The answers hold no entry for the key 'b',
    // which is why each body becomes the empty text.
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        const language = new URL(request.url).searchParams.get('language')!;
        return HttpResponse.json({ translations: [{ key: 't', value: `title ${language}` }] });
      }),
    );
    await expect(fetchAgreementTexts(api, 't', 'b')).resolves.toEqual({
      en: { title: 'title en', body: '' },
      'zh-CN': { title: 'title zh-CN', body: '' },
      'zh-TW': { title: 'title zh-TW', body: '' },
    });
  });

  describe('saveAgreementTexts', () => {
    it('posts the six entries in one request', async () => {
      const log = recordRequests();
      apiServer.use(http.post(apiUrl('/i18n/translations/bulk/'), json({ updated: 6 })));
      // No ifMatch is passed, so it defaults to null and the write carries no If-Match header.
      await saveAgreementTexts(await client(), 't', 'b', texts);
      expect(log).toHaveLength(1);
      const { entries } = (await log[0].request.json()) as { entries: unknown[] };
      // Texts holds just one filled field, yet six entries go out: the empty ones are written too,
      // so that clearing a field reaches the server.
      expect(entries).toHaveLength(6);
      expect(entries[0]).toEqual({ key: 't', language: 'en', value: ' Terms ' });
    });

    // A refused or lost write has to reject; if it resolved, the caller would take unsaved texts
    // for saved ones.
    it.each([
      { name: '409', answer: json({ error: 'document_locked' }, 409), error: ApiStatusError },
      { name: 'a network failure', answer: networkFailure, error: ApiNetworkException },
    ])('throws on $name', async ({ answer, error }) => {
      apiServer.use(http.post(apiUrl('/i18n/translations/bulk/'), answer));
      await expect(saveAgreementTexts(await client(), 't', 'b', texts)).rejects.toBeInstanceOf(
        error,
      );
    });
  });
});
