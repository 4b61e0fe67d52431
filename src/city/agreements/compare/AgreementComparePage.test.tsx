/*
 * Runs the comparison page against a mocked API, from the list of versions through to the marked
 * words on screen. `serve` installs the answers, `renderCompare` mounts the page, and
 * `englishMarks` waits for a finished comparison and reads its marks. `serve` has to come before
 * the page is rendered, and a second call changes what the next requests get. The fixture's
 * versions are shared by all the handlers, so a document and its text stay in step.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  renderScreen,
  startApiServer,
} from '../../../testing/testScope';
import { AgreementComparePage } from './AgreementComparePage';
import { agreementDocumentsPath } from '../agreementsApi';

startApiServer();

/**
 * The body is split from the document because the API answers them separately: the document
 * carries translation keys, and the translations handler looks up the words behind them.
 */
const versions = [
  { id: 4, version: 4, status: 'draft', body: 'Fees are due weekly.' },
  { id: 2, version: 2, status: 'active', body: 'Fees are due monthly.' },
  { id: 1, version: 1, status: 'archived', body: 'Fees are due yearly.' },
].map(({ body, ...document }) => ({
  document: {
    ...document,
    title_i18n_key: `legal.v${document.version}.title`,
    body_i18n_key: `legal.v${document.version}.body`,
  },
  body,
}));

function serve({ refuseTexts = false } = {}) {
  // msw puts handlers added later in front of earlier ones, so calling `serve` again overrides the
  // first answers without a reset. The retry test depends on this.
  apiServer.use(
    http.get(apiUrl(agreementDocumentsPath), () =>
      HttpResponse.json({ results: versions.map(({ document }) => document) }),
    ),
    http.get(apiUrl(`${agreementDocumentsPath}:id/`), ({ params }) => {
      // Path parameters arrive as strings while the fixture's ids are numbers, so the id is
      // converted before the strict comparison.
      const found = versions.find(({ document }) => String(document.id) === params.id);
      return found ? HttpResponse.json(found.document) : new HttpResponse(null, { status: 404 });
    }),
    http.get(apiUrl('/i18n/translations/'), ({ request }) => {
      if (refuseTexts) return new HttpResponse(null, { status: 500 });
      const query = new URL(request.url).searchParams;
      const language = query.get('language') ?? '';
      const translations = (query.get('keys') ?? '').split(',').map((key) => {
        // The dot after the version number belongs to the match: without it a key of version 10
        // would also start with `legal.v1`.
        const found = versions.find(({ document }) =>
          key.startsWith(`legal.v${document.version}.`),
        );
        // All versions share the title 'Terms', so any mark found comes from the body. The
        // language suffix is the same on both sides and adds no mark: version 4 in English reads
        // 'Fees are due weekly. [en]'.
        const value = key.endsWith('.title') ? 'Terms' : `${found?.body} [${language}]`;
        return { key, language, value };
      });
      return HttpResponse.json({ translations });
    }),
  );
}

/**
 * By default version 4 is the later side and version 2 the earlier, so 'monthly' is removed and
 * 'weekly' inserted.
 */
async function renderCompare(documentId = '4', otherId = '2') {
  const test = await createTestScope({ session: { role: 'operator' } });
  return renderScreen(test, <AgreementComparePage documentId={documentId} otherId={otherId} />);
}

async function englishMarks(): Promise<string[]> {
  const region = await screen.findByRole('region', { name: '[en]' });
  // The count is rendered only once this language's comparison exists. Reading the marks before
  // that could find none and look like two equal texts.
  await within(region).findByTestId('agreement-compare-count');
  return [...region.querySelectorAll('ins, del')].map(
    (mark) => `${mark.tagName.toLowerCase()}:${mark.textContent}`,
  );
}

describe('AgreementComparePage', () => {
  it('compares the two versions of its address, and any two picked from the list', async () => {
    serve();
    const { user } = await renderCompare();
    expect(await englishMarks()).toEqual(['del:monthly', 'ins:weekly']);
    const earlier = screen.getByRole('combobox', { name: 'Earlier' });
    expect(earlier).toHaveDisplayValue('Version 2 (live)');
    expect(
      within(earlier)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Version 4', 'Version 2 (live)', 'Version 1']);

    // Only the earlier side moves, from 2 to 1; the later side stays at 4, so the removed word
    // becomes 'yearly' and 'weekly' is still the inserted one.
    await user.selectOptions(earlier, 'Version 1');
    expect(screen.getByTestId('agreement-compare-legend')).toHaveTextContent(
      'Removed: Version 1Inserted: Version 4',
    );
    expect(await englishMarks()).toEqual(['del:yearly', 'ins:weekly']);

    await user.click(screen.getByRole('button', { name: 'Swap the two versions' }));
    expect(screen.getByRole('combobox', { name: 'Earlier' })).toHaveDisplayValue('Version 4');
    expect(await englishMarks()).toEqual(['del:weekly', 'ins:yearly']);

    // After the swap the earlier side is already 4, so choosing 4 as the later one makes the pair
    // equal and brings up the message instead of a comparison.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Later' }), 'Version 4');
    expect(await screen.findByText('Pick two different versions.')).toBeInTheDocument();
  });

  it('says why the texts could not be read, with a retry', async () => {
    serve({ refuseTexts: true });
    const { user } = await renderCompare();
    expect(await screen.findByText('Server error. Please try again later.')).toBeInTheDocument();
    // The healthy answers go in before the click, so the requests that Retry sends are the first
    // to meet them.
    serve();
    await user.click(await screen.findByRole('button', { name: /retry/i }));
    expect(await englishMarks()).toEqual(['del:monthly', 'ins:weekly']);
  });
});
