/*
 * Checks the selection rules on plain state objects, without the hook. The same `keys` set means
 * the picked rows normally and the excluded rows under "all", so the cases cover both readings.
 */
import { isKeySelected, toggledKey } from './rowSelection';

describe('a selection of rows', () => {
  it.each([
    { name: 'a picked key', all: false, keys: ['a'], key: 'a', selected: true },
    { name: 'a key not picked', all: false, keys: ['a'], key: 'b', selected: false },
    { name: 'any key under "all"', all: true, keys: [], key: 'z', selected: true },
    { name: 'a key taken out of "all"', all: true, keys: ['z'], key: 'z', selected: false },
    {
      name: 'a row without a key, even under "all"',
      all: true,
      keys: [],
      key: '',
      selected: false,
    },
  ])('$name', ({ all, keys, key, selected }) => {
    expect(isKeySelected({ all, keys: new Set(keys) }, key)).toBe(selected);
  });

  it('toggling under "all" takes a key out and puts it back', () => {
    const all = { all: true, keys: new Set<string>() };
    // Adds `m1` to a copied set, leaving `all` as it was for the last check.
    const without = toggledKey(all, 'm1');
    expect(isKeySelected(without, 'm1')).toBe(false);
    expect(isKeySelected(without, 'm2')).toBe(true);
    expect(isKeySelected(toggledKey(without, 'm1'), 'm1')).toBe(true);
    // An empty key returns the very same object, hence `toBe`.
    expect(toggledKey(all, '')).toBe(all);
  });
});
