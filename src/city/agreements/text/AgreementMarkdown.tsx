import { Component, memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { useT } from '../../../shared/ui/strings';
import { AgreementPlainText } from './AgreementPlainText';
import {
  markdownBounds,
  markdownTree,
  type MarkdownRoot,
  type MarkdownTree,
  type PlainReason,
} from './agreementMarkdownTree';

// Links leave the console in a tab of their own, so a draft being typed is never left behind. A
// link whose target the URL check removed (a script link) is plain text, not a link to nowhere.
const components: Components = {
  a: ({ node: _node, href, children, ...props }) =>
    href ? (
      <a {...props} href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
};

/** How long a body may take to parse before it is shown as plain text. */
const markdownParseBudgetMs = 8_000;

/** Where no worker can run, the page parses a body itself, and only a short one. */
const inPageMaxChars = 20_000;

const canParseAside = typeof Worker !== 'undefined';

const parseInPage = (body: string) =>
  markdownTree(body, { ...markdownBounds, maxChars: inPageMaxChars });

/**
 * Parses a body in a worker of its own, ended when the answer comes, when the body is no longer
 * wanted, or when it takes longer than the budget (the body is then shown as plain text).
 */
function parseAside(body: string, onTree: (tree: MarkdownTree) => void): () => void {
  const worker = new Worker(new URL('./agreementMarkdown.worker.ts', import.meta.url), {
    type: 'module',
  });
  const finish = (tree: MarkdownTree) => {
    clearTimeout(timer);
    worker.terminate();
    onTree(tree);
  };
  const timer = setTimeout(() => finish({ kind: 'plain', reason: 'size' }), markdownParseBudgetMs);
  worker.onmessage = (event: MessageEvent<MarkdownTree>) => finish(event.data);
  // A worker that cannot start (its code not loaded, offline): the page parses a short body.
  worker.onerror = () => finish(parseInPage(body));
  worker.postMessage({ body });
  return () => {
    clearTimeout(timer);
    worker.terminate();
  };
}

/**
 * The parsed body, or null until the first answer; while a changed body is parsed, the last
 * answer stays on the screen.
 */
function useMarkdownTree(body: string): MarkdownTree | null {
  const [parsed, setParsed] = useState<{ body: string; tree: MarkdownTree } | null>(null);
  const inPage = useMemo(() => (canParseAside ? null : parseInPage(body)), [body]);
  useEffect(() => {
    if (!canParseAside) return;
    return parseAside(body, (tree) => setParsed({ body, tree }));
  }, [body]);
  return inPage ?? parsed?.tree ?? null;
}

/** A piece of the tree as elements: the parse is done, react-markdown only turns it into them. */
const MarkdownPiece = memo(function MarkdownPiece({ tree }: { tree: MarkdownRoot }) {
  const plugins = useMemo<Options['remarkPlugins']>(
    () => [
      function usingParsedTree(this: { parser?: unknown }) {
        this.parser = () => tree;
      },
    ],
    [tree],
  );
  return (
    <Box sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 20em' }}>
      <Markdown components={components} remarkPlugins={plugins}>
        {''}
      </Markdown>
    </Box>
  );
});

/**
 * The pieces of a long body, one more in each task, so that none holds the page for long. When
 * the body changes (the editor's preview), the pieces shown are replaced one a task as well: the
 * preview neither shrinks nor jumps meanwhile.
 */
function MarkdownPieces({ chunks }: { chunks: readonly MarkdownRoot[] }) {
  const [shown, setShown] = useState<readonly MarkdownRoot[]>(() => chunks.slice(0, 1));
  useEffect(() => {
    const stale = chunks.findIndex((chunk, index) => shown[index] !== chunk);
    if (stale === -1 && shown.length <= chunks.length) return;
    const timer = setTimeout(() => {
      if (stale === -1) setShown(shown.slice(0, chunks.length));
      else setShown([...shown.slice(0, stale), chunks[stale], ...shown.slice(stale + 1)]);
    }, 0);
    return () => clearTimeout(timer);
  }, [chunks, shown]);
  return shown.map((chunk, index) => <MarkdownPiece key={index} tree={chunk} />);
}

const noteKeys = {
  nesting: 'admin.agreements.preview_plain.nesting',
  size: 'admin.agreements.preview_plain.size',
} as const;

/** The body as it stands, saying why it is not formatted. */
function PlainFallback({ body, reason }: { body: string; reason: PlainReason }) {
  const t = useT();
  return (
    <>
      <Alert severity="info" data-testid="agreement-plain-note" sx={{ mb: 1, userSelect: 'text' }}>
        {t(noteKeys[reason])}
      </Alert>
      <AgreementPlainText text={body} />
    </>
  );
}

type BoundaryProps = { body: string; children: ReactNode };
type BoundaryState = { body: string; failed: boolean };

/** A body the renderer fails on is shown as plain text; the screen around it stays. */
class MarkdownBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { body: this.props.body, failed: false };

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState) {
    return props.body === state.body ? null : { body: props.body, failed: false };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PlainFallback body={this.props.body} reason="nesting" />;
  }
}

/**
 * An agreement body rendered as Markdown. Raw HTML stays text (no `rehype-raw`) and link targets
 * go through react-markdown's URL check, so a body can neither run script nor hold a
 * `javascript:` link. The body is parsed off the page's thread and rendered in pieces; one too
 * deep, too long or too slow to parse is shown as plain text, with a note that says so.
 */
export function AgreementMarkdown({ body }: { body: string }) {
  const tree = useMarkdownTree(body);
  let content: ReactNode;
  if (tree === null) content = <AgreementPlainText text={body} />;
  else if (tree.kind === 'plain') content = <PlainFallback body={body} reason={tree.reason} />;
  else content = <MarkdownPieces chunks={tree.chunks} />;
  return (
    <Box
      data-testid="agreement-markdown"
      aria-busy={tree === null}
      sx={{
        typography: 'body1',
        userSelect: tree?.kind === 'blocks' ? 'none' : 'text',
        overflowWrap: 'anywhere',
        '& > div:first-of-type > :first-of-type': { mt: 0 },
        '& > div:last-child > :last-child': { mb: 0 },
        '& h1': { typography: 'h5', my: 1.5 },
        '& h2': { typography: 'h6', my: 1.25 },
        '& h3, & h4, & h5, & h6': { typography: 'subtitle1', my: 1 },
        '& p, & ul, & ol, & blockquote, & pre': { my: 1 },
        '& ul, & ol': { pl: 3 },
        '& a': { color: 'primary.main' },
        '& pre': { p: 1, overflowX: 'auto', bgcolor: 'action.hover', borderRadius: 1 },
        '& code': { fontFamily: 'monospace', fontSize: '0.9em' },
        '& blockquote': { pl: 1.5, borderLeft: 3, borderColor: 'divider', color: 'text.secondary' },
        '& img': { maxWidth: '100%' },
        '& table': { borderCollapse: 'collapse' },
        '& th, & td': { border: 1, borderColor: 'divider', px: 1, py: 0.5 },
      }}
    >
      <MarkdownBoundary body={body}>{content}</MarkdownBoundary>
    </Box>
  );
}
