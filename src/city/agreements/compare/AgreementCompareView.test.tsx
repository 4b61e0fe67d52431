/*
 * Checks how the comparison view presents a difference: what it folds, how it words a change and
 * how it pages through many. `renderView` mounts it with ready texts and waits for the English
 * section to finish, so the tests read a complete comparison. Only English text is filled in,
 * which makes that section the one worth reading.
 */
import { screen, within } from '@testing-library/react';
import { createTestScope, renderScreen } from '../../../testing/testScope';
import { AgreementCompareView } from './AgreementCompareView';
import { emptyAgreementTexts, withText, type AgreementTexts } from '../agreementTexts';

const lines = Array.from({ length: 20 }, (_, index) => `Clause ${index + 1}.`);
/**
 * The title is the same on both sides, so every change a test counts comes from the body.
 */
const withBody = (body: string): AgreementTexts =>
  withText(withText(emptyAgreementTexts, 'en', 'title', 'Terms'), 'en', 'body', body);

async function renderView(before: AgreementTexts, after: AgreementTexts) {
  const test = await createTestScope({ session: { role: 'operator' } });
  const rendered = renderScreen(
    test,
    <AgreementCompareView before={before} after={after} beforeLabel="v1" afterLabel="v2" />,
  );
  const section = await screen.findByRole('region', { name: '[en]' });
  // The view paints before its comparisons are done, and the count takes the spinner's place when
  // this language is ready.
  await within(section).findByTestId('agreement-compare-count');
  return { ...rendered, section };
}

describe('AgreementCompareView', () => {
  it('folds long unchanged runs around a change, and opens them on request', async () => {
    // Index 9 is the tenth line, so ', amended' goes in after 'Clause 10' and splits that line
    // between the runs on either side.
    const changed = lines.map((line, index) => (index === 9 ? 'Clause 10, amended.' : line));
    const { section, user } = await renderView(
      withBody(lines.join('\n')),
      withBody(changed.join('\n')),
    );
    // Three lines stay on each side of the change.
    expect(section).toHaveTextContent('Clause 7.');
    expect(section).toHaveTextContent('Clause 13.');
    expect(section).not.toHaveTextContent('Clause 6.');
    expect(section).not.toHaveTextContent('Clause 14.');
    const folds = within(section).getAllByRole('button', { name: /unchanged lines/ });
    expect(folds.map((fold) => fold.textContent)).toEqual([
      'Show 6 unchanged lines',
      'Show 7 unchanged lines',
    ]);

    // Opened runs are remembered by their place among the parts, so opening the first leaves the
    // second folded.
    await user.click(folds[0]);
    expect(section).toHaveTextContent('Clause 1.');
    expect(section).not.toHaveTextContent('Clause 14.');
  });

  it('names each change in words as well as marking it', async () => {
    const { section } = await renderView(withBody('Pay monthly.'), withBody('Pay weekly.'));
    // The field's label and its text are siblings, so the element after the label holds the whole
    // marked body, hidden words included.
    const body = within(section).getByText('Agreement Body').nextElementSibling;
    expect(body).toHaveTextContent(
      'Pay [Removed: monthly end of change][Inserted: weekly end of change].',
    );
    // A removal followed directly by its insertion counts as one change, not two.
    expect(within(section).getByTestId('agreement-compare-count')).toHaveTextContent('1 change');
  });

  it('shows a long comparison a page of changes at a time, the rest on request', async () => {
    // 400 clauses, each with one word changed: 400 changes.
    const clauses = Array.from({ length: 400 }, (_, index) => `Clause ${index} pays monthly.`);
    const { section, user } = await renderView(
      withBody(clauses.join('\n')),
      withBody(clauses.map((clause) => clause.replace('monthly', 'weekly')).join('\n')),
    );
    expect(within(section).getByTestId('agreement-compare-count')).toHaveTextContent('400 changes');
    // The count above covers the whole comparison, while the marks cover only the shown page: 150
    // of 400 changes, leaving the 250 named on the button. These short clauses stay well under the
    // page's character limit, so the change limit is what ends it.
    expect(section.querySelectorAll('ins')).toHaveLength(150);
    await user.click(
      within(section).getByRole('button', { name: 'Show the next changes (250 more)' }),
    );
    expect(section.querySelectorAll('ins')).toHaveLength(300);
    await user.click(
      within(section).getByRole('button', { name: 'Show the next changes (100 more)' }),
    );
    // Three pages allow 450 changes, more than the 400 there are, so the end of the text is
    // reached and the button goes away.
    expect(section.querySelectorAll('ins')).toHaveLength(400);
    expect(within(section).queryByRole('button', { name: /Show the next changes/ })).toBeNull();
    expect(section).toHaveTextContent('Clause 399 pays [Removed: monthly');
  });
});
