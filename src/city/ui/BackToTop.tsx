import { useEffect, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { useIsTopRoute } from '../../shared/navigation/navigator';
import { useSnackbarClearance } from '../../shared/ui/snackbarClearance';
import { useT } from '../../shared/ui/strings';
import { focusWithoutTabStop, pageTitle } from './useRowFocus';

/** How many screens down the list must be scrolled for the button to show. */
const farScreens = 2;

/**
 * Whether the window or `scrollRef`'s element is scrolled more than a few screens down. Read in
 * an animation frame after a scroll, where the browser lays the page out anyway, and told only
 * when it changes, so that scrolling renders nothing.
 */
function useScrolledFar(scrollRef: RefObject<HTMLElement | null> | null, watching: boolean) {
  const [far, setFar] = useState(false);
  useEffect(() => {
    if (!watching) return;
    const element = scrollRef ? scrollRef.current : null;
    if (scrollRef && !element) return;
    const target: HTMLElement | Window = element ?? window;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const offset = element ? element.scrollTop : window.scrollY;
      const screen = element ? element.clientHeight : window.innerHeight;
      setFar(offset > farScreens * screen);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    target.addEventListener('scroll', schedule, { passive: true });
    return () => {
      target.removeEventListener('scroll', schedule);
      cancelAnimationFrame(frame);
    };
  }, [scrollRef, watching]);
  return watching && far;
}

/** Where focus goes at the top: the heading that names the scroll region, else the page's title. */
function topTarget(button: HTMLElement, scroller: HTMLElement | null): HTMLElement | null {
  const labelledBy = scroller?.getAttribute('aria-labelledby');
  const heading = labelledBy ? document.getElementById(labelledBy) : null;
  return heading ?? pageTitle(button) ?? scroller;
}

export type BackToTopProps = {
  /** The element the list scrolls in; the window when null. */
  scrollRef: RefObject<HTMLElement | null> | null;
};

// Kept mounted and only hidden: a button mounted mid-scroll would bring its styles into the page,
// and the browser would work out the styles of everything on screen again.
const hiddenStyle = { visibility: 'hidden', opacity: 0 } as const;

/**
 * "Back to top" after scrolling far down a list: it scrolls to the top and puts focus on the
 * list's heading (or the page's title), so that a keyboard or screen-reader user goes on from
 * there. In a scroll region it keeps to the region's lower corner; over the window, to the
 * screen's.
 */
export function BackToTop({ scrollRef }: BackToTopProps) {
  const t = useT();
  const isTop = useIsTopRoute();
  const far = useScrolledFar(scrollRef, isTop);
  const clearance = useSnackbarClearance();
  const label = t('admin.list.back_to_top');
  const handleClick = (event: { currentTarget: HTMLElement }) => {
    const scroller = scrollRef?.current ?? null;
    const target = topTarget(event.currentTarget, scroller);
    (scroller ?? window).scrollTo({ top: 0 });
    if (target) focusWithoutTabStop(target);
  };
  const button = (
    <Fab
      // The short message steps over the button while it shows.
      ref={far ? clearance : undefined}
      size="small"
      color="primary"
      aria-label={label}
      title={label}
      onClick={handleClick}
      data-testid="back-to-top"
      style={far ? undefined : hiddenStyle}
      sx={{
        transition: 'opacity 150ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <ArrowUpwardIcon />
    </Fab>
  );
  if (scrollRef) {
    // At the end of the region's content, held to its visible bottom while scrolled above it.
    return (
      <Box
        sx={{
          position: 'sticky',
          bottom: 16,
          height: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'flex-end',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        {button}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        zIndex: 'speedDial',
      }}
    >
      {button}
    </Box>
  );
}
