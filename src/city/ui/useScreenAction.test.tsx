/*
 * Runs useScreenAction behind a real Save button and checks what a user would notice: how often
 * the action runs, when the button is disabled, which message appears and where focus ends. The
 * tests mount that button through show, passing their own action and outcome. Where timing
 * matters, the action waits on a promise from deferred, so a test can click twice, close the
 * screen or move focus while the run is still open. It then settles the promise inside act, so
 * that React applies the resulting updates before the checks.
 */
import { useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import { loadMessageBar } from '../../testing/messageBar';
import { createTestScope, renderScreen, startApiServer } from '../../testing/testScope';
import { useScreenAction, type ActionOutcome } from './useScreenAction';

startApiServer();
beforeAll(loadMessageBar);

/**
 * The Promise constructor calls its executor at once, so both functions are assigned before they
 * are returned; the `!` marks only tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type SaverProps = { action: () => Promise<string>; outcome?: ActionOutcome<string> };

function Saver({ action, outcome }: SaverProps) {
  const { run, isBusy } = useScreenAction<'save'>();
  // A rejected action comes back from run as a result with ok false, so dropping the promise here
  // leaves no unhandled rejection from it.
  return (
    <button disabled={isBusy('save')} onClick={() => void run('save', action, outcome)}>
      Save
    </button>
  );
}

/** The saver on a screen that can close while the save runs. */
function Closable(props: SaverProps) {
  // Closing unmounts Saver and the hook inside it, while a run already started goes on. The Close
  // button stays mounted, so it can also take focus away from Save.
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <Saver {...props} />}
      <button onClick={() => setOpen(false)}>Close</button>
    </>
  );
}

async function show(props: SaverProps) {
  return renderScreen(await createTestScope(), <Closable {...props} />);
}

describe('useScreenAction', () => {
  it('sends one action for a double tap, busy until it settles, then the success text', async () => {
    const answer = deferred<string>();
    const action = vi.fn(() => answer.promise);
    const { user } = await show({
      action,
      outcome: { successKey: 'admin.settings.share_account.saved' },
    });
    const save = screen.getByRole('button', { name: 'Save' });
    // The second click comes while answer is still open, so a second call could not be excused by
    // the first run having ended.
    await user.dblClick(save);
    expect(action).toHaveBeenCalledOnce();
    expect(save).toBeDisabled();
    await act(async () => answer.resolve('done'));
    expect(await screen.findByText('Share account saved successfully.')).toBeInTheDocument();
    expect(save).toBeEnabled();
  });

  it.each([
    {
      name: 'no answer',
      outcome: {},
      error: new ApiNetworkException('offline', 'x'),
      text: 'Network error. Please try again.',
    },
    {
      name: 'a refusal naming a known reason',
      outcome: {},
      error: new ApiStatusError(403, '{"error_i18n_key":"admin.common.no_permission"}'),
      text: 'No permission',
    },
    {
      name: "a status without a reason, the screen's text",
      outcome: { failureKey: 'common.load_failed_retry' as const },
      error: new ApiStatusError(500, ''),
      text: 'Load failed, please retry',
    },
    {
      name: "the screen's own reading",
      outcome: { failureText: () => 'Check the fields' },
      error: new ApiStatusError(400, ''),
      text: 'Check the fields',
    },
  ])('a failure with $name shows its text', async ({ outcome, error, text }) => {
    // failureText wins when given; otherwise the error is described with failureKey as the
    // fallback. The 500 case has an empty body, so it carries no key and failureKey decides, while
    // the 403 body names its own key.
    const { user } = await show({ action: () => Promise.reject(error), outcome });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('finishes an action whose screen closed, but shows and calls back nothing', async () => {
    const answer = deferred<string>();
    const finished = vi.fn();
    const onSuccess = vi.fn();
    const { user } = await show({
      // finished is chained inside the action and onSuccess belongs to the outcome, so the two
      // show apart what must still run and what must not.
      action: () => answer.promise.then(finished),
      outcome: { successKey: 'admin.settings.share_account.saved', onSuccess },
    });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => answer.resolve('done'));
    // Waiting for the action to end first keeps the checks below from passing merely because
    // nothing had happened yet.
    await waitFor(() => expect(finished).toHaveBeenCalledOnce());
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText('Share account saved successfully.')).toBeNull();
  });

  it('gives focus back to the control that lost it while disabled', async () => {
    const answer = deferred<string>();
    // A null failureKey keeps the failure silent, but the hook still goes on to its refocus step.
    const { user } = await show({ action: () => answer.promise, outcome: { failureKey: null } });
    const save = screen.getByRole('button', { name: 'Save' });
    await user.click(save);
    expect(save).toHaveFocus();
    // A browser drops focus from a button that turns disabled; it falls to the screen.
    act(() => save.closest<HTMLElement>('[data-route]')!.focus());
    // Without this check the last wait could pass with focus never having left the button.
    expect(save).not.toHaveFocus();
    await act(async () => answer.reject(new Error('x')));
    // Focus returns in an effect after the settled run renders, hence the wait. The focused screen
    // element contains the button, which the hook counts as lost focus.
    await waitFor(() => expect(save).toHaveFocus());
  });

  it('leaves focus where the user moved it meanwhile', async () => {
    const answer = deferred<string>();
    const { user } = await show({ action: () => answer.promise });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const close = screen.getByRole('button', { name: 'Close' });
    // Close stands beside Save and does not contain it, so the hook takes this for the user's own
    // move.
    act(() => close.focus());
    await act(async () => answer.resolve('done'));
    // Save being enabled shows that the run has settled; checked earlier, Close would hold focus
    // whatever the hook did.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(close).toHaveFocus();
  });
});
