/*
 * These tests reach the host's queue through `Grab`, a child that hands the context's API to the
 * shared `snackbar` variable. Each test gets a newly rendered host on fake timers, so display
 * times and exit transitions pass only when a test advances the clock. State changes and clock
 * steps go through `act`, so that their renders are done before the next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { SnackbarHost, snackbarAutoHideMs, useSnackbar, type SnackbarApi } from './SnackbarHost';

let snackbar: SnackbarApi;

function Grab() {
  snackbar = useSnackbar();
  return null;
}

// The message frame loads on first use; load it once with real timers so that the tests below
// can run on fake ones.
beforeAll(async () => {
  render(
    <SnackbarHost>
      <Grab />
    </SnackbarHost>,
  );
  act(() => snackbar.show('Warm-up'));
  // `findByText` polls until the lazily imported snack bar has rendered, which needs real time.
  await screen.findByText('Warm-up');
  cleanup();
});

beforeEach(() => {
  // Fake timers go in before the render, so that every timer the host starts is under the test's
  // control.
  vi.useFakeTimers();
  render(
    <SnackbarHost>
      <Grab />
    </SnackbarHost>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets one message run out and its exit transition finish. */
function elapse() {
  // Two steps are needed: the first fires the auto-hide, and its `act` flushes the render that
  // starts the exit; the second runs that exit, which removes the message from the queue. The
  // extra 1000 ms is well below the 4000 ms display time, so the next message is still up
  // afterwards.
  act(() => vi.advanceTimersByTime(snackbarAutoHideMs));
  act(() => vi.advanceTimersByTime(1000));
}

describe('SnackbarHost', () => {
  it('shows queued messages one at a time in a status region, each hiding by itself', () => {
    const status = screen.getByRole('status');
    act(() => {
      snackbar.show('Saved');
      snackbar.show('Network error. Please try again.');
    });
    expect(status).toHaveTextContent('Saved');
    expect(status).not.toHaveTextContent('Network error');

    elapse();
    expect(status).toHaveTextContent('Network error. Please try again.');
    expect(status).not.toHaveTextContent('Saved');

    elapse();
    expect(status).toHaveTextContent('');
    // The same node must survive an empty queue, since screen readers follow changes inside an
    // existing live region.
    expect(screen.getByRole('status')).toBe(status);
  });

  it('does not queue a message that repeats the one before it', () => {
    act(() => {
      snackbar.show('Server error.');
      snackbar.show('Server error.');
    });
    // A single round empties the region; had the repeat been queued, it would be showing now.
    elapse();
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('stays up when the user taps elsewhere', () => {
    act(() => snackbar.show('Saved'));
    // Material's click-away listener ignores clicks until a timer set on mount has run, so without
    // this step the click would prove nothing.
    act(() => vi.advanceTimersByTime(100));
    act(() => {
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // Only 1100 ms have passed in total, less than the 4000 ms display time but enough for an
    // exit, so a close caused by the click would show.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });

  it('keeps an action message for its own time, replaced at once by the next one with an action', () => {
    const undone: string[] = [];
    const status = screen.getByRole('status');
    act(() => {
      snackbar.show('A is offline', {
        label: 'Undo',
        onAction: () => undone.push('A'),
        durationMs: 10_000,
      });
      snackbar.show('Saved');
    });
    // 5000 ms is past the default time but short of the 10000 ms this action asked for.
    act(() => vi.advanceTimersByTime(snackbarAutoHideMs + 1000));
    expect(status).toHaveTextContent('A is offline');
    // The queue is A, Saved; as A has an action and is showing, B takes its place at the front,
    // giving B, Saved.
    act(() => snackbar.show('B is offline', { label: 'Undo', onAction: () => undone.push('B') }));
    expect(status).toHaveTextContent('B is offline');
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    expect(undone).toEqual(['B']);
    // The plain message waited its turn.
    act(() => vi.advanceTimersByTime(1000));
    expect(status).toHaveTextContent('Saved');
  });

  it('Ctrl+Z or Cmd+Z takes focus to the action, but not from a text field', () => {
    const field = document.createElement('input');
    document.body.append(field);
    act(() => snackbar.show('A is offline', { label: 'Undo', onAction: () => {} }));
    const undo = screen.getByRole('button', { name: 'Undo' });
    field.focus();
    act(() => {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
    });
    expect(field).toHaveFocus();
    // Focus returns to the body, so the second shortcut does not come from a text field.
    field.blur();
    act(() => {
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'z', metaKey: true, bubbles: true }),
      );
    });
    expect(undo).toHaveFocus();
    // The field was added outside the rendered tree, so the library's cleanup would not remove it.
    field.remove();
  });

  it('withdraws an action message, showing or waiting, and leaves plain ones', () => {
    const status = screen.getByRole('status');
    act(() => {
      snackbar.show('Saved');
      snackbar.show('A is offline', { label: 'Undo', onAction: () => {} });
    });
    // The queue is Saved, A; the waiting A is dropped at once while Saved stays, so one round
    // leaves the region empty.
    act(() => snackbar.withdraw('A is offline'));
    elapse();
    expect(status).toBeEmptyDOMElement();
    act(() => snackbar.show('B is offline', { label: 'Undo', onAction: () => {} }));
    // Needs its own `act`: `withdraw` looks at the messages of the last render to see whether the
    // first one is to be closed. B is showing, so it leaves through the exit transition that the
    // next step runs.
    act(() => snackbar.withdraw('B is offline'));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('button', { name: 'Undo' })).not.toBeInTheDocument();
  });
});
