/*
 * Renders the small list, failure and refresh components one at a time in a fresh test scope and
 * checks them by role, accessible name and visible text. Rows are told apart by whether they carry
 * an open handler and actions of their own. Failure cases go from an error object to the words on
 * screen, and on to the Retry, Back or Reload button that leads out. Refresh cases hold a promise
 * open or fire touch events by hand, so that the moment between start and end can be looked at.
 * String overrides are shared state and are cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiDecodeError, ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import * as reload from '../../shared/navigation/reload';
import { useNavigator } from '../../shared/navigation/navigator';
import { AppStrings } from '../../shared/services/appStrings';
import { createTestScope, renderScreen, startApiServer } from '../../testing/testScope';
import { CardList, CardListActionRow, CardListRow } from './CardList';
import { useDescribeFailure } from './describeFailure';
import { LoadFailed } from './LoadFailed';
import { PullToRefresh } from './PullToRefresh';
import { RefreshButton } from './RefreshButton';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SubPage } from './SubPage';

startApiServer();
// Overrides live on AppStrings itself, not in a test's scope. Without the reset, the
// "store.closed" text that the useDescribeFailure cases put in would still resolve in the tests
// that run after them.
afterEach(() => AppStrings.resetOverridesForTests());

/**
 * The scope is awaited before anything renders, and each call makes a new one. The result of
 * renderScreen is passed on, which is where the tests get their `user`.
 */
async function show(element: React.ReactElement) {
  return renderScreen(await createTestScope(), element);
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return; the `!` marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Throws while rendering, which is what an error boundary catches; an error thrown in a click
 * handler would not reach it. A test below looks for the start of this message to prove that it
 * stays off the screen.
 */
function Broken(): never {
  throw new Error('secret internals: row.id is undefined');
}

describe('CardList', () => {
  it('renders button rows for rows with onClick and static rows otherwise', async () => {
    const onClick = vi.fn();
    const { user } = await show(
      <CardList ariaLabel="Stores">
        <CardListRow primary="North" secondary="n@example.test" testId="row-north" />
        <CardListRow primary="South" trailing="3" onClick={onClick} selected />
      </CardList>,
    );
    const list = screen.getByRole('list', { name: 'Stores' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    // Two items but one button: North has no onClick, so it must not be offered as something to
    // press.
    expect(within(list).getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('row-north')).toHaveTextContent('Northn@example.test');

    const south = within(list).getByRole('button', { name: /South/ });
    // Selection has to reach assistive technology as aria-current, not by looks alone.
    expect(south).toHaveAttribute('aria-current', 'true');
    await user.click(south);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('CardListActionRow', () => {
  it('keeps its buttons apart from the row that opens the record', async () => {
    const onOpen = vi.fn();
    const onSign = vi.fn();
    const { user } = await show(
      <CardList>
        <CardListActionRow
          primary="Agreement v2"
          trailing="Draft"
          secondary="Created 2024-03-05"
          onClick={onOpen}
          actions={<button onClick={onSign}>Publish</button>}
        />
        <CardListActionRow primary="Noodle Bar" actions={<button>Sign</button>} />
      </CardList>,
    );
    // A string name must match in full, so this pins the button's name to primary plus trailing
    // text. The secondary text belongs to the description and would break the match if it slipped
    // into the name.
    const open = screen.getByRole('button', { name: 'Agreement v2 Draft' });
    expect(open).toHaveAccessibleDescription('Created 2024-03-05');
    // A button inside a button is invalid HTML, so Publish has to sit beside the opening button,
    // not within it.
    expect(within(open).queryByRole('button')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Publish' }));
    // Both counts are compared at once: [0, 1] means that Publish ran its own handler and the
    // click did not open the record as well.
    expect([onOpen, onSign].map((fn) => fn.mock.calls.length)).toEqual([0, 1]);
    await user.click(open);
    expect(onOpen).toHaveBeenCalledOnce();
    // A row without onClick has no button of its own, only its actions.
    const [, second] = screen.getAllByRole('listitem');
    expect(
      within(second)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Sign']);
  });

  it('shows a chevron inside the row that opens when it has no button of its own', async () => {
    const onOpen = vi.fn();
    const { user } = await show(
      <CardList>
        <CardListActionRow primary="In review" onClick={onOpen} actions={[]} actionsWidth={200} />
        <CardListActionRow
          primary="Draft"
          onClick={vi.fn()}
          actions={[<button key="e">Edit</button>]}
        />
        <CardListActionRow primary="Closed" actions={[]} />
      </CardList>,
    );
    // Items come back in document order, so the three names follow the order in which the rows are
    // rendered above.
    const [review, draft, closed] = screen.getAllByRole('listitem');
    const chevron = within(review).getByTestId('card-list-row-chevron');
    // Part of the row's button: a tap on it opens too.
    expect(screen.getByRole('button', { name: 'In review' })).toContainElement(chevron);
    await user.click(chevron);
    expect(onOpen).toHaveBeenCalledOnce();
    // Each of these rows misses one of the two conditions: Draft opens but has an action button,
    // Closed has no actions but does not open either.
    expect(within(draft).queryByTestId('card-list-row-chevron')).toBeNull();
    expect(within(closed).queryByTestId('card-list-row-chevron')).toBeNull();
  });
});

describe('LoadFailed', () => {
  it.each([
    { name: 'the default text', props: {}, text: 'Failed to load. Please retry.' },
    {
      name: 'a text by key',
      props: { messageKey: 'common.error.network' as const },
      text: 'Network error. Please try again.',
    },
    { name: 'a text as given', props: { message: 'Store closed' }, text: 'Store closed' },
  ])('shows $name with a retry button', async ({ props, text }) => {
    const onRetry = vi.fn();
    const { user } = await show(<LoadFailed {...props} onRetry={onRetry} />);
    // A string given to toHaveTextContent matches a part of the text, so the alert may hold more
    // than this message, such as the button's label.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

/**
 * A hook can only run inside a component, so this one calls it and renders the answer as plain
 * text. The fallback key is fixed here; its English text is what the last three cases below
 * expect.
 */
function DescribeFailureProbe({ error }: { error: unknown }) {
  return <p>{useDescribeFailure()(error, 'admin.audit.load_failed')}</p>;
}

describe('useDescribeFailure', () => {
  // The cases follow the order of the hook's checks: no answer, unreadable answer, a status whose
  // key can be looked up, then the fallback. The TypeError matches none of the checks and so falls
  // through to the same text as a status without a key.
  it.each([
    {
      name: 'a network failure',
      error: new ApiNetworkException('offline', 'x'),
      text: 'Network error. Please try again.',
    },
    {
      name: 'an unreadable answer',
      error: new ApiDecodeError('x', '<html>'),
      text: 'Server error. Please try again later.',
    },
    {
      name: 'a status with a known key',
      error: new ApiStatusError(409, '{"error_i18n_key":"admin.common.no_permission"}'),
      text: 'No permission',
    },
    {
      name: 'a status with a server-only key',
      error: new ApiStatusError(409, '{"error_i18n_key":"store.closed"}'),
      text: 'The store is closed',
    },
    {
      name: 'a status with an unknown key',
      error: new ApiStatusError(409, '{"error_i18n_key":"store.gone"}'),
      text: 'Failed to load. Please retry.',
    },
    {
      name: 'a status without a key',
      error: new ApiStatusError(500, ''),
      text: 'Failed to load. Please retry.',
    },
    {
      name: 'a programming fault',
      error: new TypeError('x is undefined'),
      text: 'Failed to load. Please retry.',
    },
  ])('$name', async ({ error, text }) => {
    // Put in place before rendering, so that the lookup of "store.closed" resolves. "store.gone"
    // is left out of it, which is what sends that case to the fallback.
    AppStrings.updateOverrides('en', { 'store.closed': 'The store is closed' });
    await show(<DescribeFailureProbe error={error} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('ScreenErrorBoundary', () => {
  it('on a pushed screen shows its name and goes back, never the raw message', async () => {
    // The navigator comes from a hook, so a component inside the scope has to do the push. It also
    // leaves a screen underneath for Back to return to.
    function Opener() {
      const navigator = useNavigator();
      return (
        <button
          onClick={() =>
            void navigator.push(
              <SubPage titleKey="about.title">
                <Broken />
              </SubPage>,
            )
          }
        >
          open
        </button>
      );
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = await show(<Opener />);
    await user.click(screen.getByRole('button', { name: 'open' }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('About Varnu could not be shown.');
    // Searches the whole body rather than the alert, so the raw message may not turn up anywhere
    // else on the page either.
    expect(document.body).not.toHaveTextContent('secret internals');
    // The title bar stays, above the failure.
    expect(screen.getByRole('heading', { name: 'About Varnu' })).toBeInTheDocument();

    // Looked up within the alert, so that the button pressed is the one the failure offers and not
    // another Back on the screen.
    await user.click(within(alert).getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'open' })).toBeVisible();
  });

  it('on the bottom screen offers a reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced so that the click is only counted and no real page reload is attempted.
    const reloadPage = vi.spyOn(reload, 'reloadPage').mockImplementation(() => {});
    const { user } = await show(
      <ScreenErrorBoundary screenNameKey="ui.city.tabs.settings">
        <Broken />
      </ScreenErrorBoundary>,
    );
    // The boundary is rendered directly, with nothing pushed, so there is no screen to go back to
    // and the way out is Reload.
    expect(screen.getByRole('alert')).toHaveTextContent('Settings could not be shown.');
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reloadPage).toHaveBeenCalledOnce();
  });
});

describe('RefreshButton and PullToRefresh', () => {
  it('the button runs one refresh at a time and shows that it runs', async () => {
    // Stays unsettled until the test rejects it, so the second click below surely falls within the
    // first refresh.
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const { user } = await show(<RefreshButton onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: 'Refresh' });

    await user.click(button);
    await user.click(button);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(button).toHaveAttribute('aria-busy', 'true');

    // Rejected rather than resolved: a refresh that fails must free the button too, or it would
    // stay busy for good. The act call lets the state updates that follow settle.
    await act(async () => pending.reject(new Error('offline')));
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    await user.click(button);
    // This run gets the same promise, already rejected, so only the number of calls is checked.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The distances lie on either side of the pull that counts, without fixing where it lies: 60 is
  // too short and 200 is enough. The third case repeats the 200 with the area scrolled by 40, so
  // only the scroll position can explain its 0 calls.
  it.each([
    { name: 'a long pull reloads', distance: 200, calls: 1, scrolled: 0 },
    { name: 'a short pull does not', distance: 60, calls: 0, scrolled: 0 },
    { name: 'a pull in a list scrolled down is a scroll', distance: 200, calls: 0, scrolled: 40 },
  ])('$name', async ({ distance, calls, scrolled }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    await show(
      <div data-scroll-area data-testid="scroll-area">
        <PullToRefresh onRefresh={onRefresh}>
          <p>rows</p>
        </PullToRefresh>
      </div>,
    );
    // jsdom lays nothing out, so the area's scroll position is given as it stands.
    Object.defineProperty(screen.getByTestId('scroll-area'), 'scrollTop', { value: scrolled });
    // The touches are fired on the text inside and bubble up to the component around it. A pull of
    // 200 goes from clientY 10 to 210.
    const area = screen.getByText('rows');
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 10 + distance }] });
    fireEvent.touchEnd(area, { touches: [] });
    // The refresh starts a moment after the touch ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The wait above matters for the cases with 0 calls as well: checked straight after the touch,
    // they would pass even if a refresh were about to start.
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });
});
