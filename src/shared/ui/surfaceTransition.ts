import { flushSync } from 'react-dom';

type ViewTransition = { updateCallbackDone: Promise<void> };
type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => ViewTransition;
};

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * Applies a change that restyles the whole console (a new theme) as one short cross-fade of the
 * entire surface: cards, bars and text along with the page, not the page background alone. The
 * browser keeps a picture of the old look and fades it into the new one, so no component needs
 * transitions of its own. Without view transitions, or when less motion is asked for, the change
 * is applied at once. Resolves once the change has been rendered.
 */
export async function crossFadeSurface(apply: () => void): Promise<void> {
  const doc = document as TransitionDocument;
  if (typeof doc.startViewTransition !== 'function' || prefersReducedMotion()) {
    apply();
    return;
  }
  // The new look must be in the page when the callback returns, so React renders it at once.
  const transition = doc.startViewTransition(() => flushSync(apply));
  await transition.updateCallbackDone;
}
