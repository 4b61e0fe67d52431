/*
 * Runs a bulk action over a paged list whose rows share targets, from selection through the
 * confirming dialog to the rows left afterwards. An in-memory list plays the server, and a small
 * component connects it to an infinite query and to the hook under test. Both read pages through
 * the same function, so its record of reads covers the screen and the run together. One test mixes
 * success, refusal and a lost connection; the other makes a later page unreadable.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { ApiNetworkException } from '../../shared/api/networkError';
import { createTestScope, renderScreen } from '../../testing/testScope';
import type { PagedRows } from '../ui/keepListPlace';
import { useBulkListRun } from './useBulkListRun';

/** A list whose rows belong to groups: a row selects its group, and the run acts on groups. */
type Row = { id: string; group: string; open: boolean };

const listKey = ['bulk-list-run-test'];
const pageSize = 3;

function fakeList(rows: Row[], failing: { page?: string } = {}) {
  // Replaced whenever a group leaves, so later reads see the shortened list and its lower count.
  let server = rows;
  const reads: (string | null)[] = [];
  const readPage = async (next: string | null): Promise<PagedRows<Row>> => {
    // Recorded before the failure below is thrown, so a failed read still shows up in the record.
    reads.push(next);
    if (next !== null && next === failing.page) throw new Error('gone');
    // The next link is simply a row offset: with five rows and pages of three, null reads rows 0
    // to 2 and gives '3', which reads the last two and gives null.
    const from = next === null ? 0 : Number(next);
    const to = from + pageSize;
    return {
      rows: server.slice(from, to),
      next: to < server.length ? String(to) : null,
      count: server.length,
    };
  };
  const leave = (group: string) => {
    server = server.filter((row) => row.group !== group);
  };
  return { readPage, leave, reads };
}

type List = ReturnType<typeof fakeList>;

function Harness({ list, send }: { list: List; send: (group: string) => Promise<'done'> }) {
  const query = useInfiniteQuery({
    queryKey: listKey,
    queryFn: ({ pageParam }) => list.readPage(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.next,
  });
  const rows = query.data?.pages.flatMap((page) => page.rows) ?? [];
  const total = query.data?.pages.at(-1)?.count ?? null;
  // A closed row has the empty selection key and its checkbox is disabled, but it still has a
  // target, so it belongs to its group when that group is finished.
  const selectionKeyOf = (row: Row) => (row.open ? row.group : '');
  const run = useBulkListRun<Row>({
    listKey,
    readPage: list.readPage,
    rows,
    loaded: rows.length,
    total,
    rowKeyOf: rowId,
    selectionKeyOf,
    targetOf: groupOf,
    confirmTitle: (groups, selected) => `Act on ${groups.join('+')} (${selected.length} rows)`,
    actionLabel: 'Act',
    send: async (group) => {
      const outcome = await send(group);
      // Reached only when the send succeeded: a rejected send throws first, and its group stays on
      // the fake server.
      list.leave(group);
      return outcome;
    },
    refusedFallback: 'common.load_failed',
    staleRoot: ['bulk-list-run-other'],
  });
  return (
    <>
      <div data-testid="total">{total}</div>
      {rows.map((row) => (
        <div key={row.id} data-testid="row">
          <input
            type="checkbox"
            aria-label={row.id}
            disabled={selectionKeyOf(row) === ''}
            checked={run.selection.isSelected(selectionKeyOf(row))}
            onChange={() => run.selection.toggle(selectionKeyOf(row))}
          />
          {run.noteOf(row)}
        </div>
      ))}
      <div data-testid="preparing">{run.preparing}</div>
      <button onClick={run.selection.selectAll}>All</button>
      <button onClick={run.start}>Go</button>
    </>
  );
}

const rowId = (row: Row) => row.id;
const groupOf = (row: Row) => row.group;

async function show(list: List, send: (group: string) => Promise<'done'>) {
  const test = await createTestScope({ session: { role: 'operator' } });
  const rendered = renderScreen(test, <Harness list={list} send={send} />);
  // The first page must be on screen before a test clicks, since the rows are empty until the
  // query has data.
  await screen.findAllByTestId('row');
  return rendered;
}

/**
 * The checkbox has no text content, so a row's text is just the note the run gives it, and '' when
 * there is none.
 */
const shownRows = () => screen.queryAllByTestId('row').map((row) => row.textContent);

describe('useBulkListRun', () => {
  it('runs each selected target once; a finished one takes all its rows, a refused one stays selected with the reason under each of its rows', async () => {
    const list = fakeList([
      { id: 'a1', group: 'A', open: true },
      { id: 'b1', group: 'B', open: true },
      { id: 'a2', group: 'A', open: false },
      { id: 'b2', group: 'B', open: true },
      { id: 'c1', group: 'C', open: true },
    ]);
    const sent: string[] = [];
    const { user } = await show(list, async (group) => {
      sent.push(group);
      if (group === 'B') throw new Error('no');
      if (group === 'C') throw new ApiNetworkException('offline', 'offline');
      return 'done';
    });
    // Only a1, b1 and a2 are loaded at this point; b2 and c1 are on the second page, which
    // choosing all must still read.
    expect(shownRows()).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'All' }));
    await user.click(screen.getByRole('button', { name: 'Go' }));

    const dialog = await screen.findByRole('dialog');
    // The unselectable row of A is not counted, nor sent again.
    expect(dialog).toHaveTextContent('Act on A+B+C (4 rows)');
    await user.click(within(dialog).getByRole('button', { name: 'Act' }));

    // The rows left are b1, b2 and c1. Group B failed with a plain error and both its rows show
    // the fallback refusal, while the network error on C gets a note of its own. Both rows of A
    // are gone, even a2, which could not be selected.
    await waitFor(() =>
      expect(shownRows()).toEqual([
        'Refused: Failed to load',
        'Refused: Failed to load',
        'No answer from the server: try again',
      ]),
    );
    // Sorted because the order of sending is not what is checked, only that each group was sent
    // once although A and B have two rows each.
    expect(sent.sort()).toEqual(['A', 'B', 'C']);
    // Five rows less the two of A.
    expect(screen.getByTestId('total')).toHaveTextContent('3');
    for (const id of ['b1', 'b2', 'c1']) {
      expect(screen.getByRole('checkbox', { name: id })).toBeChecked();
    }
  });

  it('says so and sends nothing when the pages not loaded yet cannot be read for "all"', async () => {
    const list = fakeList(
      ['a', 'b', 'c', 'd'].map((id) => ({ id, group: id, open: true })),
      { page: '3' },
    );
    const send = vi.fn(async () => 'done' as const);
    const { user } = await show(list, send);
    await user.click(screen.getByRole('button', { name: 'All' }));
    await user.click(screen.getByRole('button', { name: 'Go' }));

    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'The list could not be read in full. Nothing was sent.',
      ),
    );
    // The screen read the first page and the run asked for the second, which failed; there was no
    // further try.
    expect(list.reads).toEqual([null, '3']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A failed preparation must also end the preparing state, not just report the failure.
    expect(screen.getByTestId('preparing')).toBeEmptyDOMElement();
    expect(send).not.toHaveBeenCalled();
  });
});
