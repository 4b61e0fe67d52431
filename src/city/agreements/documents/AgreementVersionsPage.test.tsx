/*
 * Checks the list of agreement versions: which buttons each role gets for each status, what a row
 * shows, and what happens after an action succeeds, is refused or gets no answer. Most tests serve
 * a small list of documents, render the page for one role, press a button and then look at the
 * rows, the message bar and the recorded requests. The served list can be changed during a test,
 * which is how a reload is told apart from a row that was merely left alone. The draft form and
 * the editor are replaced by stubs, so that opening and closing them can be tested without their
 * content.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppStrings, type LanguageTag } from '../../../shared/services/appStrings';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  startApiServer,
} from '../../../testing/testScope';
import { withStubAgreementScreens } from '../../../testing/agreementScreenStubs';
import { expectNoMessage, loadMessageBar } from '../../../testing/messageBar';
import { AdminSettingsPage } from '../../settings/AdminSettingsPage';
import { agreementDocumentsPath } from '../agreementsApi';
import { AgreementVersionsPage } from './AgreementVersionsPage';

// Several tests below look for what these stubs draw: a "draft form" button, the text "editing 6",
// and the buttons "saved" and "left".
withStubAgreementScreens();

startApiServer();

beforeAll(loadMessageBar);

// Text overrides live on the class and not in a test's scope, so one set by a test would still be
// there for the next.
afterEach(() => AppStrings.resetOverridesForTests());

/**
 * Deliberately loose, so that tests can serve rows with absent, blank or wrongly typed fields.
 */
type Doc = Record<string, unknown>;

/**
 * The id doubles as the version, and the title is made from the status: doc(4, 'draft') is "Terms
 * draft" with the key "legal.v4.title". Fields in "extra" are spread last and so win. An undefined
 * id or status disappears when the row is turned into JSON, so the page receives a row without
 * that field.
 */
function doc(id: number | undefined, status: string | undefined, extra: Doc = {}): Doc {
  return {
    id,
    version: id,
    status,
    title: `Terms ${status ?? 'none'}`,
    title_i18n_key: `legal.v${id}.title`,
    body_i18n_key: `legal.v${id}.body`,
    created_at: '2024-03-05T07:08:00Z',
    updated_at: '2024-03-06T07:08:00Z',
    ...extra,
  };
}

/**
 * The order matters: the expected controls and status texts in the first test are listed by
 * position in this array. The last status is one that the page has no label or action for.
 */
const everyStatus = [
  doc(1, 'archived'),
  doc(2, 'active'),
  doc(3, 'pending_review'),
  doc(4, 'draft'),
  doc(5, 'approved'),
  doc(6, 'rejected'),
  doc(7, 'superseded'),
];

/** The server's list, changed by the actions a test lets through. */
function serveDocuments(initial: Doc[], allowCustom: unknown = true) {
  // The handlers read this object anew for every request, so a test that replaces "documents"
  // changes the next answer without registering handlers again. The flag is typed unknown so that
  // a value other than a boolean can be served too.
  const state = { documents: initial };
  apiServer.use(
    http.get(apiUrl('/admin/me/'), () =>
      HttpResponse.json({ allow_custom_agreement: allowCustom }),
    ),
    http.get(apiUrl(agreementDocumentsPath), () =>
      HttpResponse.json({ count: state.documents.length, next: null, results: state.documents }),
    ),
    http.get(apiUrl(`${agreementDocumentsPath}:id/`), ({ params }) =>
      HttpResponse.json(state.documents.find((document) => String(document.id) === params.id)),
    ),
  );
  return state;
}

/**
 * The operator role and English are the defaults; the fixed Chinese labels looked up in the tests
 * do not depend on the language.
 */
async function renderVersions(role = 'operator', language: LanguageTag = 'en') {
  const test = await createTestScope({ session: { role }, language });
  return { test, ...renderScreen(test, <AgreementVersionsPage />) };
}

function rowOf(title: string): HTMLElement {
  const list = screen.getByRole('list', { name: 'Agreements Management' });
  // Takes the first row whose text contains the title, so the titles within one test must not
  // contain each other.
  const row = within(list)
    .getAllByRole('listitem')
    .find((item) => item.textContent?.includes(title));
  // Failing here with the title gives a clearer error than a lookup inside a missing row would.
  if (!row) throw new Error(`no row ${title}`);
  return row;
}

/** The row's own buttons, without the row itself. */
function controlsOf(title: string): string[] {
  // Uses the query form, so a row without controls gives an empty array instead of throwing;
  // several expectations depend on that.
  return within(rowOf(title))
    .queryAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((text) => !text.includes(title));
}

function statusOf(title: string): string {
  return within(rowOf(title)).getByTestId('agreement-status').textContent ?? '';
}

describe('AgreementVersionsPage', () => {
  // Each inner list belongs to the status at the same position in the shared array. Approving,
  // rejecting and activating are for the admin, while both admin and operator can edit and submit
  // a draft or a rejected version. The unknown status at the end offers them nothing, yet support
  // can view the details of every row.
  it.each([
    {
      role: 'admin',
      controls: [
        ['查看详情'],
        ['查看详情'],
        ['通过', '驳回'],
        ['编辑', '提交审核'],
        ['激活'],
        ['编辑', '提交审核'],
        [],
      ],
    },
    {
      role: 'operator',
      controls: [
        ['查看详情'],
        ['查看详情'],
        [],
        ['编辑', '提交审核'],
        [],
        ['编辑', '提交审核'],
        [],
      ],
    },
    { role: 'support', controls: everyStatus.map(() => ['查看详情']) },
  ])('offers $role the controls of each status', async ({ role, controls }) => {
    serveDocuments(everyStatus);
    await renderVersions(role);
    // The rows come from a request; reading them earlier would find no list.
    await screen.findByText('Terms archived');
    expect(everyStatus.map((d) => controlsOf(String(d.title)))).toEqual(controls);
    // The status text is the same for all three roles. A status without a label of its own,
    // "superseded", is shown as the server sent it.
    expect(everyStatus.map((d) => statusOf(String(d.title)))).toEqual([
      '归档',
      '生效',
      '审核中',
      'Draft',
      '已审核',
      '审核未通过',
      'superseded',
    ]);
  });

  it('shows a row with its version and dates, and a row without id, status or title', async () => {
    // The first row has a title of one space and an empty key, so neither can supply a text and a
    // dash has to stand in. The second has no title but a usable key.
    serveDocuments([
      doc(undefined, undefined, { title: ' ', title_i18n_key: '', version: null }),
      doc(8, 'draft', { title: '', title_i18n_key: 'legal.v8.title' }),
    ]);
    // Set before rendering, so that the text for the key is known when the row is first drawn.
    AppStrings.updateOverrides('en', { 'legal.v8.title': 'Server title v8' });
    await renderVersions('admin');
    const list = await screen.findByRole('list', { name: 'Agreements Management' });
    const [bare, keyed] = within(list).getAllByRole('listitem');
    expect(bare).toHaveTextContent('-Agreement version: -Created at: ');
    expect(within(bare).getByTestId('agreement-status')).toHaveTextContent('-');
    // No id: nothing to open and no control.
    expect(within(bare).queryAllByRole('button')).toEqual([]);
    // Without a title the text of its key stands in.
    expect(keyed).toHaveTextContent('Server title v8');
    expect(keyed).toHaveTextContent(/Agreement version: 8/);
    // The time is shown in the machine's zone, so day and hour are left open: 07:08 UTC may fall
    // on the 4th, 5th or 6th. The minutes stay 08 wherever the offset is a whole number of hours.
    expect(keyed).toHaveTextContent(/Created at: 2024-03-0\d \d\d:08/);
    // Its button is named by title and status, described by the small lines.
    const open = within(keyed).getByRole('button', { name: 'Server title v8 Draft' });
    expect(open).toHaveAccessibleDescription(/^Agreement version: 8 ?Created at: /);
  });

  // "Published" with a capital counts as live, so the status is not compared letter for letter.
  // The rows without a marker make sure that a draft, a rejected or an archived version does not
  // get one.
  it("marks the live version in words and shows a rejected version's note", async () => {
    serveDocuments([
      doc(9, 'Published'),
      doc(6, 'rejected', { review_note: 'Section 2 must state the deposit.' }),
      doc(4, 'draft', { review_note: '  ' }),
      doc(1, 'archived'),
    ]);
    await renderVersions('operator');
    await screen.findByRole('list', { name: 'Agreements Management' });
    // Null stands for "no marker", so one array can check the marked row and the unmarked ones
    // together.
    const marked = (title: string) =>
      within(rowOf(title)).queryByTestId('agreement-live-marker')?.textContent ?? null;
    expect(
      ['Terms Published', 'Terms rejected', 'Terms draft', 'Terms archived'].map(marked),
    ).toEqual(['Live version', null, null, null]);
    expect(within(rowOf('Terms rejected')).getByTestId('agreement-review-note')).toHaveTextContent(
      "Reviewer's note: Section 2 must state the deposit.",
    );
    // The note served for this row is two spaces, which counts as no note.
    expect(within(rowOf('Terms draft')).queryByTestId('agreement-review-note')).toBeNull();
  });

  // With custom agreements allowed, the create button is there whether or not a version is live.
  // Without them, copying the template is offered as long as no version is live, and no button is
  // left once one is. The flag must be the boolean true: the text "true" is treated as not
  // allowed.
  it.each([
    { name: 'custom, no active', allow: true, docs: [doc(4, 'draft')], buttons: ['新建协议'] },
    {
      name: 'custom, with active',
      allow: true,
      docs: [doc(2, 'published'), doc(4, 'draft')],
      buttons: ['新建协议'],
    },
    { name: 'template, nothing yet', allow: false, docs: [], buttons: ['复制协议'] },
    { name: 'template, no active', allow: false, docs: [doc(4, 'draft')], buttons: ['复制协议'] },
    { name: 'template, with active', allow: false, docs: [doc(2, 'active')], buttons: [] },
    { name: 'flag is the text "true"', allow: 'true', docs: [], buttons: ['复制协议'] },
  ])('header buttons: $name', async ({ allow, docs, buttons }) => {
    serveDocuments(docs, allow);
    await renderVersions('operator');
    // The heading is waited for because the missing buttons are only worth checking once the
    // header has been drawn.
    await screen.findByRole('heading', { name: '协议管理' });
    expect(screen.getByText('管理协议草稿、生效版本，并将草稿提交审核。')).toBeInTheDocument();
    // Filtering the two known names gives one list that checks both sides: a button that should be
    // there and one that should not.
    const shown = ['新建协议', '复制协议'].filter((name) => screen.queryByRole('button', { name }));
    expect(shown).toEqual(buttons);
  });

  it.each<LanguageTag>(['en', 'zh-TW'])(
    'keeps the fixed Chinese texts in %s and shows no header to support',
    async (language) => {
      serveDocuments([doc(4, 'draft')]);
      const { unmount } = await renderVersions('operator', language);
      expect(await screen.findByRole('heading', { name: '协议管理' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '提交审核' })).toBeInTheDocument();
      // Without this the first page would still be in the document, and its heading would fail the
      // check for support.
      unmount();

      await renderVersions('support', language);
      // Waiting for a row first proves that the page has loaded; otherwise the missing heading
      // might just mean that nothing was drawn yet.
      expect(await screen.findByRole('button', { name: '查看详情' })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: '协议管理' })).not.toBeInTheDocument();
    },
  );

  it('shows the header and an empty text when "results" is null', async () => {
    // A null list has to be read as an empty one: the page shows its empty text, and the header
    // button still works from the account's flag.
    apiServer.use(
      http.get(apiUrl('/admin/me/'), () => HttpResponse.json({ allow_custom_agreement: true })),
      http.get(apiUrl(agreementDocumentsPath), () => HttpResponse.json({ results: null })),
    );
    await renderVersions('operator');
    expect(await screen.findByText('No agreement documents yet.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新建协议' })).toBeInTheDocument();
  });

  it('submits a draft and shows the reloaded status', async () => {
    const server = serveDocuments([doc(4, 'draft')]);
    apiServer.use(
      http.post(apiUrl(`${agreementDocumentsPath}4/submit-review/`), () => {
        // The title is set by hand because the helper would make it "Terms pending_review", and
        // the checks below look the row up by its old title.
        server.documents = [doc(4, 'pending_review', { title: 'Terms draft' })];
        return HttpResponse.json({});
      }),
    );
    const requests = recordRequests();
    const { user } = await renderVersions('operator');
    await user.click(await screen.findByRole('button', { name: '提交审核' }));

    // The POST answers with an empty object, so the new status can reach the row only through a
    // fresh read of the list.
    await waitFor(() => expect(statusOf('Terms draft')).toBe('审核中'));
    // A version under review has no controls for an operator; the submit button must be gone and
    // not merely disabled.
    expect(controlsOf('Terms draft')).toEqual([]);
    const post = requests.find((r) => r.method === 'POST');
    expect(await post?.request.json()).toEqual({});
  });

  // One row for each kind of action, with the role and status that make its button appear. Copying
  // the template needs an empty list and the flag turned off.
  it.each([
    {
      button: '提交审核',
      role: 'operator',
      docs: [doc(4, 'draft')],
      allow: true,
      path: '4/submit-review/',
    },
    { button: '激活', role: 'admin', docs: [doc(5, 'approved')], allow: true, path: '5/publish/' },
    {
      button: '驳回',
      role: 'admin',
      docs: [doc(3, 'pending_review')],
      allow: true,
      path: '3/reject/',
    },
    { button: '复制协议', role: 'operator', docs: [], allow: false, path: 'copy-template/' },
  ])('a double tap on $button sends one request', async ({ button, role, docs, allow, path }) => {
    serveDocuments(docs, allow);
    let posts = 0;
    // The answer waits until both taps are in, so that the second lands while the first is open.
    let answer!: () => void;
    // The executor runs during construction, so "answer" is set long before the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    apiServer.use(
      http.post(apiUrl(`${agreementDocumentsPath}${path}`), async () => {
        // Counted before the wait, so a second request can't hide behind the first.
        posts += 1;
        await answered;
        // A refusal leaves the served list as it was, so the same button is still there to be
        // checked at the end.
        return HttpResponse.json({ code: 'invalid_transition' }, { status: 409 });
      }),
    );
    await renderVersions(role);
    const control = await screen.findByRole('button', { name: button });
    // Both taps land before React draws the button disabled.
    act(() => {
      control.click();
      control.click();
    });
    // Seeing the button disabled shows that the request is under way, and only then is the answer
    // let go. The button is looked up again each time, in case the row has been redrawn.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeDisabled());
    answer();
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    expect(posts).toBe(1);
  });

  it('a double tap on 新建协议 opens one draft form', async () => {
    serveDocuments([]);
    await renderVersions('operator');
    const control = await screen.findByRole('button', { name: '新建协议' });
    // Both clicks happen before React renders again, so a guard based on rendered state alone
    // would let the second one through.
    act(() => {
      control.click();
      control.click();
    });
    // Waits for the first form, after which a second one pushed by the other click would be
    // counted too.
    await screen.findByRole('button', { name: 'draft form' });
    expect(screen.getAllByRole('button', { name: 'draft form' })).toHaveLength(1);
  });

  const refusal = () => HttpResponse.json({ code: 'invalid_transition' }, { status: 409 });
  // A success status with a body that can't be parsed as JSON. It fails where the page reads the
  // answer and passes where the status is enough.
  const notJson = () => new HttpResponse('<html>', { status: 200 });
  // A null text means that no message may appear: refused submit, approve and reject stay silent,
  // while a refused publish and a missing answer are reported. The rows use "pending" and
  // "in_review" as well, which offer the same review buttons as "pending_review".
  it.each([
    {
      name: 'submit refused',
      row: doc(4, 'draft'),
      button: '提交审核',
      answer: refusal,
      text: null,
    },
    {
      name: 'approve refused',
      row: doc(3, 'pending'),
      button: '通过',
      answer: refusal,
      text: null,
    },
    {
      name: 'reject refused',
      row: doc(3, 'in_review'),
      button: '驳回',
      answer: refusal,
      text: null,
    },
    {
      name: 'publish refused',
      row: doc(5, 'approved'),
      button: '激活',
      answer: refusal,
      text: 'Server error. Please try again later.',
    },
    {
      name: 'submit without an answer',
      row: doc(4, 'draft'),
      button: '提交审核',
      answer: () => HttpResponse.error(),
      text: 'Network error. Please try again.',
    },
    {
      name: 'approve with an answer that is not JSON',
      row: doc(3, 'pending'),
      button: '通过',
      answer: notJson,
      // The answer is not read: a 2xx is a success.
      text: null,
      reloads: true,
    },
  ])('$name', async ({ row, button, answer, text, reloads = false }) => {
    serveDocuments([row]);
    // One pattern covers submit, approve, reject and publish for any id, so the table needs no
    // paths.
    apiServer.use(http.post(apiUrl(`${agreementDocumentsPath}:id/:action/`), answer));
    // Started before the page is rendered, so the first read of the list is in the log. That makes
    // the expected count 1 without a reload and 2 with one.
    const requests = recordRequests();
    const { user, queryClient } = await renderVersions('admin');
    const control = await screen.findByRole('button', { name: button });
    await user.click(control);

    await waitFor(() => expect(requests.some((r) => r.method === 'POST')).toBe(true));
    // The served row never changes in this test, so its button returns after a success as well as
    // after a refusal.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    // With no message expected there is nothing on screen to wait for, which is why a helper does
    // that check and not a plain lookup.
    if (text === null) await expectNoMessage(queryClient);
    else await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    const listReads = requests.filter(
      (r) => r.path === agreementDocumentsPath && r.method === 'GET',
    );
    expect(listReads).toHaveLength(reloads ? 2 : 1);
  });

  // Only a successful copy reads the list again, giving two reads. A refusal with 404 says
  // nothing, and a request that gets no answer shows the network message.
  it.each([
    {
      name: 'copied',
      answer: () => HttpResponse.json({ id: 9 }, { status: 201 }),
      reads: 2,
      text: '',
    },
    { name: 'refused', answer: () => new HttpResponse(null, { status: 404 }), reads: 1, text: '' },
    {
      name: 'without an answer',
      answer: () => HttpResponse.error(),
      reads: 1,
      text: 'Network error. Please try again.',
    },
  ])('copying the template: $name', async ({ answer, reads, text }) => {
    // The empty list together with the flag set to false is what brings up the copy button.
    serveDocuments([], false);
    apiServer.use(http.post(apiUrl(`${agreementDocumentsPath}copy-template/`), answer));
    // The log begins before the first render because the initial read is part of the expected
    // count.
    const requests = recordRequests();
    const { user, queryClient } = await renderVersions('operator');
    await user.click(await screen.findByRole('button', { name: '复制协议' }));

    await waitFor(() =>
      expect(
        requests.filter((r) => r.path === agreementDocumentsPath && r.method === 'GET'),
      ).toHaveLength(reads),
    );
    // The served list stays empty even after the copy, so the button is offered again once the
    // action has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: '复制协议' })).toBeEnabled());
    if (text === '') await expectNoMessage(queryClient);
    else await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    const post = requests.find((r) => r.method === 'POST');
    // Copying has no document to refer to, so the body names the type of agreement instead.
    expect(await post?.request.json()).toEqual({ doc_type: 'merchant_service_agreement' });
  });

  it.each([
    { closesWith: 'saved', reads: 2 },
    { closesWith: 'left', reads: 1 },
  ])(
    'the editor opens for the row and a close by "$closesWith" reloads $reads times',
    async ({ closesWith, reads }) => {
      // The status "review_rejected" is treated like "rejected": the row can be edited.
      serveDocuments([doc(6, 'review_rejected')]);
      const requests = recordRequests();
      const { user } = await renderVersions('operator');
      await user.click(await screen.findByRole('button', { name: '编辑' }));
      expect(await screen.findByText('editing 6')).toBeInTheDocument();
      // The stub closes the editor with or without the sign that something was saved. Only the
      // former may cost another read of the list: two reads in all against one.
      await user.click(screen.getByRole('button', { name: closesWith }));

      await screen.findByRole('button', { name: '编辑' });
      // The path is compared in full, so a read of a single document would not be counted as a
      // read of the list.
      await waitFor(() =>
        expect(requests.filter((r) => r.path === agreementDocumentsPath)).toHaveLength(reads),
      );
    },
  );

  // The page needs both the list and the account's flag for its first display, so a failure of
  // either one replaces it with an error. A row without "list" or "me" lets that request succeed.
  it.each([
    {
      name: 'a refused list',
      list: () => new HttpResponse(null, { status: 500 }),
      text: 'Server error. Please try again later.',
    },
    {
      name: 'a list that is not JSON',
      list: notJson,
      text: 'Server error. Please try again later.',
    },
    {
      name: 'an account answer that is not JSON',
      me: notJson,
      text: 'Server error. Please try again later.',
    },
  ])('a first load failing with $name offers a retry', async ({ list, me, text }) => {
    const server = serveDocuments([doc(4, 'draft')]);
    // Looked at when a request arrives, so one assignment later turns both handlers from failing
    // to working.
    let fail = true;
    apiServer.use(
      http.get(apiUrl(agreementDocumentsPath), () =>
        fail && list ? list() : HttpResponse.json({ results: server.documents }),
      ),
      http.get(apiUrl('/admin/me/'), () =>
        fail && me ? me() : HttpResponse.json({ allow_custom_agreement: true }),
      ),
    );
    const { user } = await renderVersions('operator');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);

    // Cleared before the tap, so that the retry meets a working server.
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Terms draft')).toBeInTheDocument();
    // This button depends on the account's flag, so its return shows that the retry read the
    // account as well as the list.
    expect(screen.getByRole('button', { name: '新建协议' })).toBeInTheDocument();
  });

  it('a refused account read keeps the flag; a failed reload keeps the rows', async () => {
    serveDocuments([doc(4, 'draft')], true);
    const { user } = await renderVersions('operator');
    await screen.findByRole('button', { name: '新建协议' });

    // Handlers added later take precedence, so the first load succeeds and the reload fails on
    // both requests. The refused account read leaves the old flag in use, and the failed list read
    // adds an error above rows that are still there.
    apiServer.use(
      http.get(apiUrl('/admin/me/'), () => new HttpResponse(null, { status: 403 })),
      http.get(apiUrl(agreementDocumentsPath), () => new HttpResponse(null, { status: 502 })),
    );
    await user.click(screen.getByRole('button', { name: 'Refresh' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server error. Please try again later.',
    );
    expect(screen.getByText('Terms draft')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新建协议' })).toBeInTheDocument();
  });

  it('loads more along the next link', async () => {
    // The link is a full address, as the server would send it. The handler tells the pages apart
    // by the "page" parameter, which the first request does not carry.
    const next = apiUrl(`${agreementDocumentsPath}?page=2`);
    apiServer.use(
      http.get(apiUrl('/admin/me/'), () => HttpResponse.json({ allow_custom_agreement: true })),
      http.get(apiUrl(agreementDocumentsPath), ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2'
          ? HttpResponse.json({ count: 2, next: null, results: [doc(1, 'archived')] })
          : HttpResponse.json({ count: 2, next, results: [doc(2, 'active')] }),
      ),
    );
    const { user } = await renderVersions('operator');
    await screen.findByText('Terms active');
    // Shows that the second page is not fetched on its own but waits for the button.
    expect(screen.queryByText('Terms archived')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('Terms archived')).toBeInTheDocument();
    // The second page has no next link, so there is nothing more to load and the button goes away.
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
  });

  it('opens a document from its row and from "查看详情"', async () => {
    serveDocuments([doc(2, 'active')]);
    // The detail screen makes two requests, one for the document and one for its resolved texts.
    apiServer.use(
      http.get(apiUrl(`${agreementDocumentsPath}2/`), () => HttpResponse.json(doc(2, 'active'))),
      http.get(apiUrl(`${agreementDocumentsPath}2/preview/`), () =>
        HttpResponse.json({ title: 'Resolved title', body: 'Resolved body' }),
      ),
    );
    const { user } = await renderVersions('support');
    // The row's button is named by title and status together, hence the pattern in place of an
    // exact name.
    await user.click(await screen.findByRole('button', { name: /Terms active/ }));
    const detail = await screen.findByTestId('agreement-document-detail-page');
    // This heading comes from the preview answer, not from the document's own title, "Terms
    // active".
    expect(await within(detail).findByRole('heading', { name: 'Resolved title' })).toBeVisible();

    // Returning to the list allows the second way in, the separate details button, to be tried on
    // the same row.
    await user.click(within(detail).getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: '查看详情' }));
    expect(await screen.findByTestId('agreement-document-detail-page')).toBeInTheDocument();
  });

  it('opens from the operator settings', async () => {
    serveDocuments([doc(4, 'draft')]);
    const test = await createTestScope({ session: { role: 'operator' } });
    // Starts one screen earlier, to check that the settings entry leads here for an operator.
    const { user } = renderScreen(test, <AdminSettingsPage />);
    await user.click(screen.getByRole('button', { name: /Agreements Management/ }));
    // The search is narrowed to the opened page because the settings entry carries the same name
    // as the page's list.
    const page = await screen.findByTestId('agreement-versions-page');
    expect(await within(page).findByText('Terms draft')).toBeInTheDocument();
  });
});
