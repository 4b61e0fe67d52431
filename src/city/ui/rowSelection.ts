import { useMemo, useState } from 'react';

/**
 * The rows a person picked for a bulk action, by selection key (a row's own key, or what the
 * action works on: a store's merchant). "All" means every key of the whole list, loaded or not,
 * less the keys taken out one by one afterwards; the run reads the pages not loaded yet itself.
 */
type RowSelectionState = { all: boolean; keys: ReadonlySet<string> };

export type RowSelection = {
  state: RowSelectionState;
  /** Something is selected: one key, or all. */
  any: boolean;
  isSelected(key: string): boolean;
  toggle(key: string): void;
  selectAll(): void;
  clear(): void;
  /** Exactly these keys (those left for another try after a run). */
  keep(keys: Iterable<string>): void;
};

const nothing: RowSelectionState = { all: false, keys: new Set() };

export function isKeySelected(state: RowSelectionState, key: string): boolean {
  if (key === '') return false;
  return state.all ? !state.keys.has(key) : state.keys.has(key);
}

export function toggledKey(state: RowSelectionState, key: string): RowSelectionState {
  if (key === '') return state;
  const keys = new Set(state.keys);
  if (keys.has(key)) keys.delete(key);
  else keys.add(key);
  return { all: state.all, keys };
}

/** One list's selection, held by its screen and shown by its `LongList` and bulk bar. */
export function useRowSelection(): RowSelection {
  const [state, setState] = useState<RowSelectionState>(nothing);
  return useMemo(
    () => ({
      state,
      any: state.all || state.keys.size > 0,
      isSelected: (key) => isKeySelected(state, key),
      toggle: (key) => setState((current) => toggledKey(current, key)),
      selectAll: () => setState({ all: true, keys: new Set() }),
      clear: () => setState(nothing),
      keep: (keys) => setState({ all: false, keys: new Set([...keys].filter((k) => k !== '')) }),
    }),
    [state],
  );
}
