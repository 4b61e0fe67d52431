/*
 * Runs one set of tests against two forms, the new-draft form and the content editor, through a
 * common description of how to open, read and save each. The tests type into a form and then look
 * in the test scope's secure storage for the kept copy under that form's key. A reload is played
 * by unmounting the screen and opening it again with the same scope, whose storage and session
 * live on. The second group covers the question asked on leaving, and what each answer does to the
 * screen and the copy.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { browserBack } from '../../../shared/navigation/testing';
import { browserTabPresence } from '../../../shared/platform/tabPresence';
import {
  apiServer,
  apiUrl,
  createTestScope,
  startApiServer,
  type TestScope,
} from '../../../testing/testScope';
import { AgreementContentEditPage } from './AgreementContentEditPage';
import { AgreementDraftCreatePage } from '../documents/AgreementDraftCreatePage';
import { openPushedScreen } from '../../../testing/agreementScreenTesting';
import { keptDraftKey, tabDraftKey } from './keptDrafts';
import { keepDelayMs } from './useKeptDraft';

// What both agreement editors share: typing is kept for a reload, and leaving with changes asks.
startApiServer();

/**
 * Awaited at the top level because the editor descriptions below build their keys from it while
 * the module loads, before any test runs.
 */
const tabId = await browserTabPresence().tabId();
const titleKey = 'legal.merchant_service_agreement.v4.title';
const bodyKey = 'legal.merchant_service_agreement.v4.body';
const blank = { title: '', body: '' };
/**
 * What the server holds for the content editor. The keys also serve as the list of languages when
 * the new-draft form is filled in.
 */
const storedTexts: Record<string, { title: string; body: string }> = {
  en: { title: 'Service terms', body: '# Terms' },
  'zh-CN': { title: '服务协议', body: '正文' },
  'zh-TW': { title: '服務協議', body: '正文' },
};

type User = Awaited<ReturnType<typeof openPushedScreen>>['user'];

/**
 * What the shared tests need to know of an editor. `nothingNew` is unknown because the kept shapes
 * differ: the new-draft form wraps its texts with an effective day, the content editor keeps the
 * texts alone.
 */
type Editor = {
  name: string;
  /** The kept copy's key for the user "u-1" in this tab. */
  draftKey: string;
  /** Answers the editor's requests; `save` is the answer to its write. */
  answer(): void;
  /**
   * Must resolve only when the form is on screen, because `title` and `body` look their fields up
   * at once, without waiting.
   */
  open(test: TestScope): Promise<{ user: User; unmount(): void }>;
  /** The English title and body fields, and what they hold when opened. */
  title(): HTMLElement;
  body(): HTMLElement;
  opened: string;
  openedBody: string;
  /** A kept copy that holds nothing new: it is dropped without a notice. */
  nothingNew: unknown;
  /** Makes the form complete and saves it; resolves once the screen closed. */
  save(user: User): Promise<void>;
};

const newDraftForm: Editor = {
  name: 'the new-draft form',
  draftKey: tabDraftKey(keptDraftKey('new', 'u-1'), tabId),
  answer: () =>
    apiServer.use(
      http.post(apiUrl('/admin/legal/agreements/documents/'), () =>
        HttpResponse.json({ id: 9 }, { status: 201 }),
      ),
    ),
  async open(test) {
    const rendered = await openPushedScreen(test, () => <AgreementDraftCreatePage />);
    await screen.findByRole('button', { name: 'Create agreement draft' });
    return rendered;
  },
  title: () => within(screen.getByRole('region', { name: 'en' })).getByLabelText('Title'),
  // The body is taken from another language than the title, so the typing tests cover two fields
  // in two languages.
  body: () =>
    within(screen.getByRole('region', { name: 'zh-TW' })).getByLabelText('Agreement Body'),
  opened: '',
  openedBody: '',
  nothingNew: { texts: { en: blank, 'zh-CN': blank, 'zh-TW': blank }, effectiveDay: null },
  async save(user) {
    // Fills six fields, a title and a body in each of three languages. Pasting makes one change
    // per field.
    for (const language of Object.keys(storedTexts)) {
      const section = within(screen.getByRole('region', { name: language }));
      await user.click(section.getByLabelText('Title'));
      await user.paste('t');
      await user.click(section.getByLabelText('Agreement Body'));
      await user.paste('b');
    }
    await user.click(screen.getByRole('button', { name: 'Create agreement draft' }));
    await screen.findByText('closed with undefined');
  },
};

const contentEditor: Editor = {
  name: 'the content editor',
  draftKey: tabDraftKey(keptDraftKey('edit', 'u-1', titleKey, bodyKey), tabId),
  // Texts are read one language at a time, both keys together. The write reports 6 updated: three
  // languages times two keys.
  answer: () =>
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        // The request has to name one of the three stored languages; for another one `texts` would
        // be undefined and the handler would throw.
        const language = new URL(request.url).searchParams.get('language') ?? '';
        const texts = storedTexts[language];
        return HttpResponse.json({
          translations: [
            { key: titleKey, language, value: texts.title },
            { key: bodyKey, language, value: texts.body },
          ],
        });
      }),
      http.post(apiUrl('/i18n/translations/bulk/'), () => HttpResponse.json({ updated: 6 })),
    ),
  async open(test) {
    const rendered = await openPushedScreen(test, () => (
      <AgreementContentEditPage titleKey={titleKey} bodyKey={bodyKey} />
    ));
    await screen.findByRole('button', { name: 'Save' });
    return rendered;
  },
  title: () => screen.getByRole('textbox', { name: '[en] Agreement Title' }),
  body: () => screen.getByRole('textbox', { name: '[zh-TW] Agreement Body' }),
  opened: 'Service terms',
  openedBody: '正文',
  nothingNew: storedTexts,
  async save(user) {
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // A save closes the editor with true, which tells it apart from leaving, where it closes with
    // undefined.
    await screen.findByText('closed with true');
  },
};

/**
 * Both groups below run once per entry, so a further editor needs only a description here.
 */
const editors = [newDraftForm, contentEditor];

async function openEditor(editor: Editor, test?: TestScope) {
  editor.answer();
  // Passing an earlier scope reopens the editor over the same storage and session; without one the
  // test starts afresh.
  const scope = test ?? (await createTestScope({ session: { role: 'operator' } }));
  return { test: scope, ...(await editor.open(scope)) };
}

/** Types into a title and a body and waits until the copy is kept. */
async function typeKept(editor: Editor, opened: Awaited<ReturnType<typeof openEditor>>) {
  // Typing lands at the end of the text, so 'Service terms' becomes 'Service terms改' and the empty
  // title of a new draft becomes '改'.
  await opened.user.type(editor.title(), '改');
  await opened.user.type(editor.body(), '修');
  await waitFor(() => expect(opened.test.secureStorage.entries.has(editor.draftKey)).toBe(true));
}

describe.each(editors)('$name keeps typing', (editor) => {
  it('brings the typing back after a reload, until it is discarded', async () => {
    const first = await openEditor(editor);
    await typeKept(editor, first);
    first.unmount();

    const second = await openEditor(editor, first.test);
    expect(editor.title()).toHaveValue(`${editor.opened}改`);
    expect(editor.body()).toHaveValue(`${editor.openedBody}修`);
    const notice = screen.getByText(/were restored/).closest('[role="alert"]') as HTMLElement;
    // Looked up inside the notice, so that no other button of the same name can be hit.
    await second.user.click(within(notice).getByRole('button', { name: 'Discard' }));
    expect(editor.title()).toHaveValue(editor.opened);
    expect(editor.body()).toHaveValue(editor.openedBody);
    expect(second.test.secureStorage.entries.has(editor.draftKey)).toBe(false);
  });

  it('says the typing is kept, and writes it once per pause, not over and over', async () => {
    const opened = await openEditor(editor);
    await typeKept(editor, opened);
    await waitFor(() =>
      expect(screen.getByTestId('agreement-save-status')).toHaveTextContent(
        /^Kept on this device · \d{4}-\d\d-\d\d \d\d:\d\d$/,
      ),
    );
    // The entry holds its time of saving next to the texts, so even a rewrite of the same texts
    // would change this string. Three keep delays leave time for such a rewrite to show.
    const written = opened.test.secureStorage.entries.get(editor.draftKey);
    await new Promise((resolve) => setTimeout(resolve, 3 * keepDelayMs));
    expect(opened.test.secureStorage.entries.get(editor.draftKey)).toBe(written);
  });

  it('drops a kept copy that holds nothing new, without a notice', async () => {
    const test = await createTestScope({ session: { role: 'operator' } });
    // Put in storage before the editor opens, so that it is found on opening like a copy from an
    // earlier visit.
    test.secureStorage.entries.set(
      editor.draftKey,
      JSON.stringify({ saved_at: '2026-03-02T00:00:00Z', value: editor.nothingNew }),
    );
    await openEditor(editor, test);
    expect(screen.queryByText(/were restored/)).toBeNull();
    // The removal may finish after the form is shown, hence the wait.
    await waitFor(() => expect(test.secureStorage.entries.has(editor.draftKey)).toBe(false));
  });

  it('forgets the kept copy once it is saved', async () => {
    const opened = await openEditor(editor);
    await typeKept(editor, opened);
    await editor.save(opened.user);
    expect(opened.test.secureStorage.entries.has(editor.draftKey)).toBe(false);
  });

  it('keeps nobody else’s typing: another user starts with the stored texts', async () => {
    const first = await openEditor(editor);
    await typeKept(editor, first);
    first.unmount();
    // Only the user changes, from u-1 to u-2; storage and tab stay the same. The user id is part
    // of the key, which is what separates the copies.
    await first.test.authController.setSession(
      'a.b.c',
      'r.r.r',
      'x@y.test',
      'operator',
      'u-2',
      null,
    );

    await openEditor(editor, first.test);
    expect(editor.title()).toHaveValue(editor.opened);
    expect(screen.queryByText(/were restored/)).toBeNull();
  });
});

describe.each(editors)('$name asks before leaving', (editor) => {
  // `stays` says whether the form remains open, `kept` whether the copy is in storage afterwards.
  // Leave and Discard changes both close the screen and differ only in the copy.
  it.each([
    { choice: 'Keep editing', stays: true, kept: true },
    { choice: 'Leave', stays: false, kept: true },
    { choice: 'Discard changes', stays: false, kept: false },
  ])('with changes: "$choice"', async ({ choice, stays, kept }) => {
    const opened = await openEditor(editor);
    await opened.user.type(editor.title(), '!');
    await opened.user.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Leave without saving?' });
    await opened.user.click(within(dialog).getByRole('button', { name: choice }));

    if (stays) {
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(editor.title()).toHaveValue(`${editor.opened}!`);
    } else {
      expect(await screen.findByText('closed with undefined')).toBeInTheDocument();
    }
    // Polled because a keep follows the typing only after a pause, and the answer may come before
    // it.
    await waitFor(() => expect(opened.test.secureStorage.entries.has(editor.draftKey)).toBe(kept));
  });

  it('on the browser back step too, and leaves without asking once nothing changed', async () => {
    const { user } = await openEditor(editor);
    await user.type(editor.title(), '!');
    // Goes back through the browser's history instead of the page's own button, so the question
    // has to guard that way out too.
    await browserBack();
    expect(
      await screen.findByRole('dialog', { name: 'Leave without saving?' }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Takes the '!' away again, so 'Service terms!' is back to 'Service terms'. What counts is
    // whether the texts differ from the opened ones, not whether anything was typed.
    await user.type(editor.title(), '{Backspace}');
    await browserBack();
    expect(await screen.findByText('closed with undefined')).toBeInTheDocument();
  });

  it('leaves an untouched one at once from the back arrow', async () => {
    const { user } = await openEditor(editor);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('closed with undefined')).toBeInTheDocument();
    // Checked after the screen has closed, so a dialog that opened along the way and stayed would
    // be seen.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
