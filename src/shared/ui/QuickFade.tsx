import {
  cloneElement,
  forwardRef,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import { prefersReducedMotion } from './surfaceTransition';

type FadeChild = ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;

export type QuickFadeProps = Omit<TransitionProps, 'children'> & {
  children: FadeChild;
  ownerState?: unknown;
};

function durationOf(
  timeout: TransitionProps['timeout'],
  phase: 'enter' | 'exit',
  fallback: number,
) {
  if (typeof timeout === 'number') return timeout;
  return timeout?.[phase] ?? fallback;
}

/**
 * A fade for dialogs and their backdrops, run by the browser's animation engine. MUI's own fade
 * starts a CSS transition, which needs the page laid out first: on a dialog's first opening that
 * layout (the new dialog, the page behind it made inert) ran inside the same task as the dialog's
 * mount, a long task on a slow phone. An animation starts without it. Where the browser has no
 * animations (or the user asks for less motion), the dialog shows and goes at once.
 */
export const QuickFade = forwardRef<HTMLElement, QuickFadeProps>(function QuickFade(
  {
    in: shown = false,
    appear = true,
    children,
    timeout,
    easing,
    style,
    onEnter,
    onEntering,
    onEntered,
    onExit,
    onExiting,
    onExited,
    // Transition options that have no use here and no place on the element.
    addEndListener: _addEndListener,
    mountOnEnter: _mountOnEnter,
    unmountOnExit: _unmountOnExit,
    enter: _enter,
    exit: _exit,
    // The slot's owner state is the dialog's, not the element's.
    ownerState: _ownerState,
    ...other
  },
  ref,
) {
  const theme = useTheme();
  const node = useRef<HTMLElement | null>(null);
  // The element's own ref (React 19 passes it as a prop) and the focus trap's, with ours.
  const handleRef = useForkRef(node, children.props.ref ?? null, ref);
  const mounted = useRef(false);
  // Hidden while closed and gone: mounted closed, or after the fade out.
  const [gone, setGone] = useState(!shown);
  const callbacks = useRef({ onEnter, onEntering, onEntered, onExit, onExiting, onExited });
  callbacks.current = { onEnter, onEntering, onEntered, onExit, onExiting, onExited };

  useLayoutEffect(() => {
    const element = node.current;
    const first = !mounted.current;
    mounted.current = true;
    if (!element || (first && !shown)) return;
    const on = callbacks.current;
    const run = (opacity: [number, number], phase: 'enter' | 'exit', done: () => void) => {
      const duration = prefersReducedMotion()
        ? 0
        : durationOf(
            timeout,
            phase,
            phase === 'enter'
              ? theme.transitions.duration.enteringScreen
              : theme.transitions.duration.leavingScreen,
          );
      if (duration <= 0 || typeof element.animate !== 'function') {
        done();
        return undefined;
      }
      const animation = element.animate([{ opacity: opacity[0] }, { opacity: opacity[1] }], {
        duration,
        easing:
          (typeof easing === 'string' ? easing : easing?.[phase]) ??
          theme.transitions.easing.easeInOut,
        fill: phase === 'exit' ? 'forwards' : 'none',
      });
      // A cancelled animation (the other way began, or the element went) calls nothing.
      animation.finished.then(done, () => {});
      return animation;
    };
    if (shown) {
      setGone(false);
      const appearing = first;
      if (first && !appear) {
        on.onEnter?.(element, false);
        on.onEntered?.(element, false);
        return;
      }
      on.onEnter?.(element, appearing);
      on.onEntering?.(element, appearing);
      const animation = run([0, 1], 'enter', () =>
        callbacks.current.onEntered?.(element, appearing),
      );
      return () => animation?.cancel();
    }
    on.onExit?.(element);
    on.onExiting?.(element);
    const animation = run([1, 0], 'exit', () => {
      setGone(true);
      callbacks.current.onExited?.(element);
    });
    return () => animation?.cancel();
    // Runs when the fade's direction changes; the callbacks are read when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return cloneElement(children, {
    ...other,
    ref: handleRef,
    style: {
      ...(gone && !shown ? { opacity: 0, visibility: 'hidden' } : null),
      ...style,
      ...children.props.style,
    },
  });
});
