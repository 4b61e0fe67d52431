/*
 * Specifies the preview in two groups: a table of texts that should or should not count as
 * Markdown, and renderings checked through the accessible region a reader would find. The
 * rendering tests share a helper that mounts the component and returns that region, so each query
 * stays inside it.
 */
import { render, screen, within } from '@testing-library/react';
import { AgreementResolvedPreview, looksLikeMarkdown } from './AgreementResolvedPreview';

describe('looksLikeMarkdown', () => {
  // The rows come in near pairs: a star followed by a blank counts as a list marker, while
  // '*bold*' does not, and '# 4' counts where '#1' does not.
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

/**
 * Finds the region by its full accessible name, so the language tag in brackets is checked by each
 * test that calls this.
 */
function preview(body: string, title = 'Service terms', languageTag = 'zh-TW') {
  render(<AgreementResolvedPreview title={title} body={body} languageTag={languageTag} />);
  return screen.getByRole('region', { name: `Preview [${languageTag}]` });
}

describe('AgreementResolvedPreview', () => {
  it('renders a Markdown body with headings, lists and links', async () => {
    const region = preview('# Terms\n\n- pay on time\n- [help](https://example.test/help)');
    expect(within(region).getByText('Service terms')).toBeVisible();
    // Awaited, so the heading may appear after the first render.
    expect(await within(region).findByRole('heading', { name: 'Terms' })).toBeVisible();
    expect(within(region).getAllByRole('listitem')).toHaveLength(2);
    const link = within(region).getByRole('link', { name: 'help' });
    expect(link).toHaveAttribute('href', 'https://example.test/help');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('shows a plain body as it stands, line breaks kept', () => {
    const region = preview('First line\nsecond **line**', 'T', 'en');
    // Matching by text normalises whitespace, so the line break is checked separately on the raw
    // textContent.
    const body = within(region).getByText(/First line/);
    expect(body.textContent).toBe('First line\nsecond **line**');
    expect(body).toHaveStyle({ whiteSpace: 'pre-wrap' });
    expect(within(region).queryByRole('link')).toBeNull();
  });

  it('keeps raw HTML and script links of a Markdown body inert', async () => {
    const region = preview(
      '# Terms\n\n<img src=x onerror=alert(1)>\n\n[x](javascript:alert(1)) <script>alert(2)</script>',
    );
    await within(region).findByRole('heading', { name: 'Terms' });
    expect(region.querySelector('img, script, [onerror]')).toBeNull();
    // The link's words must remain readable, but with no anchor around them.
    expect(within(region).getByText('x').closest('a')).toBeNull();
    expect(region.innerHTML).not.toMatch(/javascript:/i);
  });
});
