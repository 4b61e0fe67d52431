import { memo } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useT } from '../../shared/ui/strings';

/**
 * A list's thin progress line, in room kept for it so that nothing below moves when it shows.
 * It stays mounted and is only hidden (its animation paused) while nothing runs: a progress line
 * mounted at the moment an action starts would bring its styles and keyframes into the page
 * then, and the browser would work out the style of every element on screen again.
 */
// Renders again when it starts or stops, not with every render of the list's header.
export const ProgressLine = memo(function ProgressLine({ active }: { active: boolean }) {
  const t = useT();
  return (
    <Box sx={{ height: 4 }}>
      <LinearProgress
        aria-label={t('app.loading')}
        aria-hidden={!active}
        className={active ? undefined : 'idle'}
        sx={{
          '&.idle': { visibility: 'hidden' },
          '&.idle, &.idle *': { animationPlayState: 'paused' },
        }}
      />
    </Box>
  );
});
