import { useLayoutEffect, useRef } from 'react';

/**
 * True while the calling component is mounted: the "is the screen still shown" check after an
 * await. Set in the effect body rather than at creation, so the development double mount (effect,
 * cleanup, effect) ends up true again.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  // A layout effect runs before any passive effect of the component, so work started in those
  // effects already sees true.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
