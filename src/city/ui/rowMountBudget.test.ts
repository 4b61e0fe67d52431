/*
 * Drives the row budget as a list would, with plain calls and no rendering. Each case sets the
 * keys, asks `extract` for a range's rows and usually reports them back through `committed`, since
 * the next pick depends on what is already mounted. Timing is fed in as plain numbers, so no case
 * waits for real frames.
 */
import type { Range } from '@tanstack/react-virtual';
import { RowMountBudget, rowsPerFrame } from './rowMountBudget';

const keys = Array.from({ length: 100 }, (_, index) => `k${index}`);

/** The rows 10 to 19 on screen, no overscan. */
const screenAt = (start: number): Range => ({
  startIndex: start,
  endIndex: start + 9,
  overscan: 0,
  count: keys.length,
});

function budget(): RowMountBudget {
  const made = new RowMountBudget(keys.length);
  made.keys = keys;
  return made;
}

/** Mounts what the budget picks, as the list's commit would. */
function commit(made: RowMountBudget, range: Range): number[] {
  // `extract` must come first: it compares the range with the previous commit, which `committed`
  // then replaces.
  const picked = made.extract(range);
  made.committed(picked.map((index) => keys[index]));
  return picked;
}

describe('RowMountBudget', () => {
  it('mounts the whole range at rest, and only a few new rows a frame while scrolling', () => {
    const made = budget();
    expect(commit(made, screenAt(10))).toHaveLength(10);
    expect(made.rowsLeft).toBe(false);

    made.scrolling = true;
    // Five rows on: the rows still on screen stay, the first new ones come, the rest later.
    expect(commit(made, screenAt(15))).toEqual([15, 16, 17, 18, 19, 20, 21]);
    expect(made.rowsLeft).toBe(true);
    // The scroll stops: the left rows still come a few a frame, until none is left.
    made.scrolling = false;
    // Rows 15 to 21 are mounted, so of 22, 23 and 24 the first two fit the starting budget of 2.
    // Row 24 waits for the next call, which leaves nothing over.
    expect(commit(made, screenAt(15))).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23]);
    expect(commit(made, screenAt(15))).toHaveLength(10);
    expect(made.rowsLeft).toBe(false);
  });

  it.each([
    ['late frames', 50, rowsPerFrame.least],
    ['frames on time', 16, rowsPerFrame.most],
    ['frames in between', 25, rowsPerFrame.first],
  ])('mounts as many rows a frame as %s allow, within the bounds', (_, ms, expected) => {
    const made = budget();
    commit(made, screenAt(0));
    // Six steps are enough to reach either bound from 2: 50 ms lowers it to 1, 16 ms raises it to
    // 4, and 25 ms changes nothing.
    for (let step = 0; step < 6; step += 1) made.frameTook(ms);
    made.scrolling = true;
    // Rows 40 to 49 share none with the mounted 0 to 9, so each row picked here counts against the
    // budget.
    const fresh = commit(made, screenAt(40)).filter((index) => index >= 40);
    expect(fresh).toHaveLength(expected);
  });

  it('keeps the focused row and its neighbours, in order, whatever a scroll leaves for later', () => {
    const made = budget();
    commit(made, screenAt(0));
    made.focusedKey = 'k9';
    made.scrolling = true;
    const picked = commit(made, screenAt(50));
    // Row 9 brings 8, 10 and 11 from outside the range, on top of the two new rows the budget
    // allows.
    expect(picked).toEqual(expect.arrayContaining([8, 9, 10, 11]));
    expect(picked).toEqual([...picked].sort((a, b) => a - b));
    expect(picked.filter((index) => index >= 50)).toHaveLength(rowsPerFrame.first);
    // A focused row at the list's end has no neighbours beyond it.
    made.focusedKey = 'k99';
    expect(made.extract(screenAt(0)).filter((index) => index > 20)).toEqual([98, 99]);
  });

  it('brings the rows a "load more" appends a few a frame, but a first page whole', () => {
    const first = new RowMountBudget(0);
    first.keys = keys.slice(0, 20);
    // Nothing is mounted yet, so this growth does not count as an append.
    first.setCount(20);
    expect(first.extract({ ...screenAt(0), count: 20 })).toHaveLength(10);

    const made = new RowMountBudget(10);
    made.keys = keys;
    commit(made, { ...screenAt(0), endIndex: 5 });
    made.setCount(100);
    // Rows 0 to 5 are mounted, so 6 and 7 use up the budget, and 8 and 9 are left.
    const picked = commit(made, screenAt(0));
    expect(picked).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(made.rowsLeft).toBe(true);
  });

  it('tells whether a commit mounted a row it had not', () => {
    const made = budget();
    expect(made.committed(['k1', 'k2'])).toBe(true);
    expect(made.committed(['k2', 'k1'])).toBe(false);
    expect(made.isMounted('k1')).toBe(true);
    // Dropping a row is not news, but the new set replaces the old one, so `k1` no longer counts
    // as mounted.
    expect(made.committed(['k2'])).toBe(false);
    expect(made.isMounted('k1')).toBe(false);
  });
});
