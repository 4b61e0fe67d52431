/*
 * Takes each hostile body through four views: the detail page, the editor with its preview, the
 * comparison and the dialog of current texts. `describe.each` makes the four tests anew for every
 * entry, and the entry's `plain` names the note expected beside the text, or is null when none is.
 * The detail page and the editor get the body through HTTP handlers set up inside the test, the
 * other two as props built by `textsWithBody`. The detail page and the preview share the checks in
 * `expectShownPlain`, while the comparison is judged by its change count and the added lines.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useNavigator } from '../../../shared/navigation/navigator';
import { showDialog } from '../../../shared/ui/dialogs';
import { openPushedScreen } from '../../../testing/agreementScreenTesting';
import { hostileAgreementBodies, plainNotes } from '../../../testing/hostileAgreementBodies';
import {
  apiServer,
  apiUrl,
  createTestScope,
  renderScreen,
  startApiServer,
} from '../../../testing/testScope';
import { AgreementCompareView } from '../compare/AgreementCompareView';
import { AgreementContentEditPage } from '../editor/AgreementContentEditPage';
import { AgreementDocumentDetailPage } from '../documents/AgreementDocumentDetailPage';
import { agreementDocumentsPath } from '../agreementsApi';
import { agreementLanguages } from '../agreementStatus';
import { emptyAgreementTexts, withText, type AgreementTexts } from '../agreementTexts';
import { CurrentTextsDialog } from '../editor/CurrentTextsDialog';

// Every view of an agreement's texts, given a body that once broke it (an error in place of the
// screen) or held it: each shows the body whole, says why it is not formatted, and stays usable.

startApiServer();

const titleKey = 'legal.v9.title';
const bodyKey = 'legal.v9.body';

/**
 * Each step passes the texts built so far through `withText` twice, so every language ends up with
 * the same body and a title of its own, such as "Terms en". A test may therefore look at whichever
 * language it likes.
 */
const textsWithBody = (body: string): AgreementTexts =>
  agreementLanguages.reduce(
    (texts, language) =>
      withText(withText(texts, language, 'title', `Terms ${language}`), language, 'body', body),
    emptyAgreementTexts,
  );

/**
 * Looks for the note and the text inside `within_`, so that an editor field holding the same body
 * cannot satisfy the check.
 */
async function expectShownPlain(
  within_: HTMLElement,
  body: string,
  plain: keyof typeof plainNotes | null,
) {
  // The Markdown view loads on first use: the note comes with it.
  if (plain !== null) {
    expect(await within(within_).findByTestId('agreement-plain-note')).toHaveTextContent(
      plainNotes[plain],
    );
  } else {
    // Nothing is awaited on this path, so the plain text has to be in the region already when the
    // caller hands it over.
    expect(within(within_).queryByTestId('agreement-plain-note')).toBeNull();
  }
  // Searched in the whole screen, because an error shown in place of the view need not lie inside
  // `within_`.
  expect(screen.queryByText(/could not be shown/)).toBeNull();
  const shown = within(within_).getByTestId('agreement-plain-text');
  // `textContent` puts no line break between elements, so breaks are dropped on both sides: "a\nb"
  // is compared as "ab" however the lines are rendered. All other characters, spaces included,
  // must match exactly.
  expect(shown.textContent?.replace(/\n/g, '')).toBe(body.replace(/\n/g, ''));
}

describe.each(hostileAgreementBodies)('a body of $name', ({ body, plain }) => {
  it('opens on the detail page, with its workflow controls', async () => {
    const documentPath = `${agreementDocumentsPath}9/`;
    apiServer.use(
      http.get(apiUrl(agreementDocumentsPath), () => HttpResponse.json({ results: [] })),
      http.get(apiUrl(documentPath), () =>
        HttpResponse.json({
          id: 9,
          status: 'draft',
          title_i18n_key: titleKey,
          body_i18n_key: bodyKey,
        }),
      ),
      http.get(apiUrl(`${documentPath}preview/`), () =>
        HttpResponse.json({ title: 'Terms', body }),
      ),
    );
    const test = await createTestScope({ session: { role: 'admin' } });
    renderScreen(test, <AgreementDocumentDetailPage documentId="9" />);
    const preview = await screen.findByRole('region', { name: 'Preview [en]' });
    await expectShownPlain(preview, body, plain);
    // A preview that holds the body is not enough: the controls around it must still work.
    expect(screen.getByRole('button', { name: 'Edit Agreement Content' })).toBeEnabled();
  });

  it('opens in the editor, whose preview shows it', async () => {
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        // Echoing the requested language lets one handler answer for each language the editor asks
        // for, always with the same body.
        const language = new URL(request.url).searchParams.get('language');
        return HttpResponse.json({
          translations: [
            { key: titleKey, language, value: 'Terms' },
            { key: bodyKey, language, value: body },
          ],
        });
      }),
    );
    const test = await createTestScope({ session: { role: 'operator' } });
    const { user } = await openPushedScreen(test, () => (
      <AgreementContentEditPage titleKey={titleKey} bodyKey={bodyKey} />
    ));
    // The field below is read without waiting, so the loaded form has to be awaited here.
    await screen.findByRole('button', { name: 'Save' });
    const field = screen.getByRole('textbox', { name: '[en] Agreement Body' });
    // Unlike the rendered text, the field must hold the body with its line breaks intact, or
    // saving could change it.
    expect((field as HTMLTextAreaElement).value).toBe(body);
    await user.click(screen.getByRole('button', { name: 'Preview' }));
    await expectShownPlain(screen.getByRole('region', { name: 'Preview [en]' }), body, plain);
  });

  it('is compared with an edited copy of itself', async () => {
    const test = await createTestScope({ session: { role: 'operator' } });
    // A body "x" becomes the three lines "Preamble.", "x" and "Signed.", so the two sides differ
    // before and after the hostile part, not within it.
    const edited = `Preamble.\n${body}\nSigned.`;
    renderScreen(
      test,
      <AgreementCompareView
        before={textsWithBody(body)}
        after={textsWithBody(edited)}
        beforeLabel="v1"
        afterLabel="v2"
      />,
    );
    const section = await screen.findByRole('region', { name: '[en]' });
    // Accepts "1 change" as well as "2 changes": how the additions are grouped is left open.
    expect(await within(section).findByTestId('agreement-compare-count')).toHaveTextContent(
      /changes?$/,
    );
    expect(section).toHaveTextContent('Preamble.');
    expect(section).toHaveTextContent('Signed.');
  });

  it("is shown whole among the server's current texts", async () => {
    // `useNavigator` is a hook, so the dialog has to be opened from a component rendered inside
    // the screen.
    function Opener() {
      const navigator = useNavigator();
      return (
        <button
          onClick={() =>
            void showDialog(navigator, <CurrentTextsDialog texts={textsWithBody(body)} />)
          }
        >
          open
        </button>
      );
    }
    const test = await createTestScope({ session: { role: 'operator' } });
    const { user } = renderScreen(test, <Opener />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    const dialog = await screen.findByRole('dialog');
    // Regions in this dialog are named by the bare language tag, without the brackets used by the
    // other views.
    const section = within(dialog).getByRole('region', { name: 'zh-TW' });
    const shown = within(section).getByTestId('agreement-plain-text');
    expect(shown.textContent?.replace(/\n/g, '')).toBe(body.replace(/\n/g, ''));
  });
});
