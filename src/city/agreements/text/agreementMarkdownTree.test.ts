/*
 * Checks the two stages that keep a body within bounds: the scan that refuses it before parsing,
 * and the measuring and cutting of the parsed tree. Most cases sit just inside or past a bound, so
 * changing `markdownBounds` or how levels are counted can change their outcome.
 */
import { hostileAgreementBodies } from '../../../testing/hostileAgreementBodies';
import {
  lineNesting,
  markdownBounds,
  markdownTree,
  prescanMarkdown,
} from './agreementMarkdownTree';

/**
 * Each level adds two columns of indent, which the scan counts as one level, so `nestedList(16)`
 * measures exactly 16.
 */
const nestedList = (levels: number) =>
  Array.from({ length: levels }, (_, level) => `${'  '.repeat(level)}- level ${level}`).join('\n');

describe('prescanMarkdown', () => {
  it.each([
    ...hostileAgreementBodies
      .filter(({ plain }) => plain !== null)
      .map(({ name, body, plain }) => ({ name, body, refused: plain })),
    { name: 'quote marks with blanks between', body: '> '.repeat(40), refused: 'nesting' },
    { name: 'ordered markers', body: '1. '.repeat(40), refused: 'nesting' },
    { name: 'a list indented with tabs', body: `${'\t'.repeat(9)}- deep`, refused: 'nesting' },
    { name: 'a list as deep as allowed', body: nestedList(16), refused: null },
    { name: 'one level more', body: nestedList(17), refused: 'nesting' },
    {
      name: 'quotes and lists within bounds',
      body: '# Terms\n\n> quoted\n> > twice\n\n1. first\n   - inner\n2. second',
      refused: null,
    },
    {
      name: 'hyphens in running text',
      body: `${'fees - if any - apply\n'.repeat(5_000)}`,
      refused: null,
    },
    { name: 'a body past the parse limit', body: `# T\n\n${'x'.repeat(200_001)}`, refused: 'size' },
  ])('$name: $refused', ({ body, refused }) => {
    expect(prescanMarkdown(body)).toBe(refused);
  });

  it('stops reading at the first line past the bound', () => {
    // The result is 20, not 50,000: the first line already passes 16, so the second is never read.
    expect(lineNesting(`${'- '.repeat(20)}\n${'- '.repeat(50_000)}`, 16)).toBe(20);
  });
});

describe('markdownTree', () => {
  it('cuts a long body into pieces of bounded size, each with every link definition', () => {
    // A clause makes seven nodes, two in its heading and five in its paragraph, so 60 clauses need
    // at least eleven pieces of 40.
    const clauses = Array.from({ length: 60 }, (_, index) => `## Clause ${index}\n\nSee [terms].`);
    const tree = markdownTree(`${clauses.join('\n\n')}\n\n[terms]: https://example.test/terms`, {
      ...markdownBounds,
      chunkNodes: 40,
    });
    if (tree.kind !== 'blocks') throw new Error(`shown as plain: ${tree.reason}`);
    expect(tree.chunks.length).toBeGreaterThan(5);
    const headings = tree.chunks.flatMap((chunk) =>
      chunk.children.filter((node) => node.type === 'heading'),
    );
    expect(headings).toHaveLength(60);
    for (const chunk of tree.chunks) {
      // The definition stands last in the body, yet earlier pieces need it to resolve `[terms]`.
      expect(chunk.children.filter((node) => node.type === 'definition')).toHaveLength(1);
      expect(JSON.stringify(chunk)).not.toContain('"position"');
    }
  });

  it.each([
    { name: 'too many nodes', bounds: { maxNodes: 50 }, reason: 'size' },
    { name: 'one block too big', bounds: { maxBlockNodes: 20 }, reason: 'size' },
    { name: 'inline nesting too deep', bounds: { maxTreeDepth: 4 }, reason: 'nesting' },
  ])('falls back to plain text past a bound: $name', ({ bounds, reason }) => {
    // The list alone holds 161 nodes, and the text inside `**time**` lies five levels below it, so
    // each lowered bound is passed.
    const body = `# Terms\n\n${'- pay *on **time** always*\n'.repeat(20)}`;
    expect(markdownTree(body, { ...markdownBounds, ...bounds })).toEqual({
      kind: 'plain',
      reason,
    });
  });

  it('formats a list as deep as the scan lets through', () => {
    // The innermost text lies 33 levels below the outer list, within the 48 allowed.
    expect(markdownTree(nestedList(16)).kind).toBe('blocks');
  });
});
