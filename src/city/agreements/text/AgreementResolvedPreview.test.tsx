/*
 * Checks how an agreement body gets from text to screen: whether it counts as Markdown, whether it
 * ends up formatted or plain, and where long plain text is cut. The preview tests wait with
 * `findBy` queries for formatted output, because the renderer loads lazily and plain text stands
 * in meanwhile. The marker and cutting tables call their functions directly, without rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { hostileAgreementBodies, plainNotes } from '../../../testing/hostileAgreementBodies';
import { textPieces } from './AgreementPlainText';
import { AgreementResolvedPreview, looksLikeMarkdown } from './AgreementResolvedPreview';

describe('looksLikeMarkdown', () => {
  it.each([
    { name: 'a heading of two hash signs', text: '## Terms', markdown: true },
    { name: 'a list item', text: 'Intro\n* first', markdown: true },
    {
      name: 'a hyphen between blanks in running text',
      text: 'fees - if any - apply',
      markdown: true,
    },
    { name: 'a hash sign and blank inside a line', text: 'clause # 4', markdown: true },
    { name: 'a code fence', text: '```\ncode\n```', markdown: true },
    { name: 'hyphens only inside words', text: 'a well-known, long-term deal', markdown: false },
    { name: 'a hash sign without a blank', text: '#1 rule', markdown: false },
    { name: 'a star without a blank', text: '*bold*', markdown: false },
    { name: 'nothing', text: '', markdown: false },
  ])('$name: $markdown', ({ text, markdown }) => {
    expect(looksLikeMarkdown(text)).toBe(markdown);
  });
});

function preview(body: string, title = 'Service terms', languageTag = 'zh-TW') {
  render(<AgreementResolvedPreview title={title} body={body} languageTag={languageTag} />);
  return screen.getByRole('region', { name: `Preview [${languageTag}]` });
}

describe('AgreementResolvedPreview', () => {
  it('renders a Markdown body with headings, lists and links', async () => {
    const region = preview('# Terms\n\n- pay on time\n- [help](https://example.test/help)');
    expect(within(region).getByText('Service terms')).toBeVisible();
    // The first Markdown body loads the renderer, which takes a while on a busy machine.
    expect(
      await within(region).findByRole('heading', { name: 'Terms' }, { timeout: 5_000 }),
    ).toBeVisible();
    expect(within(region).getAllByRole('listitem')).toHaveLength(2);
    const link = within(region).getByRole('link', { name: 'help' });
    expect(link).toHaveAttribute('href', 'https://example.test/help');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  // No `*` here has a blank after it, so no marker matches and the body renders at once, without
  // the lazy renderer: `getBy` queries are enough.
  it('shows a plain body as it stands, line breaks kept', () => {
    const region = preview('First line\nsecond **line**', 'T', 'en');
    const body = within(region).getByText(/First line/);
    // `getByText` collapses whitespace by default and would hide a lost line break; `textContent`
    // does not.
    expect(body.textContent).toBe('First line\nsecond **line**');
    expect(body).toHaveStyle({ whiteSpace: 'pre-wrap' });
    expect(within(region).queryByRole('link')).toBeNull();
  });

  it('keeps raw HTML and script links of a Markdown body inert', async () => {
    const region = preview(
      '# Terms\n\n<img src=x onerror=alert(1)>\n\n[x](javascript:alert(1)) <script>alert(2)</script>',
    );
    // The heading exists only once the body is formatted. Checked earlier, the plain fallback
    // would hold no image or script element anyway, and would show the `javascript:` target as
    // text.
    await within(region).findByRole('heading', { name: 'Terms' });
    expect(region.querySelector('img, script, [onerror]')).toBeNull();
    expect(within(region).getByText('x').closest('a')).toBeNull();
    expect(region.innerHTML).not.toMatch(/javascript:/i);
  });
});

describe('AgreementResolvedPreview with a body that once broke or held it', () => {
  it.each(hostileAgreementBodies)('$name: shown whole, as plain text', async ({ body, plain }) => {
    const region = preview(body, 'T', 'en');
    const text = await within(region).findByTestId('agreement-plain-text');
    // A cut at a line break drops that break, so breaks are removed from both sides; any other
    // lost character still fails.
    expect(text.textContent?.replace(/\n/g, '')).toBe(body.replace(/\n/g, ''));
    if (plain === null) expect(within(region).queryByTestId('agreement-plain-note')).toBeNull();
    else
      expect(within(region).getByTestId('agreement-plain-note')).toHaveTextContent(
        plainNotes[plain],
      );
  });

  it('formats the next body once a hostile one is replaced', async () => {
    // The 2,000 list markers on one line count as 2,000 levels where 16 are allowed, so the scan
    // refuses the body. `rerender` keeps the component mounted, so its state has to move on to the
    // second body.
    const { rerender } = render(
      <AgreementResolvedPreview title="T" body={'- '.repeat(2_000)} languageTag="en" />,
    );
    await screen.findByTestId('agreement-plain-note');
    rerender(<AgreementResolvedPreview title="T" body={'# Fixed\n\n- one'} languageTag="en" />);
    expect(await screen.findByRole('heading', { name: 'Fixed' })).toBeVisible();
    expect(screen.queryByTestId('agreement-plain-note')).toBeNull();
  });
});

describe('AgreementResolvedPreview with a long Markdown body', () => {
  // Each clause parses to four nodes: a heading, a paragraph and their texts. The 1,600 nodes
  // exceed the 1,200 of one piece, so the first piece holds 300 clauses and the second 100.
  const clauses = (first: string) =>
    Array.from(
      { length: 400 },
      (_, index) => `## ${index === 0 ? first : `Clause ${index}`}\n\nText.`,
    ).join('\n\n');

  it('renders it piece by piece, and keeps what it shows while an edit renders', async () => {
    const { rerender } = render(
      <AgreementResolvedPreview title="T" body={clauses('Opening')} languageTag="en" />,
    );
    // The 400 clause headings plus the preview's own `h2`; with the first piece alone there are
    // 301.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(401));
    rerender(<AgreementResolvedPreview title="T" body={clauses('Preamble')} languageTag="en" />);
    // Not back to the first piece alone: the rest stays until its turn comes.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(401);
    expect(await screen.findByRole('heading', { name: 'Preamble' })).toBeVisible();
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(401);
  });
});

// In the second case the last break up to index 6 is at 4, past the halfway mark of 3, so `aaaa`
// is cut there. In the emoji case a cut at 3 would follow a high surrogate, so it moves back to 2.
describe('textPieces', () => {
  it.each([
    { name: 'a short text', text: 'a\nb', size: 10, pieces: ['a\nb'] },
    {
      name: 'cut at a line break, which goes',
      text: 'aaaa\nbbbb\ncc',
      size: 6,
      pieces: ['aaaa', 'bbbb', 'cc'],
    },
    { name: 'a blank line kept', text: 'aaaa\n\nbbbb', size: 6, pieces: ['aaaa', '\nbbbb'] },
    { name: 'a line longer than a piece', text: 'abcdefgh', size: 3, pieces: ['abc', 'def', 'gh'] },
    { name: 'a surrogate pair never split', text: 'ab😀cd', size: 3, pieces: ['ab', '😀c', 'd'] },
  ])('$name', ({ text, size, pieces }) => {
    expect(textPieces(text, size)).toEqual(pieces);
  });
});
