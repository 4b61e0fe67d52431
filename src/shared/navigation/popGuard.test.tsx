/*
 * Checks when a screen's guard can hold it open and when the guard is passed over. Each test
 * renders a host whose Home screen hands its navigator to a shared variable, pushes screens
 * through that navigator and reads the headings shown. The guarded screen logs every question into
 * an array owned by the test, so a test sees how often the guard ran as well as the outcome.
 */
import { StrictMode, useState, type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { browserBack } from './testing';
import { NavigatorHost, useNavigator, usePopGuard, type Navigator } from './navigator';

/**
 * Assigned while Home renders, so it is usable only once a host has been rendered.
 */
let navigator: Navigator;

function Home() {
  navigator = useNavigator();
  return <h1>Home</h1>;
}

/** A screen that holds itself open while it has changes, and counts how often it was asked. */
function Guarded({ asked }: { asked: string[] }) {
  const [dirty, setDirty] = useState(true);
  usePopGuard(() => {
    // Logged when the guard is asked, not during render, so the double rendering of StrictMode
    // adds no entries.
    asked.push(dirty ? 'held' : 'let go');
    return !dirty;
  });
  return (
    <>
      <h1>Guarded</h1>
      <button onClick={() => setDirty(false)}>clean</button>
    </>
  );
}

function renderHost() {
  render(
    <StrictMode>
      <NavigatorHost routes={{ '/home': () => <Home /> }} initialRoute="/home" />
    </StrictMode>,
  );
}

function push(element: ReactElement): Promise<unknown> {
  // `act` runs its callback synchronously, so this is set before the return; the compiler cannot
  // see that, hence the `!`.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(element);
  });
  return result;
}

const heading = (name: string) => screen.queryByRole('heading', { name });

// The window outlives a test, and a new navigator reads its address and entry state to look for an
// opening link.
beforeEach(() => window.history.replaceState(null, '', '/'));

describe('usePopGuard', () => {
  it.each([
    { how: 'pop', leave: () => act(() => navigator.pop('x')) },
    { how: 'browser back', leave: () => browserBack() },
  ])('holds the screen on $how until the guard lets go', async ({ leave }) => {
    renderHost();
    const asked: string[] = [];
    const closed = push(<Guarded asked={asked} />);
    await leave();
    expect(heading('Guarded')).toBeInTheDocument();
    expect(asked).toEqual(['held']);

    act(() => screen.getByRole('button', { name: 'clean' }).click());
    await leave();
    expect(heading('Home')).toBeInTheDocument();
    expect(heading('Guarded')).toBeNull();
    expect(asked).toEqual(['held', 'let go']);
    // Resolves with 'x' after `pop` but with undefined after a browser back, so only the settling
    // is checked.
    await closed;
  });

  it('keeps a back step in front of a held screen, so the next back still reaches it', async () => {
    renderHost();
    const asked: string[] = [];
    void push(<Guarded asked={asked} />);
    await browserBack();
    await browserBack();
    expect(asked).toEqual(['held', 'held']);
    expect(heading('Guarded')).toBeInTheDocument();
  });

  it('never holds a replace of the whole stack', async () => {
    render(
      <NavigatorHost
        routes={{ '/home': () => <Home />, '/login': () => <h1>Login</h1> }}
        initialRoute="/home"
      />,
    );
    const asked: string[] = [];
    const closed = push(<Guarded asked={asked} />);
    act(() => navigator.replaceAll('/login'));
    expect(heading('Login')).toBeInTheDocument();
    expect(asked).toEqual([]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('guards only the screen that set it: the screen above pops freely', async () => {
    renderHost();
    const asked: string[] = [];
    void push(<Guarded asked={asked} />);
    const above = push(<h1>Above</h1>);
    // The guard sits on the entry of its own screen, and a pop asks only the top entry.
    act(() => navigator.pop('done'));
    await expect(above).resolves.toBe('done');
    expect(heading('Guarded')).toBeInTheDocument();
    expect(asked).toEqual([]);
  });
});
