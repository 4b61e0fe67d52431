import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export type CentredColumnProps = { role?: 'alert'; gap?: number; children: ReactNode };

/** A message and its controls, centred in the space a page has left. */
export function CentredColumn({ role, gap = 2, children }: CentredColumnProps) {
  return (
    <Box
      role={role}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
