/*
 * Runs the sync over real BroadcastChannel objects, two of them standing for two tabs, and checks
 * the fallback where the platform has none.
 */
import { createBroadcastSessionSync, noSessionSync } from './sessionSync';

describe('broadcast session sync', () => {
  it('delivers well-formed changes to the other tab only', async () => {
    const name = `session_test_${Math.random()}`;
    const tabA = createBroadcastSessionSync(name);
    const tabB = createBroadcastSessionSync(name);
    const raw = new BroadcastChannel(name);
    const heardA = vi.fn();
    const heardB = vi.fn();
    tabA.subscribe(heardA);
    tabB.subscribe(heardB);
    try {
      // Neither message gets through: one has an unknown kind, the other is a bare string instead
      // of an object. The count of one below relies on that.
      raw.postMessage({ kind: 'drop-tables' });
      raw.postMessage('signed-out');
      tabA.post('signed-out');
      await vi.waitFor(() => expect(heardB).toHaveBeenCalledWith('signed-out'));
      expect(heardB).toHaveBeenCalledTimes(1);
      expect(heardA).not.toHaveBeenCalled();
    } finally {
      tabA.close();
      tabB.close();
      raw.close();
    }
  });

  it('falls back to doing nothing without BroadcastChannel', () => {
    // The global is looked up on each call, so stubbing it after the import still works.
    vi.stubGlobal('BroadcastChannel', undefined);
    try {
      expect(createBroadcastSessionSync()).toBe(noSessionSync);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
