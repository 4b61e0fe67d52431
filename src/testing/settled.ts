import { act } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';

/** What a test may wait on: a query cache, or a count of its own work still under way. */
export type Work = QueryClient | (() => number);

const busy = (work: Work) =>
  typeof work === 'function' ? work() > 0 : work.isFetching() + work.isMutating() > 0;

/** How many quiet turns in a row count as settled: a finished read may start the next one. */
const quietTurns = 2;

/** Turns of the event loop after which work that has not settled counts as stuck. */
const maxTurns = 400;

/**
 * For tests: waits until the given work is done and React has rendered what it left, one event
 * loop turn at a time instead of a fixed time. Throws when it is still busy after `maxTurns`, so a
 * screen that never settles fails the test instead of passing it by luck.
 */
export async function settled(...work: Work[]): Promise<void> {
  let quiet = 0;
  for (let turn = 0; turn < maxTurns; turn += 1) {
    // A macrotask, inside act: network answers arrive, effects run, suspended parts show.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    quiet = work.some(busy) ? 0 : quiet + 1;
    if (quiet >= quietTurns) return;
  }
  throw new Error(`still busy after ${maxTurns} turns of the event loop`);
}
