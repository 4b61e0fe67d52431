import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import { ApiNetworkException } from '../../shared/api/networkError';
import { createTestScope, renderScreen, startApiServer } from '../../testing/testScope';
import { LoadMoreFooter } from './LoadMoreFooter';

startApiServer();

/**
 * An intersection observer the test drives: `reach(true)` brings the list's end within reach. As
 * the browser's, it reports where a target stands when it is first observed.
 */
class FakeObserver {
  /**
   * Every observer made during a test, so that `reach` can report to observers the test never
   * holds itself.
   */
  static all: FakeObserver[] = [];
  static near = false;
  private targets: Element[] = [];
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
    // Reports after `observe` has returned, with `near` as it stands by then. An end observed
    // again after a page has loaded is thus told it is still near without another `reach`.
    queueMicrotask(() => this.tell([target]));
  }
  disconnect() {
    this.targets = [];
  }
  unobserve(target: Element) {
    this.targets = this.targets.filter((each) => each !== target);
  }
  takeRecords() {
    return [];
  }
  /**
   * Drops targets no longer observed: a report queued by `observe` may run after `disconnect`, and
   * then nothing is reported.
   */
  private tell(targets: Element[]) {
    const entries = targets
      .filter((target) => this.targets.includes(target))
      .map((target) => ({ target, isIntersecting: FakeObserver.near }));
    if (entries.length === 0) return;
    this.report(
      entries as unknown as IntersectionObserverEntry[],
      this as unknown as IntersectionObserver,
    );
  }
  static reach(near: boolean) {
    // Set before the reports go out, because `tell` reads it for each entry; observers made later
    // start from it too.
    FakeObserver.near = near;
    for (const observer of FakeObserver.all) observer.tell(observer.targets);
  }
}

beforeEach(() => {
  FakeObserver.all = [];
  FakeObserver.near = false;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

type Answer = { rows: number } | { error: unknown };

/**
 * A promise settled from outside. The executor runs at once, so `settle` is assigned before it is
 * returned, which is what the `!` relies on.
 */
function deferred() {
  let settle!: (answer: Answer) => void;
  const promise = new Promise<Answer>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** A paged list's end over a list of `rows`, whose pages the test answers one by one. */
function PagedEnd({ pages }: { pages: ReturnType<typeof deferred>[] }) {
  const [rows, setRows] = useState(50);
  const [fetching, setFetching] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const [asked, setAsked] = useState(0);
  const loadMore = async () => {
    // Pages are used in order, one per call, failed calls included: a retry after `pages[0]`
    // failed waits on `pages[1]`.
    const page = pages[asked];
    setAsked(asked + 1);
    setFetching(true);
    const answer = await page.promise;
    setFetching(false);
    if ('error' in answer) setError(answer.error);
    else {
      setError(undefined);
      // Adds to the current count, since the `rows` this call closed over dates from before the
      // wait.
      setRows((count) => count + answer.rows);
    }
  };
  return (
    <>
      <p data-testid="rows">{rows}</p>
      <p data-testid="asked">{asked}</p>
      <LoadMoreFooter
        hasNextPage
        isFetchingNextPage={fetching}
        onLoadMore={loadMore}
        error={error}
        isFetching={fetching}
        rowCount={rows}
      />
    </>
  );
}

async function show(count = 4) {
  const pages = Array.from({ length: count }, deferred);
  const shown = renderScreen(await createTestScope(), <PagedEnd pages={pages} />);
  await screen.findByRole('button', { name: 'Load more' });
  return { ...shown, pages };
}

/**
 * Found by test id because the button's name changes from "Load more" to "Retry" after a failure.
 */
const loadMoreButton = () => screen.getByTestId('load-more');

describe('LoadMoreFooter', () => {
  it('loads the next page by itself near the end, one at a time, while the end stays near', async () => {
    const { pages } = await show();

    act(() => FakeObserver.reach(true));
    expect(await screen.findByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    // The button stays while the page loads, said busy, so that focus on it stays too.
    expect(loadMoreButton()).toHaveAttribute('aria-busy', 'true');
    expect(loadMoreButton()).toHaveAttribute('aria-disabled', 'true');
    // A second report of nearness during the load must not ask for another page.
    act(() => FakeObserver.reach(true));
    expect(screen.getByTestId('asked')).toHaveTextContent('1');

    await act(async () => pages[0].settle({ rows: 50 }));
    expect(screen.getByTestId('rows')).toHaveTextContent('100');
    // Still near the end: the next page, once the first has shown.
    expect(await screen.findByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    expect(screen.getByTestId('asked')).toHaveTextContent('2');
    // Out of reach before the second page settles, so loading stops there: 50 + 50 + 50 rows, two
    // pages asked for.
    act(() => FakeObserver.reach(false));
    await act(async () => pages[1].settle({ rows: 50 }));
    expect(screen.getByTestId('rows')).toHaveTextContent('150');
    expect(screen.getByTestId('asked')).toHaveTextContent('2');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Load more' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
  });

  it('shows why a page failed with Retry in its place, and loads nothing more by itself', async () => {
    const { user, pages } = await show();
    act(() => FakeObserver.reach(true));
    await screen.findByRole('progressbar', { name: 'Loading…' });
    await act(async () => pages[0].settle({ error: new ApiNetworkException('offline', 'x') }));

    expect(screen.getByRole('alert')).toHaveTextContent('Network error. Please try again.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Leaving and coming back is not enough to try a failed page again; only the press on Retry
    // below does.
    act(() => FakeObserver.reach(false));
    act(() => FakeObserver.reach(true));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByTestId('asked')).toHaveTextContent('1');

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    await act(async () => pages[1].settle({ rows: 50 }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Answered: the end is still near, and loading by itself goes on.
    expect(await screen.findByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
  });

  it('leaves "Load more" to the keyboard while focus is on it', async () => {
    const { user, pages } = await show();
    act(() => loadMoreButton().focus());
    act(() => FakeObserver.reach(true));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    await user.keyboard('{Enter}');
    expect(await screen.findByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    // A second press while the page loads starts nothing.
    await user.keyboard('{Enter}');
    // The busy button is only `aria-disabled`, so Enter still clicks it; the footer's click
    // handler is what ignores the press.
    expect(screen.getByTestId('asked')).toHaveTextContent('1');
    await act(async () => pages[0].settle({ rows: 50 }));
    expect(screen.getByTestId('rows')).toHaveTextContent('100');
    // The end is still near here, yet no third party to the press starts a load: focus on the
    // button holds automatic loading back.
    expect(loadMoreButton()).toHaveFocus();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows nothing but a hidden "back to top" at the end of the list', async () => {
    // With no next page and none loading, the button's part of the footer is not mounted at all.
    renderScreen(
      await createTestScope(),
      <LoadMoreFooter hasNextPage={false} isFetchingNextPage={false} onLoadMore={() => {}} />,
    );
    await screen.findByTestId('back-to-top');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
