/*
 * Exercises the editor's three comparisons by opening the whole edit page against mocked
 * translation and document endpoints. Each test sets the answers with `serve`, opens the page with
 * `openEditor`, and reads the resulting dialog, mostly through `section`. The draft and live texts
 * differ in one English word, so the expected marks can be told from the data alone.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { apiServer, apiUrl, createTestScope, startApiServer } from '../../../testing/testScope';
import { openPushedScreen } from '../../../testing/agreementScreenTesting';
import { AgreementContentEditPage } from './AgreementContentEditPage';
import { agreementDocumentsPath } from '../agreementsApi';
import { keptDraftKey, tabDraftKey } from './keptDrafts';

startApiServer();

const draft = { title: 'legal.v4.title', body: 'legal.v4.body' };
const live = { title: 'legal.v2.title', body: 'legal.v2.body' };

/** Stored texts by key and language: the draft's, and the live version's. */
const stored: Record<string, Record<string, string>> = {
  [draft.title]: { en: 'Service terms', 'zh-CN': '服务协议', 'zh-TW': '服務協議' },
  [draft.body]: { en: 'Pay within ten days.', 'zh-CN': '十日内付款。', 'zh-TW': '十日內付款。' },
  [live.title]: { en: 'Service terms', 'zh-CN': '服务协议', 'zh-TW': '服務協議' },
  [live.body]: { en: 'Pay within thirty days.', 'zh-CN': '十日内付款。', 'zh-TW': '十日內付款。' },
};

/**
 * An empty list stands for no live version. Handlers added by a later call are tried before
 * earlier ones, so a test can change the answers halfway through.
 */
function serve(liveVersions: unknown[]) {
  apiServer.use(
    http.get(apiUrl('/i18n/translations/'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const language = query.get('language') ?? '';
      // One request carries several keys, joined by commas, for a single language. A key that
      // `stored` lacks makes the lookup throw, so a new document needs its entries there first.
      const keys = (query.get('keys') ?? '').split(',');
      return HttpResponse.json({
        translations: keys.map((key) => ({ key, language, value: stored[key][language] })),
      });
    }),
    http.get(apiUrl(agreementDocumentsPath), () => HttpResponse.json({ results: liveVersions })),
  );
}

/**
 * A caller passes its own scope when storage has to be filled before the page opens; otherwise a
 * fresh operator session is made.
 */
async function openEditor(test?: Awaited<ReturnType<typeof createTestScope>>) {
  test ??= await createTestScope({ session: { role: 'operator' } });
  const rendered = await openPushedScreen(test, () => (
    <AgreementContentEditPage titleKey={draft.title} bodyKey={draft.body} />
  ));
  // Save is rendered only once the texts have loaded and the form is neither locked nor in
  // conflict, so the tests can use immediate `getBy` queries after this.
  await screen.findByRole('button', { name: 'Save' });
  return rendered;
}

/** The compare dialog's section of one language: its count and its marked changes. */
async function section(language: string) {
  // `findByRole` fails on more than one match, so an earlier dialog has to be closed before the
  // next is read.
  const dialog = await screen.findByRole('dialog');
  const region = await within(dialog).findByRole('region', { name: `[${language}]` });
  const count = await within(region).findByTestId('agreement-compare-count');
  // Marks come in document order with their tag in front, so a replaced word reads as `del:ten`,
  // then `ins:five`.
  const marks = [...region.querySelectorAll('ins, del')].map(
    (mark) => `${mark.tagName.toLowerCase()}:${mark.textContent}`,
  );
  return { count: count.textContent, marks };
}

describe('comparing in the editor', () => {
  it('shows what the typing changed against what was loaded', async () => {
    serve([]);
    const { user } = await openEditor();
    const body = screen.getByRole('textbox', { name: '[en] Agreement Body' });
    await user.clear(body);
    await user.type(body, 'Pay within five days.');
    await user.click(screen.getByRole('button', { name: 'Compare with what was loaded' }));

    // Replacing "ten" with "five" gives two marks but counts as one change. The untouched Chinese
    // text shows that an edit stays within its language.
    expect(await section('en')).toEqual({ count: '1 change', marks: ['del:ten', 'ins:five'] });
    expect(await section('zh-CN')).toEqual({ count: 'No changes', marks: [] });
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The dialog leaves the typing as it was.
    expect(body).toHaveValue('Pay within five days.');
  });

  it('compares the texts with the live version, and says when none is live', async () => {
    serve([
      { id: 2, version: 2, status: 'active', title_i18n_key: live.title, body_i18n_key: live.body },
    ]);
    const { user } = await openEditor();
    await user.click(screen.getByRole('button', { name: 'Compare with the active version' }));
    // The live text is the "before" side and the editor's the "after", so the live "thirty" is
    // removed and the draft's "ten" inserted.
    expect(await section('en')).toEqual({ count: '1 change', marks: ['del:thirty', 'ins:ten'] });
    expect(within(screen.getByRole('dialog')).getByText(/Version 2 \(live\)/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));

    // The same open editor now gets an empty list, so this passes only if the second click asks
    // for the versions again.
    serve([]);
    // MUI hides the rest of the page from role queries while a dialog is open, so the button has
    // to be waited for.
    await user.click(
      await screen.findByRole('button', { name: 'Compare with the active version' }),
    );
    expect(await screen.findByText('No version is active yet.')).toBeInTheDocument();
  });

  it('compares the texts with a copy another tab kept, before it is taken or turned down', async () => {
    serve([]);
    const test = await createTestScope({ session: { role: 'operator' } });
    const keptTitle = 'Service terms for stores';
    // Only the English title varies, so the kept copy and the texts it was loaded from differ in
    // just that one place.
    const texts = (title: string) => ({
      en: { title, body: stored[draft.body].en },
      'zh-CN': { title: stored[draft.title]['zh-CN'], body: stored[draft.body]['zh-CN'] },
      'zh-TW': { title: stored[draft.title]['zh-TW'], body: stored[draft.body]['zh-TW'] },
    });
    // Stored before the page opens, under the same form key but another tab's id, which is why the
    // copy is offered and not put back by itself.
    test.secureStorage.entries.set(
      tabDraftKey(keptDraftKey('edit', 'u-1', draft.title, draft.body), 'other-tab'),
      JSON.stringify({
        saved_at: '2026-03-02T00:00:00Z',
        value: { texts: texts(keptTitle), loaded: texts(stored[draft.title].en) },
      }),
    );
    const { user } = await openEditor(test);
    // The text match is an inner element; climbing to the alert reaches the box that also holds
    // the offer's buttons.
    const offer = screen.getByText(/typed in another tab, were found/).closest('[role="alert"]');
    await user.click(within(offer as HTMLElement).getByRole('button', { name: 'Compare' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('agreement-compare-legend')).toHaveTextContent(
      /Removed: Your textsInserted: Kept copy from 2026-03-02/,
    );
    const region = within(dialog).getByRole('region', { name: '[en]' });
    expect(await within(region).findByTestId('agreement-compare-count')).toHaveTextContent(
      '1 change',
    );
    // "Service terms" against "Service terms for stores" is a single insertion. The matcher
    // normalises whitespace, so a space inside the mark does not matter.
    expect(region.querySelector('ins')).toHaveTextContent('for stores');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Comparing decides nothing: the copy is still offered.
    expect(await screen.findByText(/typed in another tab, were found/)).toBeInTheDocument();
    // The field still has the server's title, so looking at the copy did not put its texts into
    // the form.
    expect(await screen.findByRole('textbox', { name: '[en] Agreement Title' })).toHaveValue(
      stored[draft.title].en,
    );
  });
});
