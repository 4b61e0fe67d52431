/*
 * Drives the dialog functions through a real `NavigatorHost` and checks what the promise from
 * `showDialog` resolves with for the different ways a dialog can close. Rendering the home screen
 * stores the host's navigator in a module variable, which the tests then hand to `showDialog`, so
 * `renderHost` has to run before `open`. Most tests check the promise first and then wait for the
 * dialog to leave the page, because the result arrives before the exit transition ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { NavigatorHost, useNavigator, type Navigator } from '../navigation/navigator';
import { browserBack } from '../navigation/testing';
import { showDialog, useDialog } from './dialogs';

/**
 * Set again whenever `Home` renders, so a test works with the navigator of the host it has just
 * rendered.
 */
let navigator: Navigator;

/**
 * With `holdOpen` the content gets a Hold button, which turns off dismissal from inside the
 * dialog, since the control is reachable only through `useDialog`.
 */
function Ask({ question, holdOpen = false }: { question: string; holdOpen?: boolean }) {
  const dialog = useDialog<string>();
  return (
    <>
      <DialogTitle>{question}</DialogTitle>
      <DialogContent>Pick one</DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close('no')}>No</Button>
        <Button onClick={() => dialog.close('yes')}>Yes</Button>
        {holdOpen && <Button onClick={() => dialog.setDismissible(false)}>Hold</Button>}
      </DialogActions>
    </>
  );
}

function Home() {
  navigator = useNavigator();
  return <h1>Home</h1>;
}

function renderHost() {
  const user = userEvent.setup();
  render(<NavigatorHost routes={{ '/home': () => <Home /> }} initialRoute="/home" />);
  return user;
}

async function open(question: string, holdOpen = false) {
  // `showDialog` opens the dialog synchronously, so the promise is assigned by the time `act`
  // returns; the `!` tells TypeScript so.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showDialog<string>(navigator, <Ask question={question} holdOpen={holdOpen} />);
  });
  // The dialog frame loads on first use.
  await screen.findByRole('dialog', { name: question });
  // Wrapped in an object because an async function that returns a promise waits for it: `await
  // open(...)` would then hang until the dialog closed.
  return { result };
}

/**
 * A closed dialog stays mounted until its exit transition calls `stack.remove`, so its absence has
 * to be waited for.
 */
const dialogGone = () =>
  waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('showDialog', () => {
  it.each([
    {
      how: 'a button closing with a value',
      close: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Yes' })),
      expected: 'yes',
    },
    {
      how: 'a tap outside',
      // The dialog role sits on the paper; its parent is the container that fills the screen,
      // where MUI listens for clicks beside the paper.
      close: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('dialog').parentElement!),
      expected: undefined,
    },
    {
      how: 'Escape',
      close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
      expected: undefined,
    },
    { how: 'the back gesture', close: () => browserBack(), expected: undefined },
  ])('resolves with what closed it: $how', async ({ close, expected }) => {
    const user = renderHost();
    const { result } = await open('Sure?');
    expect(screen.getByRole('dialog', { name: 'Sure?' })).toBeInTheDocument();

    await close(user);

    await expect(result).resolves.toBe(expected);
    await dialogGone();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('opens dialogs one after another, each with its own result', async () => {
    const user = renderHost();
    const { result: first } = await open('First?');
    await user.click(screen.getByRole('button', { name: 'No' }));
    await expect(first).resolves.toBe('no');

    const { result: second } = await open('Second?');
    expect(screen.getByRole('dialog', { name: 'Second?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(second).resolves.toBe('yes');

    await dialogGone();
  });

  it('lets a dialog hold itself open against taps outside and the back gesture', async () => {
    const user = renderHost();
    let pushed: Promise<unknown> | undefined;
    // A second screen gives the back gesture something to pop, so that a gesture the dialog failed
    // to swallow would show.
    act(() => {
      pushed = navigator.push(<h1>Detail</h1>);
    });
    const { result } = await open('Busy?', true);
    await user.click(screen.getByRole('button', { name: 'Hold' }));

    await user.click(screen.getByRole('dialog').parentElement!);
    await browserBack();

    expect(screen.getByRole('dialog', { name: 'Busy?' })).toBeInTheDocument();
    // Still true because `handleBack` reports the gesture as handled even when the dialog stays
    // open, so Detail was not popped.
    expect(navigator.canPop()).toBe(true);
    // Holding open blocks only taps outside, Escape and back; the content's own `close` does not
    // look at `dismissible`.
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(result).resolves.toBe('yes');
    act(() => navigator.pop());
    await expect(pushed).resolves.toBeUndefined();
  });

  it('closes open dialogs without a result when the whole stack is replaced', async () => {
    renderHost();
    const { result } = await open('Still there?');

    act(() => navigator.replaceAll('/home'));

    await expect(result).resolves.toBeUndefined();
    await dialogGone();
  });

  it('refuses a navigator that no host renders', async () => {
    // Has the full shape of a navigator but never went through `attachDialogStack`, so the lookup
    // by identity finds no stack and the promise rejects.
    const stray: Navigator = {
      push: async () => undefined,
      pushNamed: async () => undefined,
      pushRoute: async () => undefined,
      takeOpeningLink: () => undefined,
      pop: () => {},
      maybePop: () => false,
      popTo: () => false,
      canPop: () => false,
      replaceAll: () => {},
    };
    await expect(showDialog(stray, <Ask question="?" />)).rejects.toThrow('NavigatorHost');
  });
});

describe('useDialog', () => {
  it('ignores a second close', async () => {
    function Twice() {
      const dialog = useDialog<number>();
      return (
        <Button
          onClick={() => {
            dialog.close(1);
            // The first call has already set `entry.open` to false, so this one returns early and
            // the result stays 1.
            dialog.close(2);
          }}
        >
          Close twice
        </Button>
      );
    }
    const user = renderHost();
    let result!: Promise<number | undefined>;
    act(() => {
      result = showDialog<number>(navigator, <Twice />);
    });
    await user.click(await screen.findByRole('button', { name: 'Close twice' }));
    await expect(result).resolves.toBe(1);
  });
});
