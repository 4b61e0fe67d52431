/*
 * Puts the new-draft form on screen over a stubbed HTTP server and checks what it posts, when it
 * refuses to post, and what stays on the device. A test opens the form through one helper, fills
 * six fields (title and body in three languages), presses the create button, then reads the
 * recorded requests or the secure storage of its test scope. That storage is the shared state to
 * watch: entries seeded before the form opens are restored or offered, and entries left by one
 * form can be read by the next. Requests are recorded from a point after the form has opened, so
 * that the log holds just what the user's actions caused.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  startApiServer,
  type TestScope,
} from '../../../testing/testScope';
import { AgreementDraftCreatePage } from './AgreementDraftCreatePage';
import { openPushedScreen } from '../../../testing/agreementScreenTesting';
import { browserTabPresence } from '../../../shared/platform/tabPresence';
import { keptDraftKey, tabDraftKey } from '../editor/keptDrafts';

startApiServer();

// Keeping the typing and asking before leaving, as the content editor does: keptDraftEditors.test.tsx.

const documentsUrl = apiUrl('/admin/legal/agreements/documents/');
/**
 * The tests find the kept copy under this key, so it has to be built just as the form builds it:
 * "new", the signed-in user's id, then this tab's id. A change to the key in the page breaks the
 * storage checks here.
 */
const draftKey = tabDraftKey(keptDraftKey('new', 'u-1'), await browserTabPresence().tabId());

/**
 * A test passes its own scope when storage must be seeded before the form reads it, or when a
 * second form has to open over what the first one left. Waiting for the create button matters:
 * until the kept copy has been read the page shows a pending view, and there are no fields to look
 * up.
 */
async function openForm(test?: TestScope) {
  const scope = test ?? (await createTestScope({ session: { role: 'operator' } }));
  const rendered = await openPushedScreen(scope, () => <AgreementDraftCreatePage />);
  await screen.findByRole('button', { name: 'Create agreement draft' });
  return { test: scope, ...rendered };
}

/**
 * These look the element up on every call instead of holding it, so they still work after a
 * re-render or a second opening. The field labels repeat in all three languages, which is why the
 * search is narrowed to one language's region first.
 */
const section = (language: string) => screen.getByRole('region', { name: language });
const titleField = (language: string) => within(section(language)).getByLabelText('Title');
const bodyField = (language: string) => within(section(language)).getByLabelText('Agreement Body');
const createButton = () => screen.getByRole('button', { name: 'Create agreement draft' });

type User = Awaited<ReturnType<typeof openForm>>['user'];

/**
 * The stray spaces at the ends are deliberate. They must be gone from the request and still be
 * there in the fields, so tidying these strings would empty several checks of their meaning.
 */
const typed = {
  en: { title: '  Service terms ', body: '# Terms\n\n- pay on time ' },
  'zh-CN': { title: '服务协议', body: ' 正文 ' },
  'zh-TW': { title: '服務協議 ', body: '正文' },
};

// Pasted rather than typed key by key: the same change events, in a fraction of the time.
async function fillAll(user: User) {
  // Paste goes to the focused element, so each field has to be clicked first.
  for (const [language, text] of Object.entries(typed)) {
    await user.click(titleField(language));
    await user.paste(text.title);
    await user.click(bodyField(language));
    await user.paste(text.body);
  }
}

describe('AgreementDraftCreatePage', () => {
  it('creates a draft from the trimmed texts, without "effective_at" when no day was chosen', async () => {
    apiServer.use(http.post(documentsUrl, () => HttpResponse.json({ id: 9 }, { status: 201 })));
    const { user, test } = await openForm();
    // Recording starts once the form is open; the exact one-entry list below would otherwise also
    // have to name whatever the opening requested.
    const log = recordRequests();
    await fillAll(user);
    await user.click(createButton());

    expect(await screen.findByText('closed with undefined')).toBeInTheDocument();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /admin/legal/agreements/documents/',
    ]);
    // A request body can be read only once, so its text is kept for both checks: the parsed
    // fields, and the absence of the date key from the raw JSON.
    const sent = await log[0].request.text();
    expect(JSON.parse(sent)).toEqual({
      doc_type: 'merchant_service_agreement',
      title_translations: { en: 'Service terms', 'zh-CN': '服务协议', 'zh-TW': '服務協議' },
      body_translations: { en: '# Terms\n\n- pay on time', 'zh-CN': '正文', 'zh-TW': '正文' },
    });
    expect(sent).not.toContain('effective_at');
    // A successful create also drops the kept copy; if it stayed, the next new draft would open
    // with the text that was just sent.
    expect(test.secureStorage.entries.has(draftKey)).toBe(false);
  });

  it('marks every empty field from the start, and sends nothing until all six hold text', async () => {
    const { user } = await openForm();
    const log = recordRequests();
    // Three languages times two fields gives six messages.
    expect(screen.getAllByText('Content is required')).toHaveLength(6);
    // Three spaces still count as empty, so the English section keeps both of its messages. The
    // "x" that follows makes the title "   x", which holds text, and leaves just the body's
    // message.
    await user.type(titleField('en'), '   ');
    expect(within(section('en')).getAllByText('Content is required')).toHaveLength(2);
    await user.type(titleField('en'), 'x');
    expect(within(section('en')).getAllByText('Content is required')).toHaveLength(1);

    // The button can be pressed with fields empty; the check inside the create step stops before
    // any request and shows the message instead.
    await user.click(createButton());
    expect(await screen.findByText('Please check required fields and try again.')).toBeVisible();
    expect(log).toEqual([]);
  });

  it.each([
    {
      name: '400',
      answer: () => HttpResponse.json({}, { status: 400 }),
      text: 'Please check required fields and try again.',
    },
    { name: '403', answer: () => HttpResponse.json({}, { status: 403 }), text: 'No permission.' },
    {
      name: '409',
      answer: () => HttpResponse.json({}, { status: 409 }),
      text: 'Version already exists.',
    },
    {
      name: '422',
      answer: () => HttpResponse.json({}, { status: 422 }),
      text: 'Server error. Please try again later.',
    },
    {
      name: '503',
      answer: () => new HttpResponse('down', { status: 503 }),
      text: 'Server error. Please try again later.',
    },
    {
      name: 'no answer',
      answer: () => HttpResponse.error(),
      text: 'Network error. Please try again.',
    },
  ])('a create refused with $name says "$text" and keeps the form', async ({ answer, text }) => {
    apiServer.use(http.post(documentsUrl, answer));
    const { user, test } = await openForm();
    await fillAll(user);
    await user.click(createButton());

    expect(await screen.findByText(text)).toBeInTheDocument();
    // The button comes back once the failed request has settled, so the user can try again without
    // reopening the form.
    await waitFor(() => expect(createButton()).toBeEnabled());
    // The trailing space shows that trimming applies to the request alone and is never written
    // back into the field.
    expect(titleField('zh-TW')).toHaveValue('服務協議 ');
    expect(screen.queryByText(/closed with/)).toBeNull();
    // The copy is written to storage asynchronously, hence the wait. It has to survive a failed
    // create, because it is what a reload would bring back.
    await waitFor(() => expect(test.secureStorage.entries.get(draftKey)).toContain('服務協議'));
  });

  it('turns down a paste that takes a title past 500 characters, keeping what was typed', async () => {
    const { user } = await openForm();
    await fillAll(user);
    await user.click(titleField('zh-TW'));
    // The title already holds five characters, four signs and a space, so this paste would make
    // 505. It is turned down whole, not cut to the 495 that would still fit.
    await user.paste('長'.repeat(500));
    expect(titleField('zh-TW')).toHaveValue('服務協議 ');
    expect(titleField('zh-TW')).toHaveAccessibleDescription('At most 500 characters');
    // The next accepted change clears the message.
    await user.type(titleField('zh-TW'), '!');
    expect(titleField('zh-TW')).not.toHaveAccessibleDescription();
  });

  it('refuses to create from a kept title over 500 characters, naming the field', async () => {
    const test = await createTestScope({ session: { role: 'operator' } });
    // One-letter texts fill the other fields, so the long title is the sole fault the form can
    // find.
    const text = (title: string) => ({ title, body: 'b' });
    // Seeded under this tab's own key, so the form restores it at once instead of offering it.
    // Storage goes around the limit that a change in the field has to pass, which is how a title
    // of 505 characters can get into the form at all.
    test.secureStorage.entries.set(
      draftKey,
      JSON.stringify({
        saved_at: '2026-03-02T00:00:00Z',
        value: {
          texts: { en: text('t'), 'zh-CN': text('t'), 'zh-TW': text('長'.repeat(505)) },
          effectiveDay: null,
        },
      }),
    );
    const { user } = await openForm(test);
    expect(titleField('zh-TW')).toHaveAccessibleDescription(
      'At most 500 characters · 505 / 500 characters',
    );
    const log = recordRequests();
    await user.click(createButton());
    expect(
      await screen.findByText('[zh-TW] Title is longer than 500 characters.'),
    ).toBeInTheDocument();
    expect(log).toEqual([]);
  });

  it('sends one create for a double tap', async () => {
    let creates = 0;
    // The answer waits until both taps are in, so that the second lands while the first is open.
    let answer!: () => void;
    // The executor runs at once, so "answer" is assigned before anything can call it; that is what
    // the "!" in its declaration relies on.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    apiServer.use(
      http.post(documentsUrl, async () => {
        // Counted on arrival, before the wait, so a second request would show up even while the
        // first one is still held open.
        creates += 1;
        await answered;
        return HttpResponse.json({ id: 9 }, { status: 201 });
      }),
    );
    const { user } = await openForm();
    await fillAll(user);
    await user.dblClick(createButton());
    answer();
    // Waiting for the screen to close lets the create run to its end before the count is read.
    await screen.findByText('closed with undefined');
    expect(creates).toBe(1);
  });

  it.each([
    { role: 'support', canCreate: false },
    { role: 'admin', canCreate: true },
  ])('for the role $role the form is open: $canCreate', async ({ role, canCreate }) => {
    await openForm(await createTestScope({ session: { role } }));
    // Comparing the property with a boolean checks both directions with one line: the admin row
    // fails if the control is disabled, the support row fails if it is not.
    expect(createButton()).toHaveProperty('disabled', !canCreate);
    expect(titleField('en')).toHaveProperty('disabled', !canCreate);
    expect(screen.getByRole('button', { name: 'Choose the effective date' })).toHaveProperty(
      'disabled',
      !canCreate,
    );
    expect(screen.queryByText('No permission.') !== null).toBe(!canCreate);
  });

  it('previews the language being edited, untrimmed, and the one chosen in the list', async () => {
    const { user } = await openForm();
    // Typing in the zh-CN section is also what turns the preview to zh-CN; nothing is chosen in
    // the list yet.
    await user.type(titleField('zh-CN'), '  服务协议');
    await user.click(screen.getByRole('button', { name: 'Preview' }));
    const preview = screen.getByRole('region', { name: 'Preview [zh-CN]' });
    // The preview follows the typing after a pause, hence the wait. The text lookup trims spaces
    // before it matches, so the two leading ones are checked through the raw text content.
    await waitFor(() =>
      expect(within(preview).getByText('服务协议').textContent).toBe('  服务协议'),
    );
    await user.selectOptions(screen.getByLabelText('Preview locale'), 'zh-TW');
    expect(screen.getByRole('region', { name: 'Preview [zh-TW]' })).toBeInTheDocument();
  });

  describe('on a device at UTC+8', () => {
    // The zone decides what "local midnight" means, and so the expected UTC instant further down.
    beforeAll(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
    afterAll(() => vi.unstubAllEnvs());
    // Only the clock is fixed, so that the calendar opens on March 2026.
    beforeEach(() => {
      // Timers such as setTimeout stay real; with those faked as well, the waits in these tests
      // would hang unless something advanced the clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-10T09:30:00+08:00'));
    });
    afterEach(() => vi.useRealTimers());

    it('sends the picked day as its local midnight in UTC', async () => {
      apiServer.use(http.post(documentsUrl, () => HttpResponse.json({ id: 9 }, { status: 201 })));
      const { user } = await openForm();
      const log = recordRequests();
      await fillAll(user);
      await user.click(screen.getByRole('button', { name: 'Choose the effective date' }));
      const dialog = await screen.findByRole('dialog', { name: 'Effective at' });
      // The calendar's code loads on the first tap: slow when the whole suite runs at once.
      expect(await within(dialog).findByText('March 2026', {}, { timeout: 5000 })).toBeVisible();
      await user.click(within(dialog).getByRole('gridcell', { name: '2' }));
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      // A modal dialog hides the rest of the page from role queries, so the create button may not
      // be found until the dialog has gone.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      expect(screen.getByTestId('effective-at-value')).toHaveTextContent('2026-03-02 00:00');
      await user.click(createButton());
      await screen.findByText('closed with undefined');
      const body = (await log[0].request.json()) as { effective_at: string };
      // Midnight of 2 March at UTC+8 is eight hours earlier in UTC, which falls on 16:00 of 1
      // March. Sending the bare day as UTC midnight would give 2026-03-02T00:00 and fail here.
      expect(body.effective_at).toBe('2026-03-01T16:00:00.000Z');
    });

    it('keeps the picked day with the typing, so a reload brings both back', async () => {
      const first = await openForm();
      await first.user.click(screen.getByRole('button', { name: 'Choose the effective date' }));
      const dialog = await screen.findByRole('dialog', { name: 'Effective at' });
      // No text is typed in this test: a chosen day alone is enough for the form to keep a copy.
      await first.user.click(await within(dialog).findByRole('gridcell', { name: '15' }));
      await first.user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The write must have landed before the form is unmounted, or the second form would have
      // nothing to restore.
      await waitFor(() => expect(first.test.secureStorage.entries.has(draftKey)).toBe(true));
      first.unmount();

      // The same scope means the same storage, and the tab id has not changed, so this opening
      // acts as a reload of the same tab.
      await openForm(first.test);
      expect(screen.getByTestId('effective-at-value')).toHaveTextContent('2026-03-15 00:00');
      expect(screen.getByText(/were restored/)).toBeInTheDocument();
    });

    it('keeps the earlier day when the calendar is cancelled', async () => {
      const { user } = await openForm();
      await user.click(screen.getByRole('button', { name: 'Choose the effective date' }));
      const dialog = await screen.findByRole('dialog', { name: 'Effective at' });
      await user.click(await within(dialog).findByRole('gridcell', { name: '20' }));
      // Cancel closes the dialog without a value, so the 20th stays a choice inside the calendar
      // and the form's day is not set.
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByTestId('effective-at-value')).toHaveTextContent('-');
    });
  });

  it.each([
    { language: 'zh-CN' as const, month: '三月', ok: '确认' },
    { language: 'zh-TW' as const, month: '三月', ok: '確認' },
  ])('shows the calendar in $language', async ({ language, month, ok }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon UTC on the 10th falls in March in every time zone, so the expected month does not
    // depend on the machine.
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    try {
      const { user } = await openPushedScreen(
        await createTestScope({ language, session: { role: 'operator' } }),
        () => <AgreementDraftCreatePage />,
      );
      // Both Chinese variants write these four characters alike, so one pattern finds the button
      // in either language.
      await user.click(await screen.findByRole('button', { name: /生效日期/ }));
      const dialog = await screen.findByRole('dialog');
      expect((await within(dialog).findAllByText(new RegExp(month)))[0]).toBeVisible();
      expect(within(dialog).getByRole('button', { name: ok })).toBeVisible();
    } finally {
      // Runs even when an expectation above throws; the fixed date would otherwise leak into the
      // tests after this one.
      vi.useRealTimers();
    }
  });
});

describe('AgreementDraftCreatePage keeps typing', () => {
  it.each([
    { choice: 'Restore', title: 'From the other tab', day: '2026-03-15 00:00' },
    { choice: 'Discard', title: '', day: '-' },
  ])(
    'offers another tab’s copy instead of taking it: "$choice"',
    async ({ choice, title, day }) => {
      const test = await createTestScope({ session: { role: 'operator' } });
      const blank = { title: '', body: '' };
      // Same draft and same user as the form about to open, but another tab's id. That difference
      // alone turns a silent restore into an offer.
      const otherKey = tabDraftKey(keptDraftKey('new', 'u-1'), 'other-tab');
      test.secureStorage.entries.set(
        otherKey,
        JSON.stringify({
          saved_at: '2026-03-02T00:00:00Z',
          value: {
            texts: {
              en: { title: 'From the other tab', body: '' },
              'zh-CN': blank,
              'zh-TW': blank,
            },
            effectiveDay: '2026-03-15',
          },
        }),
      );
      const { user } = await openForm(test);
      // Nothing is taken over before the user decides: the fields start blank even though a copy
      // was found.
      expect(titleField('en')).toHaveValue('');
      // Narrowing to the alert makes sure that the button pressed belongs to the offer.
      const offer = screen.getByText(/typed in another tab, were found/).closest('[role="alert"]');
      await user.click(within(offer as HTMLElement).getByRole('button', { name: choice }));

      expect(titleField('en')).toHaveValue(title);
      expect(screen.getByTestId('effective-at-value')).toHaveTextContent(day);
      expect(screen.queryByText(/typed in another tab/)).toBeNull();
      // The other tab is closed (nothing holds its form open): its copy has been dealt with.
      await waitFor(() => expect(test.secureStorage.entries.has(otherKey)).toBe(false));
      // After "Restore" the form holds text, so it keeps a copy under its own key. After "Discard"
      // it is still blank, and a blank form keeps none.
      await waitFor(() =>
        expect(test.secureStorage.entries.has(draftKey)).toBe(choice === 'Restore'),
      );
    },
  );
});
