/*
 * Drives the export control from the click on Export to the file that reaches an in-memory saver.
 * A made-up source serves numbered rows in pages and logs each read with its cursor and abort
 * signal, so a test can tell where reading began, how far it went and whether it was stopped.
 * Tests that need to look at an export midway hold the second page back with a deferred promise.
 * Focus is checked along the way, because the control moves it between the Export button and the
 * panel as its phase changes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { ApiNetworkException } from '../../../shared/api/networkError';
import { createMemoryFileSaver } from '../../../shared/platform/fileSaver';
import { loadMessageBar } from '../../../testing/messageBar';
import { createTestScope, renderScreen, startApiServer } from '../../../testing/testScope';
import type { ExportPage, ListExportSource } from './listExport';
import { ListExport } from './ListExport';

startApiServer();
beforeAll(loadMessageBar);

type Row = { id: string };

/** Pages of 100 rows up to `count`; each read waits for `release` when given. */
function source(count: number, readPage?: ListExportSource<Row>['readPage']) {
  // One entry for each call the control makes, in order. Tests read the cursors to see which pages
  // were asked for and the signals to see whether a run was aborted.
  const reads: { next: string | null; signal: AbortSignal }[] = [];
  const read: ListExportSource<Row>['readPage'] = async (next) => {
    // The cursor is the page index as a string, with null for the first page. With a count of 250
    // the reads use null, "1" and "2" and give 100, 100 and 50 rows; the last page's ids run from
    // "201" to "250".
    const page = next === null ? 0 : Number(next);
    const rows = Array.from({ length: Math.min(100, count - page * 100) }, (_, index) => ({
      id: String(page * 100 + index + 1),
    }));
    const answer: ExportPage<Row> = {
      rows,
      count,
      next: (page + 1) * 100 < count ? String(page + 1) : null,
    };
    return answer;
  };
  const made: ListExportSource<Row> = {
    listName: 'Stores',
    columns: [{ header: 'Store ID', cell: (row) => row.id }],
    readPage: (next, signal) => {
      // Logged before the page is read, so a read that fails or never settles is counted too.
      reads.push({ next, signal });
      return (readPage ?? read)(next, signal);
    },
  };
  // `read` is handed out so that a test's own readPage can fall back on the normal pages. Calling
  // it directly adds nothing to `reads`.
  return { made, reads, read };
}

/**
 * The saver is returned with the rendered screen, so a test that relies on the default one can
 * still look at its files.
 */
async function show(made: ListExportSource<Row>, saver = createMemoryFileSaver()) {
  const rendered = renderScreen(
    await createTestScope(),
    <ListExport source={() => made} saver={saver} />,
  );
  return { ...rendered, saver };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ListExport', () => {
  it('reads every page, hands the file to the saver and says how many rows it holds', async () => {
    const { made, reads } = source(250);
    const { user, saver } = await show(made);
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(saver.files).toHaveLength(1));
    expect(reads.map((read) => read.next)).toEqual([null, '1', '2']);
    const [file] = saver.files;
    expect(file.name).toMatch(/^Stores-\d{4}-\d{2}-\d{2}\.csv$/);
    // Checked as raw bytes because decoding as UTF-8 drops the byte order mark, so a look at the
    // text could not show that it is there.
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Header, 250 rows, and nothing after the last line end.
    expect(new TextDecoder().decode(bytes).split('\r\n')).toHaveLength(252);
    expect(await screen.findByText(`250 rows saved to ${file.name}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();
  });

  it('shows how far it has come and stops reading on Cancel', async () => {
    const second = deferred<ExportPage<Row>>();
    const base = source(3530);
    // The first page answers normally and the second hangs, which keeps the export running at 100
    // rows.
    const { made, reads } = source(3530, (next, signal) =>
      next === null ? base.read(next, signal) : second.promise,
    );
    const { user, saver } = await show(made);
    await user.click(screen.getByRole('button', { name: 'Export' }));
    const panel = screen.getByTestId('list-export-panel');
    expect(await within(panel).findByText('Exporting… 100 of 3,530')).toBeInTheDocument();
    // 100 of 3,530 is 2.8 percent, rounded to 3.
    expect(within(panel).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
    const cancel = within(panel).getByRole('button', { name: 'Cancel' });
    expect(cancel).toHaveFocus();
    await user.click(cancel);
    expect(reads.at(-1)?.signal.aborted).toBe(true);
    // The panel stays mounted and is only hidden, so the element found earlier can still be
    // checked.
    expect(panel).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'Export' })).toHaveFocus();
    // The page arrives after Cancel and claims to be the last one. The cancelled run must drop it
    // and not go on to save a file.
    await act(async () => second.resolve({ rows: [{ id: 'late' }], count: 3530, next: null }));
    expect(saver.files).toHaveLength(0);
  });

  it('starts once for a held Enter, whose repeats never press the Cancel that takes focus', async () => {
    const second = deferred<ExportPage<Row>>();
    const base = source(300);
    const { made, reads } = source(300, (next, signal) =>
      next === null ? base.read(next, signal) : second.promise,
    );
    const { user, saver } = await show(made);
    screen.getByRole('button', { name: 'Export' }).focus();
    // Holds Enter down for ten keydowns and then lets go. The first starts the export and focus
    // moves to Cancel, so the repeats land there.
    await user.keyboard('{Enter>10/}');
    const cancel = within(screen.getByTestId('list-export-panel')).getByRole('button', {
      name: 'Cancel',
    });
    expect(cancel).toHaveFocus();
    // Each run begins with a null cursor, so counting those counts the starts.
    expect(reads.filter((read) => read.next === null)).toHaveLength(1);
    expect(reads.every((read) => !read.signal.aborted)).toBe(true);
    // Letting the run end in a saved file shows that it was still alive after the held key.
    await act(async () => second.resolve({ rows: [{ id: 'last' }], count: 300, next: null }));
    await waitFor(() => expect(saver.files).toHaveLength(1));
  });

  it('says why it failed, and Retry reads from the start again', async () => {
    // Read on each call, so switching it off later lets the same source succeed on Retry.
    let failing = true;
    const base = source(150);
    const { made, reads } = source(150, async (next, signal) => {
      if (next !== null && failing) throw new ApiNetworkException('offline', 'down');
      return base.read(next, signal);
    });
    const { user, saver } = await show(made);
    await user.click(screen.getByRole('button', { name: 'Export' }));
    expect(
      await screen.findByText('Export failed. Network error. Please try again.'),
    ).toBeInTheDocument();
    // Retry comes before Cancel in the panel, and the control focuses the panel's first button.
    expect(screen.getByRole('button', { name: 'Retry' })).toHaveFocus();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(saver.files).toHaveLength(1));
    // The second null shows that the first page is read again instead of carrying on from the
    // cursor that failed.
    expect(reads.map((read) => read.next)).toEqual([null, '1', null, '1']);
  });

  it('asks for a tap of its own where the share sheet needs one', async () => {
    const saver = createMemoryFileSaver('shared');
    // Makes the control stop once the file is ready and wait for a click on Share.
    saver.needsTap = true;
    const { made } = source(10);
    const { user } = await show(made, saver);
    await user.click(screen.getByRole('button', { name: 'Export' }));
    const share = await screen.findByRole('button', { name: 'Share' });
    // The file has been built by now, but it must not reach the saver before the user's own tap.
    expect(saver.files).toHaveLength(0);
    await user.click(share);
    await waitFor(() => expect(saver.files).toHaveLength(1));
  });
});
