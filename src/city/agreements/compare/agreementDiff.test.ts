/*
 * Checks the comparison of texts as plain data, apart from any screen. `marked` writes the
 * resulting parts as one string with signs around each change, so an expected result reads like
 * the text itself, and `sides` rebuilds the two texts from the parts. The cases go from single
 * words through long texts and exceeded limits to a whole language and the folding of unchanged
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { diffLanguage, diffText, foldUnchanged, type DiffPart } from './agreementDiff';
import { emptyAgreementTexts, withText } from '../agreementTexts';

/**
 * Unchanged text is written bare, a removal as [-…-] and an insertion as {+…+}, in the order of
 * the parts. This also pins that a replaced word gives its removal first.
 */
const marked = (parts: readonly DiffPart[]) =>
  parts
    .map(({ kind, text }) =>
      kind === 'inserted' ? `{+${text}+}` : kind === 'removed' ? `[-${text}-]` : text,
    )
    .join('');

/** What each side reads when the marked parts are put back together. */
const sides = (parts: readonly DiffPart[]) => ({
  before: parts
    .filter((part) => part.kind !== 'inserted')
    .map((part) => part.text)
    .join(''),
  after: parts
    .filter((part) => part.kind !== 'removed')
    .map((part) => part.text)
    .join(''),
});

describe('diffText', () => {
  // `changes` counts places, not parts: 'monthly' replaced by 'weekly' is two parts but one
  // change, while an insertion and a removal with shared words between them are two.
  it.each([
    {
      name: 'a replaced word',
      before: 'Fees are due monthly.',
      after: 'Fees are due weekly.',
      expected: 'Fees are due [-monthly-]{+weekly+}.',
      changes: 1,
    },
    {
      name: 'an insertion and a removal apart',
      before: 'The store pays the fee on time.',
      after: 'The merchant store pays the fee.',
      expected: 'The {+merchant +}store pays the fee[- on time-].',
      changes: 2,
    },
    {
      name: 'a changed Chinese word, found without spaces',
      before: '平台展示商户门店并转交订单。',
      after: '平台展示商户门店并处理订单。',
      expected: '平台展示商户门店并[-转交-]{+处理+}订单。',
      changes: 1,
    },
    {
      name: 'a text that was empty',
      before: '',
      after: 'New terms',
      expected: '{+New terms+}',
      changes: 1,
    },
    {
      name: 'the same text',
      before: '# Terms\n\nSame.',
      after: '# Terms\n\nSame.',
      expected: '# Terms\n\nSame.',
      changes: 0,
    },
  ])('marks $name', ({ before, after, expected, changes }) => {
    const diff = diffText(before, after);
    expect(marked(diff.parts)).toBe(expected);
    expect(diff.changes).toBe(changes);
    expect(diff.spacingOnly).toBe(false);
  });

  it('compares only the lines that differ in a long text and keeps the newer text whole', () => {
    const lines = Array.from({ length: 4000 }, (_, index) => `Clause ${index} applies.`);
    const before = lines.join('\n');
    const after = [...lines.slice(0, 2000), 'Clause 2000 no longer applies.', ...lines.slice(2001)]
      .join('\n')
      .concat('\nA new last clause.');
    const diff = diffText(before, after);
    expect(diff.changes).toBe(2);
    const changed = diff.parts.filter((part) => part.kind !== 'same');
    // Trimmed because a changed part may carry the space or line break beside its words, and the
    // test is about the words.
    expect(changed.map((part) => [part.kind, part.text.trim()])).toEqual([
      ['inserted', 'no longer'],
      ['inserted', 'A new last clause.'],
    ]);
    // Shared runs carry the newer text's spacing: only that side reads back exactly.
    expect(sides(diff.parts).after).toBe(after);
  });

  it('says when only spacing changed, which the word comparison passes over', () => {
    // A doubled space and a final line break leave the words as they were: no change is counted,
    // and the flag is what tells this case from equal texts.
    const diff = diffText('One two.', 'One  two.\n');
    expect(diff).toMatchObject({ changes: 0, spacingOnly: true });
  });

  it('falls back to whole lines, then to the whole text, past the edit limit', () => {
    const before = 'alpha beta\ngamma delta\n';
    const after = 'alpha beta\nepsilon zeta\n';
    // Two words replaced by two others need at least four edits, over the limit of 2. By lines it
    // is one removed and one inserted, which fits, so the shared first line stays unmarked.
    const lines = diffText(before, after, { timeoutMs: 1000, maxEdits: 2 });
    expect(lines.coarse).toBe(true);
    expect(marked(lines.parts)).toBe('alpha beta\n[-gamma delta\n-]{+epsilon zeta\n+}');
    // Here both lines differ, so even the comparison by lines goes over a limit of 1, and the
    // whole text becomes one removal and one insertion, counted as one change.
    const whole = diffText('a b c\nd', 'x y z\nw', { timeoutMs: 1000, maxEdits: 1 });
    expect(marked(whole.parts)).toBe('[-a b c\nd-]{+x y z\nw+}');
    expect(whole.changes).toBe(1);
  });
});

describe('diffLanguage', () => {
  it('counts the changes of the title and the body together', () => {
    const before = withText(
      withText(emptyAgreementTexts, 'zh-TW', 'title', '商戶服務協議'),
      'zh-TW',
      'body',
      '第一條。第二條。',
    );
    // Built on `before`, so only the two fields set here differ: an insertion in the title and a
    // removal in the body make the count of 2. Neither side sets English text, hence 0 there.
    const after = withText(
      withText(before, 'zh-TW', 'title', '商戶服務協議（修訂版）'),
      'zh-TW',
      'body',
      '第一條。',
    );
    const diff = diffLanguage(before, after, 'zh-TW');
    expect(diff.changes).toBe(2);
    expect(marked(diff.title.parts)).toBe('商戶服務協議{+（修訂版）+}');
    expect(diffLanguage(before, after, 'en').changes).toBe(0);
  });
});

describe('foldUnchanged', () => {
  // Joined without a final line break, so the run has exactly `count` lines.
  const numbered = (count: number) =>
    Array.from({ length: count }, (_, index) => `line ${index + 1}`).join('\n');
  const text = numbered(14);
  const head = 'line 1\nline 2\nline 3\nline 4';
  const tail = 'line 11\nline 12\nline 13\nline 14';
  // Four lines stay on each side that touches a change: the rest of the changed line and three
  // more. Of 14 lines a run between two changes hides 14 - 8 = 6. At the start or end of the text
  // only one side is kept, so 14 - 4 = 10 are hidden.
  it.each([
    { place: { first: false, last: false }, head, hiddenLines: 6, tail },
    { place: { first: true, last: false }, head: '', hiddenLines: 10, tail },
    { place: { first: false, last: true }, head, hiddenLines: 10, tail: '' },
  ])('keeps the changed line and three more next to a change: $place', (expected) => {
    const { place, ...folded } = expected;
    expect(foldUnchanged(text, place)).toEqual(folded);
  });

  it('leaves a run alone when fewer than four lines would fold', () => {
    // Between two changes 11 lines would hide only 11 - 8 = 3, so null says to show the run whole.
    // At the start of a text the same run hides 11 - 4 = 7 and does fold.
    expect(foldUnchanged(numbered(11), { first: false, last: false })).toBeNull();
    expect(foldUnchanged(numbered(11), { first: true, last: false })).not.toBeNull();
  });
});
