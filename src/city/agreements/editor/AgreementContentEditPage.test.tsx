/*
 * Drives the editor of an agreement's stored texts through its screen, with mocked endpoints in
 * the server's place. Most tests set the answers to the reads and to the save, open the page,
 * type, press Save, and then look at the fields, the messages and what was posted. The second
 * group changes the server's texts while the editor is open or closed, to show that a save first
 * compares them with what was loaded. Drafts in the scope's secure storage link an editor to its
 * reopened self and to other tabs.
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
import { AgreementContentEditPage } from './AgreementContentEditPage';
import { openPushedScreen } from '../../../testing/agreementScreenTesting';
import { browserTabPresence } from '../../../shared/platform/tabPresence';
import { keptDraftKey, tabDraftKey } from './keptDrafts';
import { stampTag, textStamp } from './textStamp';

startApiServer();

// Keeping the typing and asking before leaving, as the new-draft form does: keptDraftEditors.test.tsx.

const titleKey = 'legal.merchant_service_agreement.v4.title';
const bodyKey = 'legal.merchant_service_agreement.v4.body';
/**
 * Built with the page's own key functions from the account, the two text keys and this tab's id,
 * so tests can look up the kept typing directly. Awaited at the top level because the tab id comes
 * from a promise.
 */
const draftKey = tabDraftKey(
  keptDraftKey('edit', 'u-1', titleKey, bodyKey),
  await browserTabPresence().tabId(),
);

/**
 * The texts the server holds by default. Tests that need others copy or replace them, so this
 * object stays the same from one test to the next.
 */
const storedTexts: Record<string, { title: string; body: string }> = {
  en: { title: 'Service terms', body: '# Terms\n\n- pay on time' },
  'zh-CN': { title: '服务协议', body: '正文' },
  'zh-TW': { title: '服務協議', body: '正文' },
};

type TranslationsAnswer = (language: string, keys: string) => Response | Promise<Response>;

/** Answers the editor's reads; records the "keys" and "language" of each. */
function answerTexts(answer?: TranslationsAnswer) {
  const asked: string[] = [];
  apiServer.use(
    http.get(apiUrl('/i18n/translations/'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const language = query.get('language') ?? '';
      const keys = query.get('keys') ?? '';
      // Noted before the answer is chosen, so a read that is about to fail is counted too.
      asked.push(`${language} ${keys}`);
      if (answer) return answer(language, keys);
      // The default answer opens with an entry of another key: an editor that took entries by
      // position would show "ignore me" as a title.
      const texts = storedTexts[language];
      return HttpResponse.json({
        translations: [
          { key: 'unrelated.key', language, value: 'ignore me' },
          { key: titleKey, language, value: texts.title },
          { key: bodyKey, language, value: texts.body },
        ],
      });
    }),
  );
  return asked;
}

function answerSave(answer: (info: { request: Request }) => Response | Promise<Response>) {
  apiServer.use(http.post(apiUrl('/i18n/translations/bulk/'), answer));
}

/**
 * Opens the page and returns once Save is there, which means that the reads succeeded; tests of
 * failing reads therefore open the page themselves. Passing an earlier scope keeps its storage,
 * which is how a test reopens the editor on the same device.
 */
async function openEditor(test?: TestScope, keys = { titleKey, bodyKey }) {
  const scope = test ?? (await createTestScope({ session: { role: 'operator' } }));
  const rendered = await openPushedScreen(scope, () => <AgreementContentEditPage {...keys} />);
  await screen.findByRole('button', { name: 'Save' });
  return { test: scope, ...rendered };
}

/**
 * The language tag is part of each box's accessible name, which tells the three titles and three
 * bodies apart.
 */
const field = (language: string, what: 'Agreement Title' | 'Agreement Body') =>
  screen.getByRole('textbox', { name: `[${language}] ${what}` });

const saveButton = () => screen.getByRole('button', { name: 'Save' });

describe('AgreementContentEditPage', () => {
  it('loads the six texts language after language and shows them', async () => {
    const asked = answerTexts();
    await openEditor();
    // Three reads bring the six texts: each asks for one language with both keys. Comparing the
    // whole list also fixes the order of the languages.
    expect(asked).toEqual(
      ['en', 'zh-CN', 'zh-TW'].map((language) => `${language} ${titleKey},${bodyKey}`),
    );
    expect(field('en', 'Agreement Title')).toHaveValue('Service terms');
    expect(field('en', 'Agreement Body')).toHaveValue('# Terms\n\n- pay on time');
    expect(field('zh-TW', 'Agreement Title')).toHaveValue('服務協議');
    expect(screen.getByTestId('agreement-content-edit-page')).toBeInTheDocument();
  });

  it('saves the six texts as typed in one request and closes with true', async () => {
    answerTexts();
    answerSave(() => HttpResponse.json({ updated: 6 }));
    const { user } = await openEditor();
    const log = recordRequests();
    await user.clear(field('zh-TW', 'Agreement Title'));
    await user.type(field('zh-TW', 'Agreement Title'), ' 新標題 ');
    // Deletes the last character of "正文" and types it again, so the field has been edited but ends
    // with the text it was loaded with.
    await user.type(field('zh-CN', 'Agreement Body'), '{Backspace}文');
    await user.click(saveButton());

    expect(await screen.findByText('closed with true')).toBeInTheDocument();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /i18n/translations/bulk/']);
    // Untouched texts are sent along with the edited ones, and the blanks around " 新標題 " are kept,
    // unlike in the create request, which trims.
    expect(await log[0].request.json()).toEqual({
      entries: [
        { key: titleKey, language: 'en', value: 'Service terms' },
        { key: bodyKey, language: 'en', value: '# Terms\n\n- pay on time' },
        { key: titleKey, language: 'zh-CN', value: '服务协议' },
        { key: bodyKey, language: 'zh-CN', value: '正文' },
        { key: titleKey, language: 'zh-TW', value: ' 新標題 ' },
        { key: bodyKey, language: 'zh-TW', value: '正文' },
      ],
    });
  });

  it('asks with an empty title key for "," and the body key, and fills the title from keyless entries', async () => {
    // These entries have no key at all. With an empty title key they count as the title, while
    // "b.key" matches none of them and leaves the body empty.
    const asked = answerTexts((language) =>
      HttpResponse.json({ translations: [{ value: `keyless ${language}` }] }),
    );
    await openEditor(undefined, { titleKey: '', bodyKey: 'b.key' });
    expect(asked[0]).toBe('en ,b.key');
    expect(field('zh-CN', 'Agreement Title')).toHaveValue('keyless zh-CN');
    expect(field('zh-CN', 'Agreement Body')).toHaveValue('');
  });

  it.each([
    {
      name: 'refused',
      // A 409 alone is not a conflict: without the code "texts_changed" or "document_locked" it
      // gets the general server message.
      answer: () => HttpResponse.json({ error_i18n_key: 'no.such.key' }, { status: 409 }),
      message: 'Server error. Please try again later.',
    },
    {
      name: 'failed without an answer',
      // Makes the request itself fail, as a lost connection does, so there is no status to choose
      // a message by.
      answer: () => HttpResponse.error(),
      message: 'Network error. Please try again.',
    },
  ])(
    'a save that $name says so, keeps the texts and gives the button back',
    async ({ answer, message }) => {
      answerTexts();
      answerSave(answer);
      const { user, test } = await openEditor();
      await user.type(field('en', 'Agreement Title'), ' v2');
      await user.click(saveButton());

      expect(await screen.findByText(message)).toBeInTheDocument();
      // The button comes back separately from the message, so it is waited for; were it to stay
      // disabled, the kept texts could not be sent again.
      await waitFor(() => expect(saveButton()).toBeEnabled());
      expect(field('en', 'Agreement Title')).toHaveValue('Service terms v2');
      expect(screen.queryByText(/closed with/)).toBeNull();
      // What was typed stays on the device until it is saved.
      await waitFor(() =>
        expect(test.secureStorage.entries.get(draftKey)).toContain('Service terms v2'),
      );
    },
  );

  it.each([
    {
      name: 'a refused read',
      answer: () => HttpResponse.json({}, { status: 500 }),
      message: 'Server error. Please try again later.',
    },
    {
      name: 'a read without an answer',
      answer: () => HttpResponse.error(),
      message: 'Network error. Please try again.',
    },
  ])(
    'after $name offers a retry instead of fields that would save blanks',
    async ({ answer, message }) => {
      // The handler reads this flag at each request, so clearing it lets the same handler answer
      // the retry.
      let failing = true;
      answerTexts((language) => {
        // One language out of three fails, which is enough to hold back the whole form: a form
        // with blank zh-CN fields could overwrite the stored texts with nothing.
        if (failing && language === 'zh-CN') return answer();
        return HttpResponse.json({ translations: [{ key: titleKey, value: `T ${language}` }] });
      });
      const test = await createTestScope({ session: { role: 'operator' } });
      const { user } = await openPushedScreen(test, () => (
        <AgreementContentEditPage titleKey={titleKey} bodyKey={bodyKey} />
      ));
      // The default wait is one second; the alert is given up to five because a failed read may
      // take longer to be reported.
      const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
      expect(alert).toHaveTextContent(message);
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

      failing = false;
      await user.click(within(alert).getByRole('button', { name: 'Retry' }));
      // The answers hold titles only, so the bodies are empty here and Save is enabled all the
      // same. Blank texts are refused when it is pressed, not by disabling it.
      expect(await screen.findByRole('button', { name: 'Save' })).toBeEnabled();
      expect(field('zh-CN', 'Agreement Title')).toHaveValue('T zh-CN');
    },
  );

  it.each([
    { name: 'an object', translations: { [titleKey]: 'T' } },
    { name: 'a text', translations: 'T' },
    { name: 'a list of texts', translations: ['T'] },
  ])(
    'takes "translations" as $name for a failed read: a retry, and no Save',
    async ({ translations }) => {
      // Each of these answers arrives with status 200, so only the shape of "translations" tells
      // that the read failed. Reading it as "no texts" would open six empty fields over texts that
      // do exist.
      let broken = true;
      answerTexts((language) =>
        HttpResponse.json({
          translations: broken ? translations : [{ key: titleKey, value: `T ${language}` }],
        }),
      );
      const test = await createTestScope({ session: { role: 'operator' } });
      const { user } = await openPushedScreen(test, () => (
        <AgreementContentEditPage titleKey={titleKey} bodyKey={bodyKey} />
      ));
      const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      expect(screen.queryByRole('textbox')).toBeNull();

      broken = false;
      await user.click(within(alert).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('button', { name: 'Save' })).toBeEnabled();
      expect(field('en', 'Agreement Title')).toHaveValue('T en');
    },
  );

  it.each([
    {
      name: 'an empty title',
      edit: { language: 'zh-CN', what: 'Agreement Title' as const, text: '' },
      fieldError: 'Content is required',
      message: 'Please check required fields and try again.',
    },
    {
      name: 'a body of blanks',
      edit: { language: 'zh-TW', what: 'Agreement Body' as const, text: '  ' },
      fieldError: 'Content is required',
      message: 'Please check required fields and try again.',
    },
  ])('refuses to save $name, naming the field', async ({ edit, fieldError, message }) => {
    answerTexts();
    const { user } = await openEditor();
    const log = recordRequests();
    const input = field(edit.language, edit.what);
    // Clearing alone makes the empty case. The blanks are pasted afterwards, and since a paste
    // goes to the focused element, the field is clicked first.
    await user.clear(input);
    if (edit.text) {
      await user.click(input);
      await user.paste(edit.text);
    }
    // Checked before Save is pressed: the field reports its fault as soon as the text changes, and
    // the press only adds the message for the whole form.
    expect(input).toHaveAccessibleDescription(fieldError);
    expect(input).toBeInvalid();
    await user.click(saveButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(log).toEqual([]);
    // The refused text stays as typed, blanks included, for the user to correct.
    expect(input).toHaveValue(edit.text);
  });

  // Each text is one character past its limit: 501 against 500, and 200,001 against 200,000. A
  // text held in the field shows the fault and its count, joined by a dot; a refused paste shows
  // the fault alone, because the text in the field is still the old, shorter one.
  const tooLong = [
    {
      name: 'a title over 500 characters',
      language: 'en',
      what: 'Agreement Title' as const,
      text: 'x'.repeat(501),
      fieldError: 'At most 500 characters · 501 / 500 characters',
      refusal: 'At most 500 characters',
      message: '[en] Agreement Title is longer than 500 characters.',
    },
    {
      name: 'a body over 200,000 characters',
      language: 'zh-CN',
      what: 'Agreement Body' as const,
      text: '文'.repeat(200_001),
      fieldError: 'At most 200,000 characters · 200,001 / 200,000 characters',
      refusal: 'At most 200,000 characters',
      message: '[zh-CN] Agreement Body is longer than 200,000 characters.',
    },
  ];

  it.each(tooLong)('turns down a paste of $name, keeping the text', async (row) => {
    answerTexts();
    const { user } = await openEditor();
    const input = field(row.language, row.what);
    // The role query returns a plain HTMLElement, so the cast is there only to read "value".
    const before = (input as HTMLInputElement).value;
    await user.click(input);
    await user.paste(row.text);
    // The paste is turned down whole, not cut at the limit, which would leave a text that ends
    // midway without notice.
    expect(input).toHaveValue(before);
    expect(input).toHaveAccessibleDescription(row.refusal);
    expect(input).toBeInvalid();
  });

  // Since the fields turn down an overlong paste, the overlong text has to come from the server.
  // The check on Save is then what stops it from being sent back.
  it.each(tooLong)('refuses to save $name the server holds, naming the field', async (row) => {
    const which = row.what === 'Agreement Title' ? 'title' : 'body';
    answerTexts((language) => {
      // A copy, because writing the long text into the shared fixture would carry it into later
      // tests.
      const texts = { ...storedTexts[language] };
      if (language === row.language) texts[which] = row.text;
      return HttpResponse.json({
        translations: [
          { key: titleKey, language, value: texts.title },
          { key: bodyKey, language, value: texts.body },
        ],
      });
    });
    const { user } = await openEditor();
    const log = recordRequests();
    expect(field(row.language, row.what)).toHaveAccessibleDescription(row.fieldError);
    await user.click(saveButton());
    expect(await screen.findByText(row.message)).toBeInTheDocument();
    expect(log).toEqual([]);
  });

  it('counts the characters of a title once it passes 90% of its limit', async () => {
    answerTexts();
    const { user } = await openEditor();
    const input = field('zh-TW', 'Agreement Title');
    await user.clear(input);
    await user.click(input);
    await user.paste('標'.repeat(450));
    // 450 is exactly 90% of 500 and shows nothing yet; the next character, the 451st, brings up
    // the counter.
    expect(input).not.toHaveAccessibleDescription();
    await user.type(input, '題');
    expect(input).toHaveAccessibleDescription('451 / 500 characters');
    // The counter is only a notice: the field stays valid until the limit itself is passed.
    expect(input).toBeValid();
  });

  it('says a document that went for review meanwhile is locked, and leads back to the list', async () => {
    answerTexts();
    answerSave(() =>
      HttpResponse.json(
        { code: 'document_locked', detail: 'The agreement text can no longer be edited' },
        { status: 409 },
      ),
    );
    const { user } = await openEditor();
    await user.type(field('en', 'Agreement Title'), ' v2');
    await user.click(saveButton());
    // The same status as a refused stamp, told apart by the code "document_locked". No retry could
    // succeed here, so the message leads out of the editor.
    const alert = await screen.findByText(/submitted for review and can no longer be edited/);
    expect(screen.queryByText('Server error. Please try again later.')).toBeNull();
    expect(field('en', 'Agreement Title')).toHaveValue('Service terms v2');
    // The text query returns the element that holds the words, so the search climbs to the alert
    // around it to find the button that belongs to this message.
    await user.click(
      within(alert.closest('[role="alert"]')!).getByRole('button', { name: 'Back to the list' }),
    );
    // The editor closes with the same result as after a save, although nothing was written.
    expect(await screen.findByText('closed with true')).toBeInTheDocument();
  });

  it('shows the language being edited in the preview', async () => {
    answerTexts();
    const { user } = await openEditor();
    // The field last entered decides which language the preview shows, hence "[zh-TW]" in the
    // region's name.
    await user.click(field('zh-TW', 'Agreement Title'));
    await user.type(field('zh-TW', 'Agreement Title'), '（新）');
    await user.click(screen.getByRole('button', { name: 'Preview' }));
    const preview = screen.getByRole('region', { name: 'Preview [zh-TW]' });
    // Rendered once the typing pauses, not on each keystroke.
    expect(preview).not.toHaveTextContent('（新）');
    await waitFor(() => expect(preview).toHaveTextContent('服務協議（新）'));
    // Back to the fields, as they were.
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('zh-TW', 'Agreement Title')).toHaveValue('服務協議（新）');
  });
});

describe('AgreementContentEditPage when the texts changed since it opened', () => {
  it('writes nothing, shows the current texts, and saves its own only when asked', async () => {
    // The handler looks this variable up at each read, so assigning to it acts as another writer's
    // save without a second editor.
    let serverTexts = storedTexts;
    answerTexts((language) =>
      HttpResponse.json({
        translations: [
          { key: titleKey, language, value: serverTexts[language].title },
          { key: bodyKey, language, value: serverTexts[language].body },
        ],
      }),
    );
    const writes: unknown[] = [];
    answerSave(async ({ request }: { request: Request }) => {
      writes.push(await request.json());
      return HttpResponse.json({ updated: 6 });
    });
    const { user } = await openEditor();
    await user.type(field('en', 'Agreement Title'), ' (mine)');
    // Another tab saves meanwhile.
    serverTexts = { ...storedTexts, en: { title: 'Their terms', body: 'Their body' } };

    // Save reads the texts again before it writes. They differ from the ones loaded at opening, so
    // it stops there and the notice appears.
    await user.click(saveButton());
    const notice = await screen.findByText(/were changed since you opened them/);
    expect(writes).toEqual([]);
    expect(field('en', 'Agreement Title')).toHaveValue('Service terms (mine)');

    // Kept for the second button: the notice must outlast the dialog, or looking at the current
    // texts would take away the choice to overwrite.
    const alert = notice.closest('[role="alert"]') as HTMLElement;
    await user.click(within(alert).getByRole('button', { name: 'View current texts' }));
    const dialog = await screen.findByRole('dialog', { name: 'Current texts on the server' });
    expect(dialog).toHaveTextContent('Their terms');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('en', 'Agreement Title')).toHaveValue('Service terms (mine)');

    // The server's texts have not changed since the notice, so this press goes through with a
    // single write.
    await user.click(within(alert).getByRole('button', { name: 'Save mine anyway' }));
    expect(await screen.findByText('closed with true')).toBeInTheDocument();
    expect(writes).toHaveLength(1);
    expect(JSON.stringify(writes[0])).toContain('Service terms (mine)');
  });

  it('notices a change made while its unsaved texts waited for a reload', async () => {
    let serverTitle = 'Service terms';
    answerTexts((language) =>
      HttpResponse.json({
        translations: [
          { key: titleKey, language, value: language === 'en' ? serverTitle : 'T' },
          { key: bodyKey, language, value: 'B' },
        ],
      }),
    );
    const writes: unknown[] = [];
    answerSave(() => {
      writes.push(1);
      return HttpResponse.json({ updated: 6 });
    });
    const first = await openEditor();
    await first.user.type(field('en', 'Agreement Title'), ' (mine)');
    // The draft is stored some time after the typing. Unmounting before it is there would leave
    // nothing for the second editor to restore.
    await waitFor(() => expect(first.test.secureStorage.entries.has(draftKey)).toBe(true));
    first.unmount();
    // Another tab saves before this one is opened again.
    serverTitle = 'Their terms';

    // The same scope means the same storage, so the draft is found again. It has to bring the
    // texts it was based on: compared with a fresh read, "Their terms" would look unchanged and be
    // overwritten.
    const second = await openEditor(first.test);
    expect(field('en', 'Agreement Title')).toHaveValue('Service terms (mine)');
    await second.user.click(saveButton());
    expect(await screen.findByText(/were changed since you opened them/)).toBeInTheDocument();
    expect(writes).toEqual([]);
  });

  it.each([
    { name: 'stamps its answers', stamps: true },
    { name: 'gives no stamps', stamps: false },
  ])(
    'sends a server that $name the stamp of the texts it read, or no header',
    async ({ stamps }) => {
      // The entries of one language, title before body, used both for the answer and for the
      // expected stamp. Inside the callback "field" is the map's parameter, not the textbox
      // helper.
      const translations = (language: string) =>
        ['title', 'body'].map((field) => ({
          key: field === 'title' ? titleKey : bodyKey,
          language,
          value: storedTexts[language][field as 'title' | 'body'],
        }));
      answerTexts(async (language) => {
        const headers = new Headers();
        // Each read is stamped over its own two entries, so the editor receives three different
        // tags.
        if (stamps) headers.set('ETag', stampTag(await textStamp(translations(language))));
        return HttpResponse.json({ translations: translations(language) }, { headers });
      });
      const ifMatch: (string | null)[] = [];
      answerSave(({ request }) => {
        // Reading an absent header gives null, which is how the case without stamps shows that no
        // condition was sent.
        ifMatch.push(request.headers.get('If-Match'));
        return HttpResponse.json({ updated: 6 });
      });
      const { user } = await openEditor();
      await user.type(field('en', 'Agreement Title'), '!');
      await user.click(saveButton());
      expect(await screen.findByText('closed with true')).toBeInTheDocument();
      // The write carries one stamp over all six entries, language after language in loading
      // order, and not one of the three tags it received.
      const all = ['en', 'zh-CN', 'zh-TW'].flatMap(translations);
      expect(ifMatch).toEqual([stamps ? stampTag(await textStamp(all)) : null]);
    },
  );

  it('shows the conflict offer when the server refuses the stamp, with the texts it holds then', async () => {
    let serverTitle = 'Service terms';
    answerTexts((language) =>
      HttpResponse.json({
        translations: [
          { key: titleKey, language, value: language === 'en' ? serverTitle : 'T' },
          { key: bodyKey, language, value: 'B' },
        ],
      }),
    );
    // Another writer's save lands between the check and the write.
    answerSave(() => {
      // Changed only once the write arrives: the check before it still saw "Service terms" and let
      // the save go on, so it is the server's refusal that reveals the conflict.
      serverTitle = 'Landed first';
      return HttpResponse.json({ code: 'texts_changed', detail: 'changed' }, { status: 409 });
    });
    const { user } = await openEditor();
    await user.type(field('en', 'Agreement Title'), '!');
    await user.click(saveButton());
    const alert = (await screen.findByText(/were changed since you opened them/)).closest(
      '[role="alert"]',
    ) as HTMLElement;
    expect(screen.getByTestId('agreement-save-status')).toHaveTextContent('Not saved');
    await user.click(within(alert).getByRole('button', { name: 'View current texts' }));
    const dialog = await screen.findByRole('dialog');
    // "Landed first" did not exist when the check ran, so the editor must have read the texts
    // again after the refusal.
    expect(dialog).toHaveTextContent('Landed first');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('en', 'Agreement Title')).toHaveValue('Service terms!');
  });

  it("withdraws another tab's copy once a save finds that copy is what the server holds", async () => {
    let serverTexts = storedTexts;
    answerTexts((language) =>
      HttpResponse.json({
        translations: [
          { key: titleKey, language, value: serverTexts[language].title },
          { key: bodyKey, language, value: serverTexts[language].body },
        ],
      }),
    );
    answerSave(() => HttpResponse.json({ updated: 6 }));
    const theirs = { ...storedTexts, en: { title: 'Their terms', body: 'Their body' } };
    const test = await createTestScope({ session: { role: 'operator' } });
    // The same draft key with another tab's id: a copy of the same document's texts that this tab
    // did not type.
    const otherTab = tabDraftKey(keptDraftKey('edit', 'u-1', titleKey, bodyKey), 'other-tab');
    // Stored before the editor opens, because the copies of other tabs are offered from the start.
    // The value holds the typed texts next to the ones they were based on.
    test.secureStorage.entries.set(
      otherTab,
      JSON.stringify({
        saved_at: '2026-03-02T00:00:00Z',
        value: { texts: theirs, loaded: storedTexts },
      }),
    );
    const { user } = await openEditor(test);
    expect(screen.getByText(/typed in another tab, were found/)).toBeInTheDocument();
    await user.type(field('zh-CN', 'Agreement Title'), '!');
    // The other tab saved its copy meanwhile.
    serverTexts = theirs;
    // The read before the write now returns exactly the other tab's texts. That makes a conflict
    // for this tab's typing, and also shows that the other copy is already saved, so its offer and
    // its stored entry both go.
    await user.click(saveButton());
    await screen.findByText(/were changed since you opened them/);
    await waitFor(() => expect(screen.queryByText(/typed in another tab, were found/)).toBeNull());
    await waitFor(() => expect(test.secureStorage.entries.has(otherTab)).toBe(false));
  });

  it('asks again when the texts change once more before the overwrite', async () => {
    let serverTitle = 'Service terms';
    answerTexts((language) =>
      HttpResponse.json({
        translations: [
          { key: titleKey, language, value: language === 'en' ? serverTitle : 'T' },
          { key: bodyKey, language, value: 'B' },
        ],
      }),
    );
    const writes: unknown[] = [];
    answerSave(() => {
      writes.push(1);
      return HttpResponse.json({ updated: 6 });
    });
    const { user } = await openEditor();
    await user.type(field('en', 'Agreement Title'), '!');
    serverTitle = 'First change';
    await user.click(saveButton());
    await screen.findByText(/were changed since you opened them/);
    // Agreeing to overwrite covers only the texts known when the notice appeared, here "First
    // change". The press reads once more, finds others and asks again.
    serverTitle = 'Second change';
    await user.click(screen.getByRole('button', { name: 'Save mine anyway' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save mine anyway' })).toBeEnabled(),
    );
    await user.click(screen.getByRole('button', { name: 'View current texts' }));
    // The dialog follows the latest read, so the next decision is made against "Second change".
    expect(await screen.findByRole('dialog')).toHaveTextContent('Second change');
    // Two presses and still no write, since each of them met texts the user had not been told
    // about.
    expect(writes).toEqual([]);
  });
});
