/*
 * Runs crossFadeSurface against a small store that React renders, with stubs deciding whether the
 * document offers view transitions and whether less motion is asked for. The stubbed transition
 * notes what the page shows at the moment its callback ends, which is how the tests tell a
 * finished render from one still queued.
 */
import { render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { crossFadeSurface } from './surfaceTransition';

/** A tiny store and a view of it, like a controller and the console root. */
function setup() {
  let value = 'classic';
  const listeners = new Set<() => void>();
  const store = {
    set(next: string) {
      value = next;
      // Listeners run inside set, so React learns of the change while the callback given to
      // crossFadeSurface is still running.
      for (const listener of listeners) listener();
    },
  };
  function View() {
    const shown = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => value,
    );
    return <p data-testid="look">{shown}</p>;
  }
  render(<View />);
  return store;
}

function stubViewTransitions() {
  const renderedAtCallbackEnd: string[] = [];
  const startViewTransition = vi.fn((update: () => void) => {
    update();
    // Read right after update returns: if React had only queued the render, this would record
    // "classic" instead of "dark".
    renderedAtCallbackEnd.push(screen.getByTestId('look').textContent ?? '');
    // The update has already run above, so the promise that crossFadeSurface awaits can be
    // resolved from the start.
    return { updateCallbackDone: Promise.resolve() };
  });
  Object.assign(document, { startViewTransition });
  return { startViewTransition, renderedAtCallbackEnd };
}

function stubReducedMotion(reduce: boolean) {
  // Matches on the exact query only, so asking for another media feature would fail the
  // reduced-motion case.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
}

describe('crossFadeSurface', () => {
  afterEach(() => {
    // The stub was assigned to document directly, which unstubAllGlobals does not undo. Left in
    // place, it would give the case without view transitions a working one.
    delete (document as { startViewTransition?: unknown }).startViewTransition;
    vi.unstubAllGlobals();
  });

  it('renders the new look inside one view transition, before the browser takes its picture', async () => {
    const store = setup();
    stubReducedMotion(false);
    const { startViewTransition, renderedAtCallbackEnd } = stubViewTransitions();
    await crossFadeSurface(() => store.set('dark'));
    expect(startViewTransition).toHaveBeenCalledOnce();
    expect(renderedAtCallbackEnd).toEqual(['dark']);
  });

  // Each case turns on just one of the two conditions, so neither can hide a failure of the other.
  it.each([
    { name: 'less motion is asked for', reduce: true, transitions: true },
    { name: 'the browser has no view transitions', reduce: false, transitions: false },
  ])('applies the change at once when $name', async ({ reduce, transitions }) => {
    const store = setup();
    stubReducedMotion(reduce);
    const stub = transitions ? stubViewTransitions() : undefined;
    await crossFadeSurface(() => store.set('dark'));
    // This path does not force a synchronous render, so the new look may appear after the promise
    // resolves; findByText waits for it.
    expect(await screen.findByText('dark')).toBeInTheDocument();
    if (stub) expect(stub.startViewTransition).not.toHaveBeenCalled();
  });
});
