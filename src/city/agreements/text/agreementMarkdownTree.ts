/**
 * An agreement body parsed into Markdown's syntax tree, within bounds. The parser's cost and its
 * recursion grow with the nesting a body holds and with its runs of unmatched brackets and
 * emphasis marks: a body of a few kilobytes can overflow the stack, one of a hundred can hold a
 * tab for minutes. A cheap scan refuses those before parsing, and the tree is measured before it
 * is rendered. This module carries the parser: the Markdown worker imports it, and the page only
 * where no worker can run.
 */
import Markdown, { type Options } from 'react-markdown';

/** A node of the syntax tree, as far as the bounds read it; it crosses to the page as data. */
type MarkdownNode = { type: string; children?: MarkdownNode[]; [field: string]: unknown };

export type MarkdownRoot = MarkdownNode & { type: 'root'; children: MarkdownNode[] };

/** Why a body is shown as plain text instead. */
export type PlainReason = 'nesting' | 'size';

export type MarkdownTree =
  { kind: 'blocks'; chunks: MarkdownRoot[] } | { kind: 'plain'; reason: PlainReason };

export type MarkdownBounds = {
  /** Lists and quotes inside one another, as the line starts show them. */
  maxNesting: number;
  /** Brackets, and emphasis marks, each counted over the whole body. */
  maxBrackets: number;
  maxEmphasisMarks: number;
  /** Nodes of the whole tree, and of one top-level block (which renders in one piece). */
  maxNodes: number;
  maxBlockNodes: number;
  /** How deep the tree itself may go, inline nodes included. */
  maxTreeDepth: number;
  /** Nodes of one rendered piece: the pieces render one task after the other. */
  chunkNodes: number;
  /** Longest body parsed at all (the page parses itself only where no worker can). */
  maxChars: number;
};

export const markdownBounds: MarkdownBounds = {
  maxNesting: 16,
  maxBrackets: 4_000,
  maxEmphasisMarks: 6_000,
  maxNodes: 40_000,
  maxBlockNodes: 6_000,
  maxTreeDepth: 48,
  chunkNodes: 1_200,
  maxChars: 200_000,
};

const isDigit = (code: number) => code >= 48 && code <= 57;
const isBlank = (code: number) => code === 32 || code === 9;

/**
 * The deepest nesting the line starts suggest: each quote mark and list marker opens a level, and
 * a list marker's indent counts a level per two columns. An estimate that errs towards deep.
 */
export function lineNesting(body: string, stopAbove = Infinity): number {
  let deepest = 0;
  let index = 0;
  const length = body.length;
  while (index < length) {
    let depth = 0;
    let indent = 0;
    while (index < length && isBlank(body.charCodeAt(index))) {
      indent += body.charCodeAt(index) === 9 ? 4 : 1;
      index += 1;
    }
    for (;;) {
      const code = body.charCodeAt(index);
      if (code === 62 /* > */) {
        depth += 1;
        index += 1;
      } else if (
        (code === 45 /* - */ || code === 42 /* * */ || code === 43) /* + */ &&
        (index + 1 >= length || isBlank(body.charCodeAt(index + 1)))
      ) {
        depth += 1 + (depth === 0 ? Math.floor(indent / 2) : 0);
        index += 1;
      } else if (isDigit(code)) {
        let end = index;
        while (end < length && end - index < 9 && isDigit(body.charCodeAt(end))) end += 1;
        const mark = body.charCodeAt(end);
        if ((mark === 46 || mark === 41) /* . ) */ && isBlank(body.charCodeAt(end + 1))) {
          depth += 1 + (depth === 0 ? Math.floor(indent / 2) : 0);
          index = end + 1;
        } else {
          break;
        }
      } else {
        break;
      }
      while (index < length && isBlank(body.charCodeAt(index))) index += 1;
    }
    if (depth > deepest) {
      deepest = depth;
      if (deepest > stopAbove) return deepest;
    }
    const lineEnd = body.indexOf('\n', index);
    if (lineEnd === -1) break;
    index = lineEnd + 1;
  }
  return deepest;
}

function countOf(body: string, characters: string): number {
  let count = 0;
  for (let index = 0; index < body.length; index += 1) {
    if (characters.includes(body[index])) count += 1;
  }
  return count;
}

/** Whether a body may be parsed at all: decided in one pass, before the parser sees it. */
export function prescanMarkdown(body: string, bounds = markdownBounds): PlainReason | null {
  if (lineNesting(body, bounds.maxNesting) > bounds.maxNesting) return 'nesting';
  if (body.length > bounds.maxChars) return 'size';
  if (countOf(body, '[]') > bounds.maxBrackets) return 'size';
  if (countOf(body, '*_') > bounds.maxEmphasisMarks) return 'size';
  return null;
}

/**
 * The node count and depth of a tree, without recursion (which is what a deep tree breaks), and
 * without the source positions, which the page does not need and which would triple the data.
 */
function measure(root: MarkdownNode, stopAbove: number): { nodes: number; depth: number } {
  let nodes = 0;
  let depth = 0;
  const stack: [MarkdownNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, level] = stack.pop()!;
    delete node.position;
    nodes += 1;
    if (level > depth) depth = level;
    if (nodes > stopAbove) break;
    for (const child of node.children ?? []) stack.push([child, level + 1]);
  }
  return { nodes, depth };
}

/** The parser's tree, taken before it is turned into elements (which this side never needs). */
function parseTree(body: string): MarkdownRoot {
  let tree: MarkdownRoot | undefined;
  const capture = () => (root: MarkdownRoot) => {
    tree = root;
    return { type: 'root', children: [] } as MarkdownRoot;
  };
  Markdown({ children: body, remarkPlugins: [capture] as Options['remarkPlugins'] });
  return tree!;
}

/**
 * The body's tree in pieces of a bounded size, each with the link definitions of the whole body
 * (a reference may stand in any piece); or why the body is to be shown as plain text.
 */
export function markdownTree(body: string, bounds = markdownBounds): MarkdownTree {
  const refused = prescanMarkdown(body, bounds);
  if (refused !== null) return { kind: 'plain', reason: refused };
  let root: MarkdownRoot;
  try {
    root = parseTree(body);
  } catch {
    // A body the scan let through and the parser could not take (a stack overflow).
    return { kind: 'plain', reason: 'nesting' };
  }
  const definitions = root.children.filter((node) => node.type === 'definition');
  const chunks: MarkdownRoot[] = [];
  let chunk: MarkdownNode[] = [];
  let chunkNodes = 0;
  let total = 0;
  for (const block of root.children) {
    const { nodes, depth } = measure(block, bounds.maxBlockNodes);
    if (depth > bounds.maxTreeDepth) return { kind: 'plain', reason: 'nesting' };
    total += nodes;
    if (nodes > bounds.maxBlockNodes || total > bounds.maxNodes) {
      return { kind: 'plain', reason: 'size' };
    }
    if (block.type === 'definition') continue;
    if (chunkNodes > 0 && chunkNodes + nodes > bounds.chunkNodes) {
      chunks.push({ type: 'root', children: [...chunk, ...definitions] });
      chunk = [];
      chunkNodes = 0;
    }
    chunk.push(block);
    chunkNodes += nodes;
  }
  if (chunk.length > 0) chunks.push({ type: 'root', children: [...chunk, ...definitions] });
  return { kind: 'blocks', chunks };
}
