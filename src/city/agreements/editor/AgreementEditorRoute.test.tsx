/*
 * Checks what the editor route shows for each outcome of reading document 12: the editor when the
 * read succeeds, a final message on a 404, and a message with Retry on a 503. Each test first sets
 * the document's answer with serveDocument, then opens the route as a pushed screen and reads it
 * by role and text. The order matters, since the request goes out as the screen opens.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { apiServer, apiUrl, createTestScope, startApiServer } from '../../../testing/testScope';
import { openPushedScreen } from '../../../testing/agreementScreenTesting';
import { AgreementEditorRoute } from './AgreementEditorRoute';
import { agreementDocumentsPath } from '../agreementsApi';

startApiServer();

const documentPath = `${agreementDocumentsPath}12/`;

/**
 * `answer` runs anew for each request of the document, so a test can change what it returns
 * between two reads.
 */
function serveDocument(answer: () => Response) {
  apiServer.use(
    http.get(apiUrl(documentPath), answer),
    http.get(apiUrl('/i18n/translations/'), ({ request }) => {
      // The language is echoed into each value, so 'Terms zh-TW' in a field proves that it got its
      // own language's text and not another's.
      const language = new URL(request.url).searchParams.get('language') ?? '';
      return HttpResponse.json({
        translations: [
          { key: 'legal.v3.title', language, value: `Terms ${language}` },
          { key: 'legal.v3.body', language, value: `Body ${language}` },
        ],
      });
    }),
  );
}

async function openEditorRoute() {
  const scope = await createTestScope({ session: { role: 'operator' } });
  return openPushedScreen(scope, () => <AgreementEditorRoute documentId="12" />);
}

describe('AgreementEditorRoute', () => {
  it("edits the texts under the document's own keys", async () => {
    serveDocument(() =>
      HttpResponse.json({
        id: 12,
        status: 'draft',
        title_i18n_key: 'legal.v3.title',
        body_i18n_key: 'legal.v3.body',
      }),
    );
    await openEditorRoute();
    expect(await screen.findByRole('textbox', { name: '[zh-TW] Agreement Title' })).toHaveValue(
      'Terms zh-TW',
    );
    expect(screen.getByRole('textbox', { name: '[en] Agreement Body' })).toHaveValue('Body en');
  });

  it('a document the server does not have is said not to exist, with the way back and no Retry', async () => {
    serveDocument(() =>
      HttpResponse.json({ error_i18n_key: 'common.load_failed_retry' }, { status: 404 }),
    );
    const { user } = await openEditorRoute();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This agreement document does not exist.',
    );
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Without a record the route never mounts the editor, so there is nothing to save.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Back to the list' }));
    expect(await screen.findByText('closed with undefined')).toBeInTheDocument();
  });

  it('a document that cannot be read for another reason keeps its Retry', async () => {
    // The handler reads this variable at the time of each request: set to false below, it turns
    // the same handler's 503 into the document for the Retry.
    let fail = true;
    serveDocument(() =>
      fail
        ? new HttpResponse(null, { status: 503 })
        : HttpResponse.json({
            id: 12,
            status: 'draft',
            title_i18n_key: 'legal.v3.title',
            body_i18n_key: 'legal.v3.body',
          }),
    );
    const { user } = await openEditorRoute();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load. Please retry.');
    expect(screen.queryByText('This agreement document does not exist.')).toBeNull();

    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('textbox', { name: '[en] Agreement Title' })).toHaveValue(
      'Terms en',
    );
  });
});
