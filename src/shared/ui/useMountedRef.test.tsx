/*
 * Mounts a probe under StrictMode, whose extra cleanup and effect run would leave the ref false if
 * it were set only at creation, then reads the ref after an await and after unmounting.
 */
import { StrictMode, useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { useMountedRef } from './useMountedRef';

describe('useMountedRef', () => {
  it('is true while mounted, also after the development double mount, and false once unmounted', async () => {
    let ref: { readonly current: boolean } | undefined;
    const seenAfterAwait: boolean[] = [];
    let release!: () => void;
    const pending = new Promise<void>((resolve) => (release = resolve));

    function Probe() {
      const mounted = useMountedRef();
      ref = mounted;
      useEffect(() => {
        void pending.then(() => seenAfterAwait.push(mounted.current));
      }, [mounted]);
      return null;
    }

    const { unmount } = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    expect(ref?.current).toBe(true);
    await act(async () => release());
    // every is true for an empty array, so the length check below is what proves that a callback
    // ran.
    expect(seenAfterAwait.every(Boolean)).toBe(true);
    expect(seenAfterAwait.length).toBeGreaterThan(0);

    unmount();
    expect(ref?.current).toBe(false);
  });
});
