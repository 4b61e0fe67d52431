import { screen, within } from '@testing-library/react';
import { ApiDecodeError, ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import { createTestScope, renderScreen, startApiServer } from '../../testing/testScope';
import { QueryStateView, type QueryState } from './QueryStateView';

startApiServer();

type Rows = string[];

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
  error: null,
  fetchNextPage: vi.fn(() => Promise.resolve()),
};

async function show(state: QueryState<Rows>, extra: { pages?: typeof paged } = {}) {
  return renderScreen(
    await createTestScope(),
    <QueryStateView
      query={state}
      failureKey="admin.audit.load_failed"
      isEmpty={(rows) => rows.length === 0}
      emptyKey="admin.store.empty.dashboard_list"
      pages={extra.pages}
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
    expect(screen.queryByRole('list')).toBeNull();
  });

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
    expect(screen.queryByText('No store dashboard records')).toBeNull();
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(state.refetch).toHaveBeenCalledOnce();
  });

  it('shows the empty text for loaded data without rows', async () => {
    await show(query({ data: [] }));
    expect(screen.getByText('No store dashboard records')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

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
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('follows the rows of a paged list with its load more button', async () => {
    const pages = { ...paged, fetchNextPage: vi.fn(() => Promise.resolve()) };
    const { user } = await show(query({ data: ['North'] }), { pages });
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    expect(pages.fetchNextPage).toHaveBeenCalledOnce();
  });
});
