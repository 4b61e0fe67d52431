import { memo, useCallback, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import Card from '@mui/material/Card';
import { styled, type CSSObject, type Theme } from '@mui/material/styles';
import { useT, type StringKey } from '../../shared/ui/strings';
import { rowButtonStyles, rowListStyles, rowSelectStyles } from './rowButtonStyles';
import type { RowSelection } from './rowSelection';
import { useRowActions } from './useRowActions';
import { rowControlProps, stableRowKeys } from './useRowFocus';
import type { ActionOutcome } from './useScreenAction';
import { VirtualRows } from './VirtualRows';

/** Starts a row's work under the list's guard, with what the screen says when it ends. */
export type RunRowAction = <T>(action: () => Promise<T>, outcome?: ActionOutcome<T>) => void;

/** One action of a list's rows: its button, and what a press does. */
export type RowAction<Row> = {
  /** The button's text; an icon button's name. */
  labelKey: StringKey;
  /** A text button (the default), a filled one, one in the error text colour, or an icon. */
  look?: 'text' | 'filled' | 'danger';
  /** Makes it an icon button, named by its label. */
  icon?: ReactNode;
  /** The row view's own class for the button's place in the row. */
  className?: string;
  /**
   * While the action runs the button stays pressable and keeps focus (a dialog the action opened
   * gives focus back to it), said busy by `aria-disabled`; the guard holds the taps. Without it,
   * the button turns disabled.
   */
  keepsFocusWhileRunning?: boolean;
  /** What a press does: `run` starts the work; a row it cannot act on runs nothing. */
  onPress: (row: Row, run: RunRowAction) => void;
};

/**
 * A list's actions, from action code to button. The code is also the control's name, by which
 * focus finds the button again after the action (`data-row-control`). The buttons' looks are read
 * once per language: only what a press does may change between renders.
 */
export type RowActionTable<Row> = Readonly<Record<string, RowAction<Row>>>;

/** What the frame gives a row's view. */
export type RowButtons<Row> = {
  /** The button of the action `code` for `row`; `busy` is the row's (`LongListRowState`). */
  button: (code: string, row: Row, state: { busy: boolean; disabled?: boolean }) => ReactNode;
};

/** A row's state as the frame knows it, passed on to the row's view. */
type LongListRowState<Row> = {
  index: number;
  /** An action of this row is running. */
  busy: boolean;
  /** The same object across renders, so that a memoised row view renders only for its data. */
  buttons: RowButtons<Row>;
};

/** A list whose rows can be picked for a bulk action: a checkbox at the start of each row. */
export type ListSelection<Row> = {
  selection: RowSelection;
  /** What a row's checkbox selects (its merchant, say); '' for a row that cannot be picked. */
  keyOf: (row: Row) => string;
  /** The checkbox's name for screen readers: the row's name. */
  labelOf: (row: Row) => string;
  /** A line under the row: how a run ended for it (a refusal's reason), if it should say. */
  noteOf?: (row: Row) => string | null;
  /** The selection cannot change (a run works through it). */
  locked?: boolean;
};

export type LongListProps<Row> = {
  rows: readonly Row[];
  /** A row's id: its identity across reloads, by which focus and its element survive them. */
  rowId: (row: Row) => string;
  /** How many rows the whole list has (the server's count), where known. */
  total?: number | null;
  /** A row's height before it has been measured. */
  estimateSize: number;
  ariaLabel: string;
  rowTestId?: string;
  /**
   * The rows' styles, by class names inside the rows: one sheet for the list, with the divider
   * and the row buttons'. A module-level function, so that the sheet is worked out once.
   */
  rowStyles: (theme: Theme) => CSSObject;
  actions?: RowActionTable<Row>;
  /** The list's heading, where focus goes when an action leaves no row; else the page's title. */
  headingRef?: RefObject<HTMLHeadingElement | null>;
  /** The row's view: a memoised component of plain elements, given what it shows. */
  renderRow: (row: Row, state: LongListRowState<Row>) => ReactNode;
  /** Rows that can be picked for a bulk action. */
  selectable?: ListSelection<Row>;
};

/**
 * A table that stays the same object while its codes do, and presses with the handlers of the
 * latest render: a page's handlers change with every render of the page, and a table that changed
 * with them would render the list again at each, a "load more" starting or ending included.
 */
export function useRowActionTable<Row>(actions: RowActionTable<Row>): RowActionTable<Row> {
  const latest = useRef(actions);
  latest.current = actions;
  const codes = Object.keys(actions).join('\n');
  return useMemo(() => {
    const table: Record<string, RowAction<Row>> = {};
    for (const code of codes === '' ? [] : codes.split('\n')) {
      table[code] = {
        ...latest.current[code],
        onPress: (row, run) => latest.current[code]?.onPress(row, run),
      };
    }
    return table;
  }, [codes]);
}

const ListSheet = styled('div', {
  shouldForwardProp: (prop) => prop !== 'rowStyles',
})<{ rowStyles: (theme: Theme) => CSSObject }>(({ theme, rowStyles }) => ({
  ...rowListStyles(theme),
  ...rowStyles(theme),
  ...rowButtonStyles(theme),
  ...rowSelectStyles(theme),
}));

type SelectableRowProps = {
  rowId: string;
  selectKey: string;
  label: string;
  checked: boolean;
  locked: boolean;
  note: string | null;
  onToggle: (key: string) => void;
  children: ReactNode;
};

/** A row with its checkbox at the start, 44 px square to tap, and its run's note under it. */
function SelectableRow({
  rowId,
  selectKey,
  label,
  checked,
  locked,
  note,
  onToggle,
  children,
}: SelectableRowProps) {
  return (
    <div className={checked ? 'row-selectable row-selected' : 'row-selectable'}>
      <label className="row-select">
        <input
          type="checkbox"
          checked={checked}
          disabled={locked || selectKey === ''}
          aria-label={label}
          onChange={() => onToggle(selectKey)}
          {...rowControlProps('select', rowId)}
        />
      </label>
      <div className="row-select-body">
        {children}
        {note !== null && <p className="row-select-note">{note}</p>}
      </div>
    </div>
  );
}

function buttonClass(action: Pick<RowAction<unknown>, 'icon' | 'look' | 'className'>): string {
  const base = action.icon === undefined ? 'row-button' : 'row-icon-button';
  const look = action.look === 'filled' || action.look === 'danger' ? ` ${action.look}` : '';
  return action.className === undefined ? base + look : `${action.className} ${base}${look}`;
}

/**
 * A long list of rows with actions: the one frame of the console's long lists. It owns what each
 * of them needs alike: the list's style sheet, rows rendered near the screen (`VirtualRows`) with
 * keys that survive reloads, the row actions' guard and the focus kept after them
 * (`useRowActions`), and the rows' buttons, made from the list's table of actions. A list gives
 * its rows, its row view and that table.
 */
function LongListFrame<Row>({
  rows,
  rowId,
  total,
  estimateSize,
  ariaLabel,
  rowTestId,
  rowStyles,
  actions,
  headingRef,
  renderRow,
  selectable,
}: LongListProps<Row>) {
  const t = useT();
  const rowActions = useRowActions(headingRef);
  const { act, isBusy, listRef, listProps } = rowActions;
  const ids = useMemo(() => rows.map(rowId), [rows, rowId]);
  const rowKeys = useMemo(() => stableRowKeys(ids), [ids]);

  // The rows keep one way to press: the table's handlers change with every render of the page,
  // and handlers that changed with them would render every row again after each action.
  const table: RowActionTable<Row> = actions ?? {};
  const latest = useRef({ actions: table, ids, act, rowId });
  latest.current = { actions: table, ids, act, rowId };
  const press = useCallback((code: string, row: Row) => {
    const { actions: now, ids: rowIds, act: start, rowId: idOf } = latest.current;
    const action = now[code];
    if (action === undefined) return;
    const target = { rowId: idOf(row), control: code, rowIds };
    action.onPress(row, (work, outcome) => void start(target, work, outcome));
  }, []);

  const buttons = useMemo<RowButtons<Row>>(
    () => ({
      button: (code, row, { busy, disabled = false }) => {
        const action = latest.current.actions[code];
        if (action === undefined) return null;
        const held = action.keepsFocusWhileRunning === true;
        const label = t(action.labelKey);
        return (
          <button
            type="button"
            className={buttonClass(action)}
            disabled={disabled || (busy && !held)}
            aria-disabled={(held && busy) || undefined}
            aria-busy={busy}
            aria-label={action.icon === undefined ? undefined : label}
            onClick={() => press(code, row)}
            {...rowControlProps(code, latest.current.rowId(row))}
          >
            {action.icon ?? label}
          </button>
        );
      },
    }),
    [t, press],
  );

  const rowView = (row: Row, index: number) => {
    const view = renderRow(row, { index, busy: isBusy(ids[index]), buttons });
    if (!selectable) return view;
    const key = selectable.keyOf(row);
    return (
      <SelectableRow
        rowId={ids[index]}
        selectKey={key}
        label={selectable.labelOf(row)}
        checked={selectable.selection.isSelected(key)}
        locked={selectable.locked === true}
        note={selectable.noteOf?.(row) ?? null}
        onToggle={selectable.selection.toggle}
      >
        {view}
      </SelectableRow>
    );
  };

  return (
    <Card
      ref={(element: HTMLDivElement | null) => {
        listRef.current = element;
      }}
      {...listProps}
    >
      <ListSheet rowStyles={rowStyles}>
        <VirtualRows
          rows={rows}
          total={total}
          rowKeys={rowKeys}
          estimateSize={estimateSize}
          ariaLabel={ariaLabel}
          rowTestId={rowTestId}
          renderRow={rowView}
        />
      </ListSheet>
    </Card>
  );
}

// Renders again when its rows or its actions change, not when a "load more" starts or ends.
export const LongList = memo(LongListFrame) as typeof LongListFrame;
