/*
 * Mounts the agreement document page against mocked HTTP answers and checks what each role sees
 * and which requests the page sends. Tests install answers with `serve`, mount the page through
 * `renderDetail`, and then work by accessible roles and names. The mock server prefers the
 * handlers added last, so calling `serve` again in the middle of a test changes what the next read
 * returns. The workflow buttons are looked up by their Chinese names even in the English console,
 * because the page shows those labels untranslated.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { LanguageTag } from '../../../shared/services/appStrings';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  requestsInFlight,
  startApiServer,
} from '../../../testing/testScope';
import { withStubAgreementScreens } from '../../../testing/agreementScreenStubs';
import { expectNoMessage, loadMessageBar } from '../../../testing/messageBar';
import { settled } from '../../../testing/settled';
import { AgreementDocumentDetailPage } from './AgreementDocumentDetailPage';
import { agreementDocumentsPath } from '../agreementsApi';

withStubAgreementScreens();

startApiServer();

beforeAll(loadMessageBar);

/**
 * Ends in a slash, so the preview and workflow segments are appended directly. The 12 must agree
 * with the id in `document` and with the `documentId` that `renderDetail` passes, or the page
 * would read a path that has no handler here.
 */
const documentPath = `${agreementDocumentsPath}12/`;
const previewPath = `${documentPath}preview/`;

/**
 * A document as the server sends it, in snake case. `extra` is spread last and therefore wins over
 * the defaults; a field set to undefined there disappears from the answer, since JSON leaves such
 * fields out. The name hides the DOM's global `document` in this module, so the tests reach the
 * page through `screen`.
 */
function document(status: unknown, extra: Record<string, unknown> = {}) {
  return {
    id: 12,
    doc_type: 'merchant_service_agreement',
    version: 3,
    status,
    title_i18n_key: 'legal.v3.title',
    body_i18n_key: 'legal.v3.body',
    effective_at: null,
    published_at: '2024-03-05T07:08:00Z',
    created_at: '2024-03-01T07:08:00Z',
    updated_at: '2024-03-02T07:08:00Z',
    ...extra,
  };
}

/**
 * Answers the three reads the page makes. Both answers are functions, called anew for each
 * request, so a test can change the result between reads. A test that needs a live version adds
 * its own list handler after this call, which then takes precedence over the empty list.
 */
function serve(documentAnswer: () => Response, previewAnswer?: () => Response) {
  apiServer.use(
    // The live version, which the detail offers to compare with: none here.
    http.get(apiUrl(agreementDocumentsPath), () => HttpResponse.json({ results: [] })),
    http.get(apiUrl(documentPath), documentAnswer),
    http.get(
      apiUrl(previewPath),
      previewAnswer ?? (() => HttpResponse.json({ title: 'Terms v3', body: 'Plain body' })),
    ),
  );
}

async function renderDetail(role = 'admin', language: LanguageTag = 'en') {
  const test = await createTestScope({ session: { role }, language });
  return { test, ...renderScreen(test, <AgreementDocumentDetailPage documentId="12" />) };
}

/**
 * Lists the labels of the page's buttons in display order, without the navigation and refresh
 * buttons or those that have no text. A comparison button would pass these filters, so exact
 * checks on the result depend on the empty live list from `serve`.
 */
function controls(): string[] {
  const page = screen.getByTestId('agreement-document-detail-page');
  return within(page)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((text) => !['', 'Back', 'Refresh'].includes(text))
    .filter((text) => !text.startsWith('Back'));
}

describe('AgreementDocumentDetailPage', () => {
  it('shows the resolved texts and the facts of the document', async () => {
    // The undefined type is dropped from the JSON and the effective date is null, so both lines
    // must fall back to "-".
    serve(() => HttpResponse.json(document('pending_review', { doc_type: undefined })));
    await renderDetail('operator', 'zh-TW');
    expect(await screen.findByRole('heading', { level: 2, name: 'Terms v3' })).toBeVisible();
    // The preview is told the console's language.
    expect(screen.getByText('預覽 [zh-TW]', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('Plain body')).toBeInTheDocument();
    for (const line of [/^文件類型: -$/, /^版本: 3$/, /^狀態: 审核中$/, /^生效時間: -$/]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    // The hour is left open, so a shift to another time zone by whole hours still matches. From
    // 07:08 UTC the date stays 5 March for offsets from -7 (00:08) to +14 (21:08).
    expect(screen.getByText(/^發布時間: 2024-03-05 \d\d:08$/)).toBeInTheDocument();
  });

  // `admin` is the exact list of buttons in order, as `toEqual` compares position too. A status
  // that is not recognised must give no button at all rather than a guessed step.
  it.each([
    { status: 'draft', admin: ['Edit Agreement Content', '提交审核'] },
    { status: 'pending_review', admin: ['通过审核', '驳回'] },
    { status: 'approved', admin: ['激活协议'] },
    { status: 'active', admin: ['Create Draft'] },
    // The raw text decides: no trimming, case folding or synonyms.
    { status: 'in_review', admin: [] },
    { status: 'pending', admin: [] },
    { status: 'rejected', admin: [] },
    { status: 'published', admin: [] },
    { status: 'Draft', admin: [] },
    { status: ' draft ', admin: [] },
    { status: null, admin: [] },
  ])('raw status $status', async ({ status, admin }) => {
    serve(() => HttpResponse.json(document(status)));
    const { unmount } = await renderDetail('admin');
    await screen.findByRole('heading', { level: 2, name: 'Terms v3' });
    expect(controls()).toEqual(admin);
    // The page has to go before the next role is mounted: with two pages present, the search for
    // the heading would find two matches and fail.
    unmount();

    // The console's own roles never see them.
    for (const role of ['operator', 'support']) {
      const rendered = await renderDetail(role);
      await screen.findByRole('heading', { level: 2, name: 'Terms v3' });
      expect(controls()).toEqual([]);
      rendered.unmount();
    }
  });

  // A 404 for the preview alone does not fail the page: the document is still shown, with "-"
  // where the title would be. Compare the test of an unreadable preview below, where a 200 answer
  // that is not JSON does count as a failure.
  it('shows "-" and an empty preview when the preview is refused', async () => {
    serve(
      () => HttpResponse.json(document('draft')),
      () => new HttpResponse(null, { status: 404 }),
    );
    await renderDetail('operator');
    expect(await screen.findByRole('heading', { level: 2, name: '-' })).toBeVisible();
    expect(screen.getByText('Preview [en]', { exact: false })).toBeInTheDocument();
  });

  it.each([
    {
      name: 'is refused',
      answer: () => new HttpResponse(null, { status: 503 }),
      text: 'Server error. Please try again later.',
    },
    {
      name: 'is not JSON',
      // A successful status is not enough: a body that cannot be parsed must end in the same
      // message as a 503.
      answer: () => new HttpResponse('<html>', { status: 200 }),
      text: 'Server error. Please try again later.',
    },
  ])('a first load that $name shows its failure and a retry', async ({ answer, text }) => {
    // The handler reads this flag on every request, so clearing it lets the retry succeed without
    // installing another handler.
    let fail = true;
    serve(() => (fail ? answer() : HttpResponse.json(document('draft'))));
    const { user } = await renderDetail('operator');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Terms v3' })).toBeVisible();
  });

  it('a document the server does not have is said not to exist, with no Retry', async () => {
    // The answer carries a message key of its own, yet the page must show its not-found text: the
    // 404 status decides, not the key.
    serve(() => HttpResponse.json({ error_i18n_key: 'common.load_failed_retry' }, { status: 404 }));
    await renderDetail('operator');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This agreement document does not exist.',
    );
    expect(screen.getByRole('button', { name: 'Back to the list' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // The repeated reads can outlast the usual waits, so the alert gets 6 seconds; the limit of the
  // whole test must lie above that, hence 10 seconds.
  it('a first load without any answer shows the network error, not a spinner forever', async () => {
    serve(() => HttpResponse.error());
    await renderDetail('operator');
    // Reads are repeated a few times before they give up.
    expect(await screen.findByRole('alert', {}, { timeout: 6000 })).toHaveTextContent(
      'Network error. Please try again.',
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  }, 10_000);

  it('a preview that cannot be read is a failure, not an empty preview', async () => {
    serve(
      () => HttpResponse.json(document('draft')),
      () => new HttpResponse('not json', { status: 200 }),
    );
    await renderDetail('operator');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server error. Please try again later.',
    );
  });

  it('a failed reload keeps the document', async () => {
    serve(() => HttpResponse.json(document('draft')));
    const { user } = await renderDetail('operator');
    await screen.findByRole('heading', { level: 2, name: 'Terms v3' });
    // Only the document read fails now, since the preview falls back to its default answer. The
    // alert must appear beside the content already loaded, not replace it.
    serve(() => new HttpResponse(null, { status: 500 }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server error. Please try again later.',
    );
    expect(screen.getByRole('heading', { level: 2, name: 'Terms v3' })).toBeVisible();
  });

  // `reads` counts the requests for the document itself: 2 means the first load plus a reload
  // after the accepted step, 1 means no reload. An empty `text` means that no message may appear,
  // which holds for success and for a refusal by the server alike.
  it.each([
    {
      name: 'accepted',
      status: 'pending_review',
      button: '通过审核',
      answer: () => HttpResponse.json({}),
      reads: 2,
      text: '',
    },
    {
      name: 'rejected',
      status: 'pending_review',
      button: '驳回',
      answer: () => HttpResponse.json({}),
      reads: 2,
      text: '',
    },
    {
      name: 'submitted',
      status: 'draft',
      button: '提交审核',
      answer: () => HttpResponse.json({}),
      reads: 2,
      text: '',
    },
    {
      name: 'refused',
      status: 'approved',
      button: '激活协议',
      answer: () => HttpResponse.json({ code: 'invalid_transition' }, { status: 409 }),
      reads: 1,
      text: '',
    },
    {
      name: 'without an answer',
      status: 'approved',
      button: '激活协议',
      answer: () => HttpResponse.error(),
      reads: 1,
      text: 'Network error. Please try again.',
    },
  ])('an action $name', async ({ status, button, answer, reads, text }) => {
    serve(() => HttpResponse.json(document(status)));
    // The `:action` parameter matches whichever workflow segment the button posts to, so one
    // handler covers every row.
    apiServer.use(http.post(apiUrl(`${documentPath}:action/`), answer));
    const requests = recordRequests();
    const { user, queryClient } = await renderDetail('admin');
    await user.click(await screen.findByRole('button', { name: button }));

    await waitFor(() =>
      expect(requests.filter((r) => r.path === documentPath)).toHaveLength(reads),
    );
    // The document is served with an unchanged status, so the same button comes back, and must be
    // usable again once the action has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    if (text === '') await expectNoMessage(queryClient);
    else await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    const post = requests.find((r) => r.method === 'POST');
    // The step is named by the path alone; the body is an empty object.
    expect(await post?.request.json()).toEqual({});
  });

  it('a double tap on 提交审核 sends one request', async () => {
    serve(() => HttpResponse.json(document('draft')));
    let posts = 0;
    // The answer waits until both taps are in, so that the second lands while the first is open.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    apiServer.use(
      http.post(apiUrl(`${documentPath}submit-review/`), async () => {
        posts += 1;
        await answered;
        return HttpResponse.json({ code: 'invalid_transition' }, { status: 409 });
      }),
    );
    await renderDetail('admin');
    const control = await screen.findByRole('button', { name: '提交审核' });
    // Both clicks happen inside one `act`, before React has rendered the button as disabled. The
    // second one therefore reaches the click handler, and only the guard there can stop it.
    act(() => {
      control.click();
      control.click();
    });
    expect(screen.getByRole('button', { name: '提交审核' })).toBeDisabled();
    // Releases the 409. The document stays a draft, so the button returns enabled, and the count
    // is checked after that point.
    answer();
    await waitFor(() => expect(screen.getByRole('button', { name: '提交审核' })).toBeEnabled());
    expect(posts).toBe(1);
  });

  it('reloads after a saved edit; a new draft leaves the document as it was', async () => {
    serve(() => HttpResponse.json(document('draft')));
    const requests = recordRequests();
    const { user, queryClient } = await renderDetail('admin');
    await user.click(await screen.findByRole('button', { name: 'Edit Agreement Content' }));
    // Installed while the editor is open, so version 4 can only appear if the page reads the
    // document again after the save; nobody presses Refresh here.
    serve(() => HttpResponse.json(document('draft', { version: 4 })));
    await user.click(await screen.findByRole('button', { name: 'saved' }));
    expect(await screen.findByText(/^Version: 4$/)).toBeInTheDocument();

    serve(() => HttpResponse.json(document('active')));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await user.click(await screen.findByRole('button', { name: 'Create Draft' }));
    // Taken once "Create Draft" is visible, when the refreshed document has arrived, so that this
    // read belongs to the baseline.
    const reads = requests.filter((r) => r.path === documentPath).length;
    await user.click(await screen.findByRole('button', { name: 'draft form' }));
    await screen.findByRole('button', { name: 'Create Draft' });
    // Waits for open requests to finish; without it a late reload could slip past the count below.
    await settled(queryClient, requestsInFlight);
    expect(requests.filter((r) => r.path === documentPath)).toHaveLength(reads);
  });

  it.each([
    { name: 'another version is live', live: [{ id: 7, status: 'active' }], offered: true },
    { name: 'this version is the live one', live: [{ id: 12, status: 'active' }], offered: false },
    { name: 'no version is live', live: [], offered: false },
  ])('offers a comparison with the live version when $name', async ({ live, offered }) => {
    serve(() => HttpResponse.json(document('draft')));
    const requests = recordRequests();
    apiServer.use(
      http.get(apiUrl(agreementDocumentsPath), () => HttpResponse.json({ results: live })),
    );
    const { queryClient, user } = await renderDetail('operator');
    await screen.findByRole('heading', { level: 2, name: 'Terms v3' });
    // A missing button proves something only after the list has been answered, so the requests
    // must finish first.
    await settled(queryClient, requestsInFlight);
    const asked = requests.find((r) => r.path === agreementDocumentsPath);
    // One active row is enough to know the live version. If the request was never made, the empty
    // object fails this match.
    expect(Object.fromEntries(asked?.query ?? [])).toMatchObject({
      status: 'active',
      page_size: '1',
    });
    const compare = screen.queryByRole('button', { name: 'Compare with the active version' });
    expect(compare !== null).toBe(offered);
    if (compare) {
      await user.click(compare);
      // The open document comes first and the live one second.
      expect(await screen.findByText('compare 12 with 7')).toBeInTheDocument();
    }
  });

  // A note of blanks only counts as no note, just like null.
  it.each([
    { note: 'Section 2 must state the deposit.', shown: 'Section 2 must state the deposit.' },
    { note: '   ', shown: null },
    { note: null, shown: null },
  ])("shows the reviewer's note $note when the answer holds one", async ({ note, shown }) => {
    serve(() => HttpResponse.json(document('rejected', { review_note: note })));
    await renderDetail('operator');
    await screen.findByRole('heading', { level: 2, name: 'Terms v3' });
    const notice = screen.queryByTestId('agreement-review-note');
    // The label and the note are separate elements whose texts are joined without a space.
    if (shown === null) expect(notice).toBeNull();
    else expect(notice).toHaveTextContent(`Reviewer's note${shown}`);
  });
});
