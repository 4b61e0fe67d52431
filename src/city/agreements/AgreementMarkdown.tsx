import Markdown, { type Components } from 'react-markdown';
import Box from '@mui/material/Box';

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

/**
 * An agreement body rendered as Markdown. Raw HTML stays text (no `rehype-raw`) and link targets
 * go through react-markdown's URL check, so a body can neither run script nor hold a
 * `javascript:` link.
 */
export function AgreementMarkdown({ body }: { body: string }) {
  return (
    <Box
      sx={{
        typography: 'body1',
        userSelect: 'none',
        overflowWrap: 'anywhere',
        '& > :first-of-type': { mt: 0 },
        '& > :last-child': { mb: 0 },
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
      <Markdown components={components}>{body}</Markdown>
    </Box>
  );
}
