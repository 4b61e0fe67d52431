import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AdminAppBar } from '../shell/AdminAppBar';

/** A settings sub-page: the console's title bar with a back arrow over scrolling content. */
export function SubPage({
  titleKey,
  testId,
  children,
}: {
  titleKey: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AdminAppBar title={titleKey} />
      <Box component="main" sx={{ flex: 1, p: 2 }}>
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>{children}</Box>
      </Box>
    </Box>
  );
}
