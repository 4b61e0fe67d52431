import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { StringKey } from '../../shared/ui/strings';
import { AdminAppBar } from './AdminAppBar';
import { OfflineNotice } from './OfflineNotice';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

export type SubPageProps = {
  titleKey: StringKey;
  testId?: string;
  /** Buttons at the right of the title bar, such as a `RefreshButton`. */
  actions?: ReactNode;
  /** Uses a tablet's whole width (side-by-side editors), not the column of reading width. */
  wide?: boolean;
  children: ReactNode;
};

/**
 * A pushed console screen: the title bar with a back arrow that pops it, and scrolling content
 * below. A render fault in the content keeps the title bar, so the way back stays.
 */
export function SubPage({ titleKey, testId, actions, wide = false, children }: SubPageProps) {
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
      <AdminAppBar titleKey={titleKey} actions={actions} />
      <OfflineNotice />
      <Box component="main" sx={{ flex: 1, p: 2 }}>
        <Box sx={{ maxWidth: wide ? 1280 : 720, mx: 'auto' }}>
          <ScreenErrorBoundary screenNameKey={titleKey}>{children}</ScreenErrorBoundary>
        </Box>
      </Box>
    </Box>
  );
}
