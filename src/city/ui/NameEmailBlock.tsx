import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export type NameEmailBlockProps = { name: string; email: string };

/** Name over e-mail, each on one line cut with an ellipsis. */
export function NameEmailBlock({ name, email }: NameEmailBlockProps) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0, textAlign: 'left' }}
    >
      <Typography variant="body1" noWrap>
        {name}
      </Typography>
      <Typography variant="caption" noWrap>
        {email}
      </Typography>
    </Box>
  );
}
