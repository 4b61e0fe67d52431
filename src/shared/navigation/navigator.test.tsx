import { StrictMode, useState, type ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  NavigatorHost,
  useIsTopRoute,
  useLinkParams,
  useNavigator,
  useSetRouteAddress,
  type Navigator,
  type RouteTable,
  type ScreenRoute,
} from './navigator';
import { browserBack, browserForward, openAddress } from './testing';

let navigator: Navigator;

function Grab() {
  navigator = useNavigator();
  return null;
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const top = useIsTopRoute();
  return (
    <section>
      <h1>{label}</h1>
      <p>{top ? 'on top' : 'covered'}</p>
      <button onClick={() => setCount(count + 1)}>
        {label} count {count}
      </button>
    </section>
  );
}

function Screen({ label }: { label: string }) {
  return (
    <>
      <Grab />
      <Counter label={label} />
    </>
  );
}

const routes: RouteTable = {
  '/admin/bootstrap': () => <Screen label="Bootstrap" />,
  '/admin/login': () => <Screen label="Login" />,
  '/admin/console': () => <Screen label="Console" />,
};

function renderHost(
  element: ReactElement = <NavigatorHost routes={routes} initialRoute="/admin/bootstrap" />,
) {
  const user = userEvent.setup();
  return { user, ...render(element) };
}

function push<T>(element: ReactElement, name?: string): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = navigator.push<T>(element, name === undefined ? undefined : { name });
  });
  return result;
}

function heading(name: string) {
  return screen.queryByRole('heading', { name });
}

beforeEach(() => {
  window.history.replaceState(null, '', '/somewhere/else?x=1');
});

describe('NavigatorHost', () => {
  it('starts at the initial route whatever the address says', () => {
    renderHost();
    expect(heading('Bootstrap')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/admin/bootstrap');
  });

  it.each([
    { how: 'pop with a value', leave: () => act(() => navigator.pop('blue')), expected: 'blue' },
    {
      how: 'maybePop with a value',
      leave: () => act(() => void navigator.maybePop(7)),
      expected: 7,
    },
    { how: 'browser back', leave: browserBack, expected: undefined },
  ])('hands the pushed screen’s result to the caller ($how)', async ({ leave, expected }) => {
    renderHost();
    const result = push(<Screen label="Picker" />);
    expect(heading('Picker')).toBeInTheDocument();

    await leave();

    await expect(result).resolves.toBe(expected);
    expect(heading('Picker')).not.toBeInTheDocument();
    expect(heading('Bootstrap')).toBeVisible();
  });

  it('keeps lower screens mounted, with their state, but covered and unreachable', async () => {
    const { user } = renderHost();
    await user.click(screen.getByRole('button', { name: 'Bootstrap count 0' }));
    await user.click(screen.getByRole('button', { name: 'Bootstrap count 1' }));

    push(<Screen label="Detail" />);

    const covered = screen
      .getByText('Bootstrap count 2', { selector: 'button' })
      .closest('[tabindex="-1"]');
    expect(covered).toHaveAttribute('inert');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: /Bootstrap/ })).not.toBeInTheDocument();
    expect(screen.getByText('covered')).toBeInTheDocument();

    act(() => navigator.pop());

    expect(screen.getByRole('button', { name: 'Bootstrap count 2' })).toBeVisible();
    expect(screen.getByText('on top')).toBeInTheDocument();
  });

  it('pops the top screen on a browser back step, one screen per step', async () => {
    renderHost();
    push(<Screen label="First" />, '/admin/first');
    push(<Screen label="Second" />, '/admin/second');

    await browserBack();
    expect(heading('Second')).not.toBeInTheDocument();
    expect(heading('First')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/admin/first');

    await browserBack();
    expect(heading('First')).not.toBeInTheDocument();
    expect(heading('Bootstrap')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/admin/bootstrap');
  });

  it('shows the top named route in the address bar; an unnamed screen keeps the name beneath it', () => {
    renderHost(
      <NavigatorHost routes={routes} initialRoute="/admin/bootstrap" basePath="/console/" />,
    );
    expect(window.location.pathname).toBe('/console/admin/bootstrap');

    push(<Screen label="Unnamed" />);
    expect(window.location.pathname).toBe('/console/admin/bootstrap');

    act(() => void navigator.pushNamed('/admin/login'));
    expect(heading('Login')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/console/admin/login');

    act(() => navigator.pop());
    expect(window.location.pathname).toBe('/console/admin/bootstrap');
  });

  it('a screen that changes its own address rewrites its entry; covered, it shows when revealed', async () => {
    let setAddress!: (path: string) => void;
    function Tabbed() {
      setAddress = useSetRouteAddress();
      return <Screen label="Tabbed" />;
    }
    renderHost(
      <NavigatorHost
        routes={{ ...routes, '/admin/console': () => <Tabbed /> }}
        initialRoute="/admin/console"
      />,
    );
    const entries = window.history.length;
    act(() => setAddress('/admin/console/b'));
    expect(window.location.pathname).toBe('/admin/console/b');
    expect(window.history.length).toBe(entries);

    push(<Screen label="Above" />, '/admin/above');
    act(() => setAddress('/admin/console/c'));
    expect(window.location.pathname).toBe('/admin/above');

    await browserBack();
    expect(heading('Tabbed')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/admin/console/c');
  });

  it('replaceAll leaves only the new route; no back step brings the removed screens back', async () => {
    renderHost();
    const first = push(<Screen label="Settings" />, '/admin/settings');
    const second = push(<Screen label="Account" />);

    act(() => navigator.replaceAll('/admin/login'));

    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual([
      'Login',
    ]);
    expect(navigator.canPop()).toBe(false);
    expect(window.location.pathname).toBe('/admin/login');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();

    // Back on the only screen stays on it, however far back the history goes.
    for (let step = 0; step < 3; step += 1) {
      await browserBack();
      expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual([
        'Login',
      ]);
      expect(window.location.pathname).toBe('/admin/login');
    }
  });

  it.each([
    { name: 'once', times: 1 },
    { name: 'twice in a row (the shell and the logout flow)', times: 2 },
  ])('replaceAll leaving the history, $name, keeps only the new route in it', async ({ times }) => {
    // The page opens at a new last entry: everything from there up is ours.
    window.history.pushState(null, '', '/somewhere/else');
    const before = window.history.length;
    renderHost();
    push(<Screen label="Settings" />, '/admin/settings');
    push(<Screen label="Account" />, '/admin/settings/account');
    await browserBack();
    expect(window.history.length).toBe(before + 3);

    await act(async () => {
      const rewound = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      for (let call = 0; call < times; call += 1) {
        navigator.replaceAll('/admin/login', { leaveHistory: true });
      }
      await rewound;
    });

    expect(window.location.pathname).toBe('/admin/login');
    // The opening entry, now the login page's, and the login page: nothing ahead to go forward to.
    expect(window.history.length).toBe(before + 1);
    await browserBack();
    expect(window.location.pathname).toBe('/admin/login');
    expect(heading('Login')).toBeInTheDocument();
  });

  it('ignores history entries of an earlier stack even when they hold a route name', async () => {
    renderHost();
    act(() => navigator.replaceAll('/admin/console'));
    act(() => navigator.replaceAll('/admin/login'));

    // An entry written by another stack, as a reload or an old session would leave it.
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { varnuNavigator: true, stack: 'old', kind: 'top' } }),
    );
    await act(async () => {});

    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual([
      'Login',
    ]);
    expect(window.location.pathname).toBe('/admin/login');
  });

  it('keeps the last screen on pop and rejects unknown route names', () => {
    renderHost();
    expect(navigator.maybePop()).toBe(false);
    act(() => navigator.pop('ignored'));
    expect(heading('Bootstrap')).toBeInTheDocument();

    expect(() => navigator.pushNamed('/nowhere')).toThrow('/nowhere');
    expect(() => navigator.replaceAll('/nowhere')).toThrow('/nowhere');
    expect(heading('Bootstrap')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });

  it('focuses a pushed screen and gives focus back to where it was on pop', async () => {
    const { user } = renderHost();
    const button = screen.getByRole('button', { name: 'Bootstrap count 0' });
    await user.click(button);
    expect(button).toHaveFocus();

    push(<Screen label="Detail" />);
    expect(heading('Detail')?.closest('[tabindex="-1"]')).toHaveFocus();

    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'Bootstrap count 1' })).toHaveFocus();
  });

  it('stops listening to the history when unmounted', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = renderHost(
      <StrictMode>
        <NavigatorHost routes={routes} initialRoute="/admin/bootstrap" />
      </StrictMode>,
    );
    const listeners = added.mock.calls
      .filter(([type]) => type === 'popstate')
      .map(([, listener]) => listener);
    expect(listeners.length).toBeGreaterThan(0);

    unmount();

    const gone = removed.mock.calls
      .filter(([type]) => type === 'popstate')
      .map(([, listener]) => listener);
    expect(new Set(gone)).toEqual(new Set(listeners));
    added.mockRestore();
    removed.mockRestore();
  });

  it('survives the development double mount with one working back step per screen', async () => {
    renderHost(
      <StrictMode>
        <NavigatorHost routes={routes} initialRoute="/admin/bootstrap" />
      </StrictMode>,
    );
    push(<Screen label="Detail" />);

    await browserBack();

    await waitFor(() => expect(heading('Detail')).not.toBeInTheDocument());
    expect(heading('Bootstrap')).toBeInTheDocument();
  });

  it('moves through pushed routes with back and forward, the address following', async () => {
    const screens: ScreenRoute[] = [
      { name: 'docs', path: '/admin/docs', build: () => <Screen label="Docs" /> },
      { name: 'doc', path: '/admin/docs/:id', build: ({ id }) => <Screen label={`Doc ${id}`} /> },
    ];
    renderHost(
      <NavigatorHost routes={routes} initialRoute="/admin/bootstrap" screens={() => screens} />,
    );
    act(() => void navigator.pushRoute('docs'));
    act(() => void navigator.pushRoute('doc', { id: '4' }));
    expect(window.location.pathname).toBe('/admin/docs/4');

    await browserBack();
    expect(heading('Doc 4')).not.toBeInTheDocument();
    expect(window.location.pathname).toBe('/admin/docs');
    await browserBack();
    expect(window.location.pathname).toBe('/admin/bootstrap');

    await browserForward();
    expect(heading('Docs')).toBeInTheDocument();
    await browserForward();
    expect(heading('Doc 4')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/admin/docs/4');

    // A pop by the screen itself, then back: one screen per step still.
    act(() => navigator.pop());
    expect(window.location.pathname).toBe('/admin/docs');
    await browserBack();
    expect(heading('Bootstrap')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });

  it('popTo closes the screens above the nearest one of a route, and nothing when none stands', async () => {
    const screens: ScreenRoute[] = [
      { name: 'docs', path: '/admin/docs', build: () => <Screen label="Docs" /> },
      { name: 'doc', path: '/admin/docs/:id', build: ({ id }) => <Screen label={`Doc ${id}`} /> },
      { name: 'other', path: '/admin/other', build: () => <Screen label="Other" /> },
    ];
    renderHost(
      <NavigatorHost routes={routes} initialRoute="/admin/bootstrap" screens={() => screens} />,
    );
    act(() => void navigator.pushRoute('docs'));
    act(() => void navigator.pushRoute('doc', { id: '4' }));
    const unnamed = push(<Screen label="Unnamed" />);

    // Neither a route the stack does not hold nor one no screen has pops anything.
    expect(navigator.popTo('other')).toBe(false);
    expect(navigator.popTo('nothing')).toBe(false);
    expect(heading('Unnamed')).toBeInTheDocument();

    let reached = false;
    act(() => {
      reached = navigator.popTo('docs');
    });
    expect(reached).toBe(true);
    await expect(unnamed).resolves.toBeUndefined();
    expect(heading('Doc 4')).not.toBeInTheDocument();
    expect(screen.getByText('on top')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/admin/docs');
    // Already on top: it stays.
    expect(navigator.popTo('docs')).toBe(true);
    expect(heading('Docs')).toBeInTheDocument();

    // One back step per screen still: the next leaves the list.
    await browserBack();
    expect(heading('Bootstrap')).toBeInTheDocument();
  });

  describe('what a screen keeps in its link', () => {
    // A screen that keeps its typed words in its link, as a list's search field does.
    function Words({ label }: { label: string }) {
      const link = useLinkParams();
      const [words, setWords] = useState(() => link.get('q') ?? '');
      return (
        <>
          <Grab />
          <h1>{label}</h1>
          <input
            aria-label={`${label} words`}
            value={words}
            onChange={(event) => {
              setWords(event.target.value);
              link.set({ q: event.target.value });
            }}
          />
        </>
      );
    }
    const screens: ScreenRoute[] = [
      { name: 'list', path: '/admin/list', build: () => <Words label="List" /> },
      { name: 'doc', path: '/admin/docs/:id', build: ({ id }) => <Words label={`Doc ${id}`} /> },
    ];
    const host = (initialRoute = '/admin/bootstrap') => (
      <NavigatorHost
        routes={{ ...routes, '/admin/console': () => <Words label="Console" /> }}
        initialRoute={initialRoute}
        screens={() => screens}
      />
    );

    it('follows in the address bar in place, and comes back with a forward step', async () => {
      const { user } = renderHost(host());
      act(() => void navigator.pushRoute('list'));
      const length = window.history.length;
      await user.type(screen.getByRole('textbox', { name: 'List words' }), 'tea h');
      expect(window.location.pathname + window.location.search).toBe('/admin/list?q=tea+h');
      expect(window.history.length).toBe(length);

      await browserBack();
      expect(window.location.search).toBe('');
      await browserForward();
      expect(screen.getByRole('textbox', { name: 'List words' })).toHaveValue('tea h');
      await user.clear(screen.getByRole('textbox', { name: 'List words' }));
      expect(window.location.search).toBe('');
    });

    it('a covered screen’s words stay out of the address until it is on top again', async () => {
      const { user } = renderHost(host('/admin/console'));
      await user.type(screen.getByRole('textbox', { name: 'Console words' }), 'x');
      act(() => void navigator.pushRoute('list'));
      expect(window.location.pathname + window.location.search).toBe('/admin/list');
      act(() => navigator.pop());
      expect(window.location.pathname + window.location.search).toBe('/admin/console?q=x');
    });

    it.each([
      { name: 'a pushed screen', address: '/admin/list?q=noodle&x=%26', route: 'list' },
      { name: 'a first screen', address: '/admin/console?q=noodle&x=%26', route: undefined },
    ])('an opened address keeps the query for $name', ({ address, route }) => {
      openAddress(address);
      renderHost(host());
      const link = navigator.takeOpeningLink();
      expect(link?.address).toBe(route ? address : undefined);
      act(() => {
        if (route)
          void navigator.pushRoute(route, {}, { query: link!.address.slice('/admin/list'.length) });
        else navigator.replaceAll('/admin/console');
      });
      expect(screen.getByRole('textbox', { name: /words/ })).toHaveValue('noodle');
      expect(window.location.search).toBe('?q=noodle&x=%26');
    });

    it('a reload hands out the screens that stood up to the entry; a fresh link none', async () => {
      const { user, unmount } = renderHost(host('/admin/console'));
      act(() => void navigator.pushRoute('list'));
      await user.type(screen.getByRole('textbox', { name: 'List words' }), 'tea');
      act(() => void navigator.pushRoute('doc', { id: '4' }));
      unmount();

      // The page loads again on the same entry.
      renderHost(host());
      expect(navigator.takeOpeningLink()).toEqual({
        address: '/admin/docs/4',
        trail: ['/admin/list?q=tea', '/admin/docs/4'],
      });
      unmount();

      openAddress('/admin/docs/4');
      renderHost(host());
      expect(navigator.takeOpeningLink()).toEqual({ address: '/admin/docs/4', trail: [] });
    });
  });
});
