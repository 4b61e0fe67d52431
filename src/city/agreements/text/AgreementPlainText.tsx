import { memo } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

const pieceChars = 4_000;

/**
 * A long text cut into pieces of about `pieceChars` characters, at a line break where one is
 * near (the break itself is the boundary between pieces), never inside a surrogate pair.
 */
export function textPieces(text: string, size = pieceChars): string[] {
  if (text.length <= size) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    let lineBreak = text.lastIndexOf('\n', start + size);
    // A piece ending in a line break would lose the blank line it makes: the run of breaks
    // starts the next piece instead.
    while (lineBreak > start && text[lineBreak - 1] === '\n') lineBreak -= 1;
    if (lineBreak > start + size / 2) {
      pieces.push(text.slice(start, lineBreak));
      start = lineBreak + 1;
      continue;
    }
    let end = start + size;
    const code = text.charCodeAt(end - 1);
    if (code >= 0xd800 && code <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

// Pieces off the screen are neither laid out nor painted until they scroll near it.
const pieceSx = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 30em',
} as const;

export type AgreementPlainTextProps = {
  text: string;
  sx?: SxProps<Theme>;
};

/**
 * A text as it stands, its line breaks kept, selectable. A long one renders in pieces the browser
 * lays out as they come near the screen, so a text at the server's limit costs what a page of it
 * costs.
 */
export const AgreementPlainText = memo(function AgreementPlainText({
  text,
  sx,
}: AgreementPlainTextProps) {
  const pieces = textPieces(text);
  return (
    <Box
      data-testid="agreement-plain-text"
      sx={[
        { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {pieces.length === 1
        ? text
        : pieces.map((piece, index) => (
            <Box key={index} sx={pieceSx}>
              {piece}
            </Box>
          ))}
    </Box>
  );
});
