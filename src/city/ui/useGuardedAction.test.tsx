/*
 * Checks the guard through the rendered hook: one action per key at a time, and release after
 * success or failure. State is read from `result.current` after each `act`, because a render
 * replaces the returned functions' view of the busy keys.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useGuardedAction } from './useGuardedAction';

function deferred() {
  let resolve!: () => void;
  // The executor runs at once, so `resolve` is set before it is returned.
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('useGuardedAction', () => {
  it('runs a second call with the same key only after the first settled', async () => {
    const { result } = renderHook(() => useGuardedAction());
    const first = deferred();
    let calls = 0;
    const action = () => {
      calls += 1;
      return calls === 1 ? first.promise : Promise.resolve();
    };
    let a!: Promise<unknown>;
    act(() => {
      // Two calls in the same tick: the second must not start.
      a = result.current.run('submit', action);
      void result.current.run('submit', action);
    });
    expect(calls).toBe(1);
    expect(result.current.isBusy('submit')).toBe(true);
    expect(result.current.isBusy('other')).toBe(false);
    await act(async () => {
      first.resolve();
      // Waiting for `a` inside `act` lets the guard's release and its state update finish before
      // the checks below.
      await a;
    });
    expect(result.current.isBusy('submit')).toBe(false);
    await act(async () => {
      await result.current.run('submit', action);
    });
    expect(calls).toBe(2);
  });

  it('releases the guard when the action fails', async () => {
    const { result } = renderHook(() => useGuardedAction());
    await act(async () => {
      // `run` passes the rejection on after releasing the key, so it has to be caught here.
      await result.current.run('x', () => Promise.reject(new Error('boom'))).catch(() => {});
    });
    expect(result.current.anyBusy).toBe(false);
    let ran = false;
    await act(async () => {
      await result.current.run('x', async () => {
        ran = true;
      });
    });
    expect(ran).toBe(true);
  });
});
