import { describe, expect, it } from 'vitest';
import { AutoLoadGate, type AutoLoadFacts } from './autoLoadGate';

const idle: AutoLoadFacts = {
  hasNextPage: true,
  fetching: false,
  failed: false,
  rowCount: 100,
  held: false,
};

/** A gate whose list end is within reach. */
function nearGate(): AutoLoadGate {
  const gate = new AutoLoadGate();
  gate.reach(true);
  return gate;
}

describe('AutoLoadGate', () => {
  it('asks for a page once the end is within reach, and only then', () => {
    const gate = new AutoLoadGate();
    expect(gate.shouldLoad(idle)).toBe(false);
    gate.reach(true);
    expect(gate.shouldLoad(idle)).toBe(true);
  });

  it.each<{ name: string; facts: Partial<AutoLoadFacts> }>([
    { name: 'the list has no next page', facts: { hasNextPage: false } },
    { name: 'another read of the list runs', facts: { fetching: true } },
    { name: 'the last page failed', facts: { failed: true } },
    { name: 'the keyboard is on "Load more", or the screen is covered', facts: { held: true } },
  ])('asks for nothing while $name', ({ facts }) => {
    expect(nearGate().shouldLoad({ ...idle, ...facts })).toBe(false);
  });

  it('has one page under way at a time, until its request has ended and the list shows it', () => {
    const gate = nearGate();
    expect(gate.shouldLoad(idle)).toBe(true);
    // Renders and reports while the page is on its way ask for nothing more, whatever the list
    // says of its state (the first render after the request may not show it loading yet).
    expect(gate.shouldLoad(idle)).toBe(false);
    expect(gate.shouldLoad({ ...idle, fetching: true })).toBe(false);
    gate.reach(true);
    expect(gate.shouldLoad(idle)).toBe(false);
    gate.ended();
    // Ended, but the list still reads: not yet.
    expect(gate.shouldLoad({ ...idle, fetching: true })).toBe(false);
    // Shown with its rows: the end has moved, and nothing is asked for on where it stood.
    expect(gate.shouldLoad({ ...idle, rowCount: 200 })).toBe(false);
    expect(gate.needsReach()).toBe(true);
    expect(gate.needsReach()).toBe(false);
    // Told that it is still within reach (the page did not fill the screen): the next one.
    gate.reach(true);
    expect(gate.shouldLoad({ ...idle, rowCount: 200 })).toBe(true);
  });

  it('stops after a page that failed, until the user asks for one', () => {
    const gate = nearGate();
    expect(gate.shouldLoad(idle)).toBe(true);
    gate.ended();
    expect(gate.shouldLoad({ ...idle, failed: true })).toBe(false);
    gate.reach(true);
    // The error gone (a reload of the list, say) is not the user asking: no page by itself.
    expect(gate.shouldLoad(idle)).toBe(false);
    gate.reach(false);
    gate.reach(true);
    expect(gate.shouldLoad(idle)).toBe(false);
    // Retry, answered: loading by itself goes on.
    gate.userAsked();
    expect(gate.shouldLoad({ ...idle, rowCount: 200 })).toBe(true);
  });

  it('stops after a page that added no rows, until the end comes within reach again', () => {
    const gate = nearGate();
    expect(gate.shouldLoad(idle)).toBe(true);
    gate.ended();
    // The page's rows were all narrowed away: the end stays in reach, and no loop follows.
    expect(gate.shouldLoad(idle)).toBe(false);
    gate.reach(true);
    expect(gate.shouldLoad(idle)).toBe(false);
    gate.reach(false);
    gate.reach(true);
    expect(gate.shouldLoad(idle)).toBe(true);
  });

  it('goes on after a page without rows once the user asks', () => {
    const gate = nearGate();
    gate.shouldLoad(idle);
    gate.ended();
    expect(gate.shouldLoad(idle)).toBe(false);
    gate.reach(true);
    gate.userAsked();
    expect(gate.shouldLoad({ ...idle, rowCount: 150 })).toBe(true);
  });
});
