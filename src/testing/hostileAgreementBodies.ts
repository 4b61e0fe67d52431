import type { PlainReason } from '../city/agreements/text/agreementMarkdownTree';

/**
 * For tests: agreement bodies the server accepts that once broke or held the Markdown view, with
 * why each is to be shown as plain text where the page parses bodies itself (none: shown as it
 * is, formatted or plain).
 */
export const hostileAgreementBodies: { name: string; body: string; plain: PlainReason | null }[] = [
  { name: '100 kB of list markers', body: `# deep\n\n${'- '.repeat(50_000)}x\n`, plain: 'nesting' },
  { name: '2,000 list markers', body: '- '.repeat(2_000), plain: 'nesting' },
  { name: '3,000 quote marks', body: `# quotes\n\n${'>'.repeat(3_000)}`, plain: 'nesting' },
  {
    name: 'a list nested 400 deep',
    body: Array.from({ length: 400 }, (_, level) => `${'  '.repeat(level)}- item`).join('\n'),
    plain: 'nesting',
  },
  {
    name: 'brackets under a heading',
    body: `# links\n\n${'['.repeat(100_000)}${']'.repeat(90_000)}`,
    plain: 'size',
  },
  { name: 'unmatched emphasis marks', body: `# marks\n\n${'**a*'.repeat(20_000)}`, plain: 'size' },
  { name: 'unclosed links', body: `# links\n\n${'[a](b'.repeat(20_000)}`, plain: 'size' },
  // No Markdown marker: plain text as it stands, however long.
  { name: 'bare brackets', body: `${'['.repeat(100_000)}${']'.repeat(90_000)}`, plain: null },
];

export const plainNotes: Record<PlainReason, string> = {
  nesting: 'This text is nested too deeply to show formatted: it is shown as plain text.',
  size: 'This text is too long or too intricate to show formatted: it is shown as plain text.',
};
