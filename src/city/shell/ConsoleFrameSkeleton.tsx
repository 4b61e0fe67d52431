import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';

export type ConsoleFrameSkeletonProps = { label: string };

const tabCount = 3;
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
const cardCount = 3;

/**
 * The console's frame (title bar, tab bar) around a placeholder of its first tab, in the sizes of
 * the real ones: shown while a restored session is checked and the console's code arrives, so
 * the console then takes its place without anything moving.
 */
export function ConsoleFrameSkeleton({ label }: ConsoleFrameSkeletonProps) {
  return (
    <Box
      data-testid="console-frame-skeleton"
      aria-busy="true"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box role="progressbar" aria-label={label} sx={visuallyHidden} />
      <Box
        aria-hidden
        sx={{
          height: 108,
          boxSizing: 'border-box',
          flexShrink: 0,
          position: 'sticky',
          top: 0,
          px: '12px',
          pt: '8px',
          pb: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          bgcolor: 'background.paper',
          borderBottom: 1,
          borderColor: (theme) => theme.palette.scheme?.outlineVariant ?? theme.palette.divider,
        }}
      >
        <Skeleton variant="text" width={180} sx={{ fontSize: '1.75rem' }} />
      </Box>
      <Box aria-hidden sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {Array.from({ length: cardCount }, (_, index) => (
          <Skeleton key={index} variant="rounded" height={112} />
        ))}
      </Box>
      <Paper
        aria-hidden
        elevation={8}
        square
        sx={{ position: 'sticky', bottom: 0, pb: 'env(safe-area-inset-bottom)' }}
      >
        <Box
          sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}
        >
          {Array.from({ length: tabCount }, (_, index) => (
            <Box
              key={index}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
            >
              <Skeleton variant="circular" width={24} height={24} />
              <Skeleton variant="text" width={56} />
            </Box>
          ))}
        </Box>
      </Paper>
    </Box>
  );
}
