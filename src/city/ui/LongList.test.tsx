import { memo, useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createTestScope, renderScreen, startApiServer } from '../../testing/testScope';
import {
  LongList,
  useRowActionTable,
  type RowActionTable,
  type RowButtons,
  type RunRowAction,
} from './LongList';

startApiServer();

type Row = { id: string; name: string };

const rowStyles = () => ({});
const rowId = (row: Row) => row.id;

const renders = new Map<string, number>();

const RowView = memo(function RowView({
  row,
  busy,
  buttons,
  codes,
}: {
  row: Row;
  busy: boolean;
  buttons: RowButtons<Row>;
  codes: readonly string[];
}) {
  renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
  return (
    <div>
      <span>{row.name}</span>
      {codes.map((code) => (
        <span key={code}>{buttons.button(code, row, { busy })}</span>
      ))}
    </div>
  );
});

const rows: Row[] = [
  { id: 'a', name: 'Alpha' },
  { id: 'b', name: 'Beta' },
];

let listRenders = 0;

// Memoised, as a screen's list is: it renders again only when its rows or its table change.
const Rows = memo(function Rows({
  codes,
  actions,
}: {
  codes: readonly string[];
  actions: RowActionTable<Row>;
}) {
  listRenders += 1;
  return (
    <LongList
      rows={rows}
      rowId={rowId}
      estimateSize={40}
      ariaLabel="Things"
      rowStyles={rowStyles}
      actions={actions}
      renderRow={(row, { busy, buttons }) => (
        <RowView row={row} busy={busy} buttons={buttons} codes={codes} />
      )}
    />
  );
});

/** A page whose handlers change at every render, as a screen's do. */
function Page({
  codes,
  table,
}: {
  codes: readonly string[];
  table: (renderCount: number) => RowActionTable<Row>;
}) {
  const [count, setCount] = useState(0);
  const actions = useRowActionTable(table(count));
  return (
    <>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        render page
      </button>
      <Rows codes={codes} actions={actions} />
    </>
  );
}

async function show(codes: readonly string[], table: (renderCount: number) => RowActionTable<Row>) {
  const test = await createTestScope({ session: { role: 'operator' } });
  renderScreen(test, <Page codes={codes} table={table} />);
  await screen.findByText('Alpha');
}

const control = (code: string, id: string) =>
  document.querySelector<HTMLButtonElement>(`[data-row-control="${code}:${id}"]`);

afterEach(() => renders.clear());

describe('LongList', () => {
  it('makes each row’s buttons from the table, named for focus by code and row', async () => {
    await show(['approve', 'ban', 'sign', 'pause', 'unknown'], () => ({
      approve: { labelKey: 'common.undo', onPress: () => undefined },
      ban: { labelKey: 'common.undo', look: 'danger', className: 'row-end', onPress: () => {} },
      sign: { labelKey: 'common.undo', look: 'filled', onPress: () => undefined },
      pause: { labelKey: 'common.undo', icon: <svg data-testid="icon" />, onPress: () => {} },
    }));
    expect(control('approve', 'b')).toHaveClass('row-button', { exact: true });
    expect(control('approve', 'b')).toHaveTextContent('Undo');
    expect(control('ban', 'a')?.className).toBe('row-end row-button danger');
    expect(control('sign', 'a')?.className).toBe('row-button filled');
    // An icon button is named by its label, not labelled by text.
    expect(control('pause', 'a')).toHaveClass('row-icon-button', { exact: true });
    expect(control('pause', 'a')).toHaveAccessibleName('Undo');
    expect(control('pause', 'a')).not.toHaveTextContent('Undo');
    // A code the table lacks has no button.
    expect(document.querySelector('[data-row-control^="unknown:"]')).toBeNull();
  });

  it('runs the latest handler on the pressed row, one run at a time, without rendering every row', async () => {
    const started: string[] = [];
    let finish: () => void = () => undefined;
    const onPress = (count: number) => (row: Row, run: RunRowAction) =>
      run(
        () =>
          new Promise<void>((resolve) => {
            started.push(`${row.id}@${count}`);
            finish = resolve;
          }),
      );
    await show(['ban', 'sign'], (count) => ({
      ban: { labelKey: 'common.undo', onPress: onPress(count) },
      sign: { labelKey: 'common.undo', keepsFocusWhileRunning: true, onPress: onPress(count) },
    }));
    // The page renders with new handlers: neither the list nor its rows render for it.
    const before = renders.get('a');
    const listBefore = listRenders;
    fireEvent.click(screen.getByRole('button', { name: 'render page' }));
    expect(listRenders).toBe(listBefore);
    expect(renders.get('a')).toBe(before);

    fireEvent.click(control('ban', 'b')!);
    expect(started).toEqual(['b@1']);
    // While it runs the pressed button is disabled and said busy; the other row's is not.
    await waitFor(() => expect(control('ban', 'b')).toBeDisabled());
    expect(control('ban', 'b')).toHaveAttribute('aria-busy', 'true');
    expect(control('ban', 'a')).toBeEnabled();
    // A button that keeps focus while running stays pressable but says it does nothing, and the
    // guard holds its taps.
    expect(control('sign', 'b')).toBeEnabled();
    expect(control('sign', 'b')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(control('sign', 'b')!);
    expect(started).toEqual(['b@1']);
    // Only the acted row rendered for its busy state.
    expect(renders.get('a')).toBe(before);

    await act(async () => finish());
    await waitFor(() => expect(control('ban', 'b')).toBeEnabled());
    expect(control('sign', 'b')).not.toHaveAttribute('aria-disabled');
  });
});
