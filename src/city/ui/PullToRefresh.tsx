import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRefreshRunner } from './useRefreshRunner';

export type PullToRefreshProps = { onRefresh: () => Promise<unknown>; children: ReactNode };

// How far the content must be pulled (after damping) before letting go reloads it.
const threshold = 64;
const maxPull = 96;

/**
 * Pulling the page down from its top reloads it. Touch only: mouse and keyboard users have the
 * title bar's `RefreshButton`, which runs the same reload.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const { refreshing, run } = useRefreshRunner(onRefresh);
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);

  const handleTouchStart = (event: TouchEvent) => {
    // Only a pull that starts at the top of the page (or of the area the list scrolls in);
    // otherwise it is a scroll.
    const area = event.currentTarget.closest<HTMLElement>('[data-scroll-area]');
    const atTop = window.scrollY <= 0 && (area === null || area.scrollTop <= 0);
    startY.current = atTop && event.touches.length === 1 ? event.touches[0].clientY : null;
  };
  const handleTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = event.touches[0].clientY - startY.current;
    setPull(distance > 0 ? Math.min(distance / 2, maxPull) : 0);
  };
  const handleTouchEnd = () => {
    if (startY.current !== null && pull >= threshold) run();
    startY.current = null;
    setPull(0);
  };

  const height = refreshing ? 48 : pull;
  return (
    <Box
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchEnd}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        aria-hidden
        data-testid="pull-to-refresh-indicator"
        sx={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: startY.current === null ? 'height 150ms ease-out' : 'none',
        }}
      >
        {(refreshing || pull > 0) && (
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / threshold) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
