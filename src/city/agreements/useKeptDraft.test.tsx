/*
 * Exercises the draft hook against an in-memory preference store and tab presence. Each `setup`
 * call mounts the form as one tab, and calls that share a `Device` act as tabs of the same
 * browser. A test usually seeds the store, mounts, waits until `restored` is no longer undefined,
 * then types, discards or answers an offer, and finally looks at the stored entries. Unmounting
 * stands for the form going away, and mounting again with the same tab id for a reload.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createMemoryPreferenceStore } from '../../shared/platform/preferenceStore';
import { PreferenceStoreProvider } from '../../shared/platform/preferenceStoreContext';
import { createMemoryTabPresence } from '../../shared/platform/tabPresence';
import { TabPresenceProvider } from '../../shared/platform/tabPresenceContext';
import { keepDelayMs, useKeptDraft } from './useKeptDraft';
import { keptDraftKey, tabDraftKey, writeKeptDraft } from './keptDrafts';

/**
 * `key` must use the tab id that `setup` defaults to, as the single-tab tests seed and inspect the
 * store under it.
 */
const formKey = keptDraftKey('edit', 'u-1', 'legal.title', 'legal.body');
const key = tabDraftKey(formKey, 'tab-a');
/**
 * Gives null for anything but a string, which is how a stored value such as 3 gets turned down.
 */
const readText = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * What tabs of one browser share. Both parts must be passed on together, or the tabs would see
 * each other's copies without each other's presence, or the reverse.
 */
type Device = { store: ReturnType<typeof createMemoryPreferenceStore>; open: Map<string, number> };
const newDevice = (): Device => ({ store: createMemoryPreferenceStore(), open: new Map() });

/** The form opened in one tab of `device`. */
function setup(
  store = createMemoryPreferenceStore(),
  tabId = 'tab-a',
  open = new Map<string, number>(),
) {
  // Each call gets its own presence over the given map. Default arguments are evaluated per call,
  // so a plain `setup()` shares nothing with another test.
  const presence = createMemoryTabPresence(tabId, open);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PreferenceStoreProvider store={store}>
      <TabPresenceProvider presence={presence}>{children}</TabPresenceProvider>
    </PreferenceStoreProvider>
  );
  const hook = renderHook(() => useKeptDraft(formKey, readText), { wrapper });
  return { store, ...hook };
}

const inTab = (device: Device, tabId: string) => setup(device.store, tabId, device.open);
/**
 * Entries are text with the prefix "s:" before the JSON, hence `slice(2)`. Undefined means that
 * the tab has no copy at all.
 */
const storedValue = (device: Device, tabId: string) => {
  const text = device.store.entries.get(tabDraftKey(formKey, tabId));
  return text === undefined ? undefined : JSON.parse(text.slice(2)).value;
};

describe('useKeptDraft', () => {
  it('keys drafts by form, user and subject, so that nobody sees another user’s typing', () => {
    // The slash inside "a/b" is encoded, so this subject cannot collide with the two parts "a" and
    // "b". An empty part still leaves its separator.
    expect(keptDraftKey('edit', 'u-1', 'a/b', '')).toBe(
      'varnu_city_agreement_draft/edit/u-1/a%2Fb/',
    );
    expect(keptDraftKey('new', 'u-2')).not.toBe(keptDraftKey('new', 'u-1'));
    expect(tabDraftKey(formKey, 'tab-b')).not.toBe(key);
  });

  it.each([
    { name: 'nothing kept', stored: undefined, restored: null },
    {
      name: 'a kept draft',
      stored: 'kept',
      restored: { savedAt: '2026-03-02T01:02:03.000Z', value: 'kept' },
    },
  ])('restores $name', async ({ stored, restored }) => {
    const store = createMemoryPreferenceStore();
    if (stored) await writeKeptDraft(store, key, stored, new Date('2026-03-02T01:02:03Z'));
    const { result } = setup(store);
    // Checked before the read can settle: undefined says "not known yet", which a form must not
    // take for null, "nothing kept".
    expect(result.current.restored).toBeUndefined();
    await waitFor(() => expect(result.current.restored).toEqual(restored));
  });

  // The first text fails to parse. The second is valid JSON, but `readText` gives null for its
  // value 3. Both must end as null with the entry removed.
  it.each([
    { name: 'no JSON', text: 's:{oops' },
    {
      name: 'a value of the wrong shape',
      text: `s:${JSON.stringify({ saved_at: 'x', value: 3 })}`,
    },
  ])('drops an unreadable draft ($name)', async ({ text }) => {
    const store = createMemoryPreferenceStore();
    store.entries.set(key, text);
    const { result } = setup(store);
    await waitFor(() => expect(result.current.restored).toBeNull());
    expect(store.entries.has(key)).toBe(false);
  });

  it('writes shortly after the last change, and at once when the form goes away', async () => {
    // Installed before the hook mounts, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    try {
      const { store, result, unmount } = setup();
      // Lets the initial read settle without moving the clock.
      await act(async () => {});
      act(() => result.current.keep('a'));
      act(() => result.current.keep('ab'));
      expect(store.entries.has(key)).toBe(false);
      // The clock stood still between the two calls, so "ab" replaced "a" while it was pending and
      // is what gets written after the 300 ms.
      await act(async () => vi.advanceTimersByTime(keepDelayMs));
      expect(JSON.parse(store.entries.get(key)!.slice(2)).value).toBe('ab');

      act(() => result.current.keep('abc'));
      // The clock is not advanced here, so only the flush on unmount can write "abc". The entry is
      // read straight afterwards, so the write has to reach the store synchronously.
      unmount();
      expect(JSON.parse(store.entries.get(key)!.slice(2)).value).toBe('abc');
    } finally {
      // Restored even after a failed expectation, since later tests wait in real time.
      vi.useRealTimers();
    }
  });

  it('discards what was kept and what was about to be', async () => {
    const store = createMemoryPreferenceStore();
    await writeKeptDraft(store, key, 'old');
    const { result, unmount } = setup(store);
    await waitFor(() => expect(result.current.restored).not.toBeUndefined());
    act(() => result.current.keep('new'));
    // Called while "new" still waits for its timer. It has to clear that pending value as well as
    // the stored "old", or the flush on unmount would write "new" back.
    act(() => result.current.discard());
    unmount();
    expect(store.entries.has(key)).toBe(false);
  });

  describe('in two tabs', () => {
    // Returns the tab still mounted, with its value pending. The caller decides what follows:
    // unmounting writes it at once as a closed tab, staying mounted leaves it to the timer.
    async function typeIn(device: Device, tabId: string, value: string) {
      const tab = inTab(device, tabId);
      await waitFor(() => expect(tab.result.current.restored).not.toBeUndefined());
      act(() => tab.result.current.keep(value));
      return tab;
    }

    it('keeps each tab’s typing for that tab’s reload, whatever the other types', async () => {
      const device = newDevice();
      const a = await typeIn(device, 'tab-a', 'typed in A');
      const b = await typeIn(device, 'tab-b', 'typed in B');
      a.unmount();
      b.unmount();

      const reloadedA = inTab(device, 'tab-a');
      const reloadedB = inTab(device, 'tab-b');
      await waitFor(() => expect(reloadedA.result.current.restored?.value).toBe('typed in A'));
      await waitFor(() => expect(reloadedB.result.current.restored?.value).toBe('typed in B'));
      // With its own typing back, tab A is expected to get no offer of B's.
      expect(reloadedA.result.current.offered).toBeNull();
    });

    // Either choice removes the entry of tab A. After `takeOffer` the text lives on under tab C,
    // after `dropOffer` it is stored nowhere.
    it.each([
      { choice: 'takeOffer' as const, mine: 'typed in A' },
      { choice: 'dropOffer' as const, mine: undefined },
    ])(
      'offers a closed tab’s copy to a new tab, which $choice and so ends it',
      async ({ choice, mine }) => {
        const device = newDevice();
        (await typeIn(device, 'tab-a', 'typed in A')).unmount();

        const c = inTab(device, 'tab-c');
        await waitFor(() => expect(c.result.current.restored).toBeNull());
        expect(c.result.current.offered?.value).toBe('typed in A');
        act(() => c.result.current[choice]());
        expect(c.result.current.offered).toBeNull();
        await waitFor(() => expect(storedValue(device, 'tab-a')).toBeUndefined());
        // Read without waiting once A's entry is gone, so a taken copy must be stored under C by
        // the time the original disappears.
        expect(storedValue(device, 'tab-c')).toBe(mine);
      },
    );

    it('leaves the copy of a tab that still has the form open, taken or not', async () => {
      const device = newDevice();
      const a = await typeIn(device, 'tab-a', 'typed in A');
      act(() => a.result.current.keep('typed in A'));
      // A stays mounted, so its copy arrives by the timer. C is opened only afterwards, so that
      // there is a copy for it to find.
      await waitFor(() => expect(storedValue(device, 'tab-a')).toBe('typed in A'));

      const c = inTab(device, 'tab-c');
      await waitFor(() => expect(c.result.current.offered?.value).toBe('typed in A'));
      act(() => c.result.current.takeOffer());
      await waitFor(() => expect(storedValue(device, 'tab-c')).toBe('typed in A'));
      // The difference from a closed tab: A may still be typing, so C gets a duplicate and A's
      // entry stays.
      expect(storedValue(device, 'tab-a')).toBe('typed in A');
    });

    it('offers the copy kept before copies were per tab, and the newest of several', async () => {
      const device = newDevice();
      // Stored under the form's key with no tab id, and a day older than the copy of tab B, so
      // "newer" must be offered first.
      await writeKeptDraft(device.store, formKey, 'old', new Date('2026-03-01T00:00:00Z'));
      await writeKeptDraft(
        device.store,
        tabDraftKey(formKey, 'tab-b'),
        'newer',
        new Date('2026-03-02T00:00:00Z'),
      );
      const c = inTab(device, 'tab-c');
      await waitFor(() => expect(c.result.current.offered?.value).toBe('newer'));
      act(() => c.result.current.dropOffer());
      c.unmount();
      // Dropping the offer ended only B's copy. C typed nothing and has no copy of its own, so its
      // next visit is offered the remaining "old".
      const again = inTab(device, 'tab-c');
      await waitFor(() => expect(again.result.current.offered?.value).toBe('old'));
    });
  });
});
