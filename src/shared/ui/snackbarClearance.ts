import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type RefCallback,
} from 'react';

/** The part of a box that placing the short message needs, in viewport pixels. */
export type Box = { top: number; bottom: number; left: number; right: number };

/** Space kept between the message and what it steps over. */
const clearanceGap = 8;

/**
 * How far to lift the message from where it would sit (`bar`, unlifted) so that it covers none
 * of the obstacles, stepping over each one it would touch, the lowest first. A lift that would
 * push the message off the top of the screen is not made.
 */
export function liftClearing(bar: Box, obstacles: readonly Box[], gap = clearanceGap): number {
  const height = bar.bottom - bar.top;
  const lowestFirst = [...obstacles].sort((a, b) => b.bottom - a.bottom);
  let lift = 0;
  let moved = true;
  while (moved) {
    moved = false;
    for (const obstacle of lowestFirst) {
      const bottom = bar.bottom - lift;
      const overlaps =
        obstacle.top < bottom &&
        obstacle.bottom > bottom - height &&
        obstacle.left < bar.right &&
        obstacle.right > bar.left;
      if (overlaps) {
        lift = bar.bottom - obstacle.top + gap;
        moved = true;
      }
    }
  }
  return bar.bottom - lift - height < 0 ? 0 : lift;
}

/** The bars (tab bar, a form's action bar) and the last used control the message must not hide. */
export class SnackbarClearance {
  private readonly bars = new Set<HTMLElement>();
  private lastUsed: HTMLElement | null = null;

  /** Keeps the message clear of `element` until the returned function is called. */
  addBar(element: HTMLElement): () => void {
    this.bars.add(element);
    return () => {
      this.bars.delete(element);
    };
  }

  /**
   * Follows what the user taps, presses Enter or Space on, or submits with: a message is mostly
   * the answer to that control, and hiding it would keep the user from trying again.
   */
  watch(target: Document): () => void {
    const remember = (element: EventTarget | null | undefined) => {
      if (!(element instanceof Element)) return;
      const control = element.closest<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"]',
      );
      if (control) this.lastUsed = control;
    };
    const onPointer = (event: Event) => remember(event.target);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') remember(event.target);
    };
    const onSubmit = (event: SubmitEvent) => remember(event.submitter);
    target.addEventListener('pointerdown', onPointer, true);
    target.addEventListener('keydown', onKey, true);
    target.addEventListener('submit', onSubmit, true);
    return () => {
      target.removeEventListener('pointerdown', onPointer, true);
      target.removeEventListener('keydown', onKey, true);
      target.removeEventListener('submit', onSubmit, true);
    };
  }

  /** Boxes of the obstacles on show now; a covered screen's (inert) and removed ones do not count. */
  obstacles(): Box[] {
    const elements = [...this.bars];
    if (this.lastUsed) elements.push(this.lastUsed);
    return elements
      .filter((element) => element.isConnected && !element.closest('[inert]'))
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
  }
}

export const SnackbarClearanceContext = createContext<SnackbarClearance | null>(null);

/**
 * A ref for an element that the short message must stay above while it is shown, as a bottom
 * tab bar or a form's action bar. Outside a `SnackbarHost` it does nothing.
 */
export function useSnackbarClearance(): RefCallback<HTMLElement> {
  const clearance = useContext(SnackbarClearanceContext);
  return useCallback(
    (element: HTMLElement | null) => (clearance && element ? clearance.addBar(element) : undefined),
    [clearance],
  );
}

/**
 * The lift of the message `bar` (its element once shown; the lift is applied as its inline
 * bottom margin) that keeps it clear of the obstacles, measured again whenever the page
 * scrolls, resizes or changes its height.
 */
export function useSnackbarLift(clearance: SnackbarClearance, bar: HTMLElement | null): number {
  const [lift, setLift] = useState(0);
  // Measured before the message is first painted, so it never shows over the control first.
  useLayoutEffect(() => {
    if (!bar) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const box = bar.getBoundingClientRect();
      // Where the message would sit without the lift it has now.
      const applied = parseFloat(bar.style.marginBottom) || 0;
      const resting = {
        top: box.top + applied,
        bottom: box.bottom + applied,
        left: box.left,
        right: box.right,
      };
      setLift(liftClearing(resting, clearance.obstacles()));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    window.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    resized?.observe(document.body);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      window.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      resized?.disconnect();
      setLift(0);
    };
  }, [bar, clearance]);
  return lift;
}
