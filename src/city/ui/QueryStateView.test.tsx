/*
 * Checks which state the view picks for a given query: waiting, failed first load, empty, rows, or
 * a record that does not exist. No query runs here: each test hands the view a plain state object
 * made by `query`, and `show` renders it with the same texts and a simple list as content. What a
 * button does is read from the mock functions in that object, so a test keeps hold of the state it
 * passed in.
 */
import { screen, within } from '@testing-library/react';
import { ApiDecodeError, ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import { createTestScope, renderScreen, startApiServer } from '../../testing/testScope';
import type { NotFoundProps } from './LoadFailed';
import { QueryStateView, type QueryState } from './QueryStateView';

startApiServer();

type Rows = string[];

/**
 * Left as it is, this is a settled query with no data, which the view takes for a failed first
 * load. A test therefore names only what differs: `error` alone gives the failure, `data` alone
 * gives the rows. `refetch` is a new mock on each call, so its count starts at zero.
 */
function query(state: Partial<QueryState<Rows>>): QueryState<Rows> {
  return {
    isPending: false,
    data: undefined,
    error: null,
    isRefetchError: false,
    refetch: vi.fn(() => Promise.resolve()),
    ...state,
  };
}

const paged = {
  hasNextPage: true,
  isFetchingNextPage: false,
  isFetchNextPageError: false,
  isFetching: false,
  error: null,
  fetchNextPage: vi.fn(() => Promise.resolve()),
};

type Extra = { pages?: typeof paged; notFound?: NotFoundProps };

/**
 * `isEmpty` and `emptyKey` are both passed, since the view shows the empty text only when it has
 * the two. The list's label tells these rows apart from other lists.
 */
async function show(state: QueryState<Rows>, extra: Extra = {}) {
  return renderScreen(
    await createTestScope(),
    <QueryStateView
      query={state}
      failureKey="admin.audit.load_failed"
      isEmpty={(rows) => rows.length === 0}
      emptyKey="admin.store.empty.dashboard_list"
      pages={extra.pages}
      notFound={extra.notFound}
    >
      {(rows) => (
        <ul aria-label="rows">
          {rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      )}
    </QueryStateView>,
  );
}

describe('QueryStateView', () => {
  it('waits with one progress indicator and nothing else', async () => {
    await show(query({ isPending: true }));
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The content function is called only once there is data.
    expect(screen.queryByRole('list')).toBeNull();
  });

  // The network, the unreadable answer and the server's own key each have their own text; an empty
  // body explains nothing, so the last case comes down to the screen's `failureKey`.
  it.each([
    {
      name: 'no answer',
      error: new ApiNetworkException('offline', 'x'),
      text: 'Network error. Please try again.',
    },
    {
      name: 'an unreadable answer',
      error: new ApiDecodeError('x', '<html>'),
      text: 'Server error. Please try again later.',
    },
    {
      name: 'a refusal naming a known reason',
      error: new ApiStatusError(403, '{"error_i18n_key":"admin.common.no_permission"}'),
      text: 'No permission',
    },
    {
      name: 'a status without a reason',
      error: new ApiStatusError(500, ''),
      text: 'Failed to load. Please retry.',
    },
  ])('a first load that failed with $name says why and retries', async ({ error, text }) => {
    const state = query({ error });
    const { user } = await show(state);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(text);
    // Missing data is handled before `isEmpty` is asked, so a failure is not passed off as an
    // empty list.
    expect(screen.queryByText('No store dashboard records')).toBeNull();
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(state.refetch).toHaveBeenCalledOnce();
  });

  it('shows the empty text for loaded data without rows', async () => {
    await show(query({ data: [] }));
    expect(screen.getByText('No store dashboard records')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  // With `data` set the view goes past the failed first load, and `isRefetchError` only adds a
  // line above the rows.
  it('keeps the rows of a reload that failed and says so above them', async () => {
    await show(
      query({
        data: ['North', 'South'],
        isRefetchError: true,
        error: new ApiNetworkException('offline', 'x'),
      }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Network error. Please try again.');
    expect(
      within(screen.getByRole('list', { name: 'rows' })).getAllByRole('listitem'),
    ).toHaveLength(2);
    // Retry belongs to the failed first load, where there are no rows to keep.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('follows the rows of a paged list with its load more button', async () => {
    // Its own mock, so that the count does not depend on the `paged` object the file shares.
    const pages = { ...paged, fetchNextPage: vi.fn(() => Promise.resolve()) };
    const { user } = await show(query({ data: ['North'] }), { pages });
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    expect(pages.fetchNextPage).toHaveBeenCalledOnce();
  });

  it('a record the server does not have: says so, with the way back and no Retry', async () => {
    const notFound = {
      messageKey: 'admin.agreements.not_found',
      backKey: 'admin.agreements.back_to_list',
      onBack: vi.fn(),
    } as const;
    // The server's own key would say to retry, which cannot help.
    const error = new ApiStatusError(404, '{"error_i18n_key":"common.load_failed_retry"}');
    const state = query({ error });
    const { user } = await show(state, { notFound });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('This agreement document does not exist.');
    // The missing record is decided before any failure text is worked out, so neither the server's
    // key nor Retry gets in.
    expect(within(alert).queryByRole('button', { name: 'Retry' })).toBeNull();
    await user.click(within(alert).getByRole('button', { name: 'Back to the list' }));
    expect(notFound.onBack).toHaveBeenCalledOnce();
    expect(state.refetch).not.toHaveBeenCalled();
  });

  // The way back needs both a 404 and a `notFound` prop. Each case has just one of them: a 500
  // with the prop, then a 404 without it.
  it.each([
    {
      name: 'another failure of a record screen',
      error: new ApiStatusError(500, ''),
      notFound: true,
    },
    {
      name: 'a 404 of a screen that names no record',
      error: new ApiStatusError(404, ''),
      notFound: false,
    },
  ])('$name keeps Retry', async ({ error, notFound }) => {
    const state = query({ error });
    await show(state, {
      notFound: notFound
        ? {
            messageKey: 'admin.agreements.not_found',
            backKey: 'admin.agreements.back_to_list',
            onBack: vi.fn(),
          }
        : undefined,
    });
    expect(screen.queryByText('This agreement document does not exist.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
