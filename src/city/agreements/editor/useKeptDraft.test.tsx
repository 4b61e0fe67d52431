/*
 * Runs `useKeptDraft` in simulated browser tabs and checks what ends up in storage and what the
 * control reports. Tabs opened on one device share its storage and its `open` map but have their
 * own presence and id, so a test can type in one tab, close it by unmounting, and look from
 * another. Reads and writes are asynchronous, so a test lets the hook load before it types.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createMemoryTabPresence } from '../../../shared/platform/tabPresence';
import { TabPresenceProvider } from '../../../shared/platform/tabPresenceContext';
import { ScopeProvider } from '../../core/scope';
import { keptDraftStoreOf } from '../../core/keptDraftStore';
import { createTestScope, type TestScope } from '../../../testing/testScope';
import { keepDelayMs, useKeptDraft } from './useKeptDraft';
import { keptDraftKey, tabDraftKey, writeKeptDraft } from './keptDrafts';

const formKey = keptDraftKey('edit', 'u-1', 'legal.title', 'legal.body');
const key = tabDraftKey(formKey, 'tab-a');
const readText = (value: unknown) => (typeof value === 'string' ? value : null);

type Device = { test: TestScope; open: Map<string, number> };
const newDevice = async (): Promise<Device> => ({
  test: await createTestScope({ session: { userId: 'u-1' } }),
  open: new Map(),
});

/** The form opened in one tab of `device`. */
function inTab(device: Device, tabId = 'tab-a') {
  // Made once per call, outside the wrapper: the hook accepts a tab id only for the presence it
  // came from, so a new object on each render would set the key back to null each time.
  const presence = createMemoryTabPresence(tabId, device.open);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScopeProvider scope={device.test.scope}>
      <TabPresenceProvider presence={presence}>{children}</TabPresenceProvider>
    </ScopeProvider>
  );
  const hook = renderHook(() => useKeptDraft(formKey, readText), { wrapper });
  return { entries: device.test.secureStorage.entries, ...hook };
}

const storeOf = (device: Device) => keptDraftStoreOf(device.test.authController);
const storedValue = (device: Device, tabId: string) => {
  const text = device.test.secureStorage.entries.get(tabDraftKey(formKey, tabId));
  return text === undefined ? undefined : JSON.parse(text).value;
};

describe('useKeptDraft', () => {
  it('keys drafts by form, user and subject, so that nobody sees another user’s typing', () => {
    // The slash in `a/b` becomes `%2F` and so cannot pass for a separator, and the empty last
    // subject still leaves its trailing slash.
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
    const device = await newDevice();
    if (stored)
      await writeKeptDraft(storeOf(device), key, stored, new Date('2026-03-02T01:02:03Z'));
    const { result } = inTab(device);
    expect(result.current.restored).toBeUndefined();
    await waitFor(() => expect(result.current.restored).toEqual(restored));
  });

  // The first text fails in `JSON.parse`; the second parses and has a string `saved_at`, so it is
  // dropped only because `readText` answers null for the 3.
  it.each([
    { name: 'no JSON', text: '{oops' },
    { name: 'a value of the wrong shape', text: JSON.stringify({ saved_at: 'x', value: 3 }) },
  ])('drops an unreadable draft ($name)', async ({ text }) => {
    const device = await newDevice();
    device.test.secureStorage.entries.set(key, text);
    const { result, entries } = inTab(device);
    await waitFor(() => expect(result.current.restored).toBeNull());
    expect(entries.has(key)).toBe(false);
  });

  it('writes shortly after the last change, and at once when the form goes away', async () => {
    const device = await newDevice();
    vi.useFakeTimers();
    try {
      const { entries, result, unmount } = inTab(device);
      // Lets the tab's id arrive without moving the clock; until it is known there is no key, and
      // a flush would write nothing.
      await act(async () => {});
      act(() => result.current.keep('a'));
      // Restarts the 300 ms wait that 'a' began, so one write follows and it holds 'ab'.
      act(() => result.current.keep('ab'));
      expect(entries.has(key)).toBe(false);
      await act(async () => vi.advanceTimersByTime(keepDelayMs));
      expect(storedValue(device, 'tab-a')).toBe('ab');

      act(() => result.current.keep('abc'));
      // The clock has not moved since 'abc' was kept, so the write comes from the flush that runs
      // on unmount.
      unmount();
      await act(async () => {});
      expect(storedValue(device, 'tab-a')).toBe('abc');
    } finally {
      vi.useRealTimers();
    }
  });

  it('discards what was kept and what was about to be', async () => {
    const device = await newDevice();
    await writeKeptDraft(storeOf(device), key, 'old');
    const { result, unmount, entries } = inTab(device);
    await waitFor(() => expect(result.current.restored).not.toBeUndefined());
    // Still waiting on its timer when `discard` runs, which clears it; otherwise the unmount would
    // flush 'new' into storage.
    act(() => result.current.keep('new'));
    act(() => result.current.discard());
    unmount();
    await waitFor(() => expect(entries.has(key)).toBe(false));
  });

  describe('in two tabs', () => {
    // Returns while the value is still waiting for its timer: callers either unmount, which writes
    // it at once, or wait for it to show up in storage.
    async function typeIn(device: Device, tabId: string, value: string) {
      const tab = inTab(device, tabId);
      await waitFor(() => expect(tab.result.current.restored).not.toBeUndefined());
      act(() => tab.result.current.keep(value));
      return tab;
    }

    it('keeps each tab’s typing for that tab’s reload, whatever the other types', async () => {
      const device = await newDevice();
      const a = await typeIn(device, 'tab-a', 'typed in A');
      const b = await typeIn(device, 'tab-b', 'typed in B');
      a.unmount();
      b.unmount();

      const reloadedA = inTab(device, 'tab-a');
      const reloadedB = inTab(device, 'tab-b');
      await waitFor(() => expect(reloadedA.result.current.restored?.value).toBe('typed in A'));
      await waitFor(() => expect(reloadedB.result.current.restored?.value).toBe('typed in B'));
      expect(reloadedA.result.current.offered).toBeNull();
    });

    it.each([
      { choice: 'takeOffer' as const, mine: 'typed in A' },
      { choice: 'dropOffer' as const, mine: undefined },
    ])(
      'offers a closed tab’s copy to a new tab, which $choice and so ends it',
      async ({ choice, mine }) => {
        const device = await newDevice();
        // Unmounting writes the copy and also ends tab A's hold on it, so tab C sees it as not
        // live and may remove it.
        (await typeIn(device, 'tab-a', 'typed in A')).unmount();

        const c = inTab(device, 'tab-c');
        await waitFor(() => expect(c.result.current.restored).toBeNull());
        expect(c.result.current.offered?.value).toBe('typed in A');
        act(() => c.result.current[choice]());
        expect(c.result.current.offered).toBeNull();
        // Removal is the last step, after any write to tab C's own key, so once tab A's entry is
        // gone the next line can check C's at once.
        await waitFor(() => expect(storedValue(device, 'tab-a')).toBeUndefined());
        expect(storedValue(device, 'tab-c')).toBe(mine);
      },
    );

    it('leaves the copy of a tab that still has the form open, taken or not', async () => {
      const device = await newDevice();
      const a = await typeIn(device, 'tab-a', 'typed in A');
      act(() => a.result.current.keep('typed in A'));
      await waitFor(() => expect(storedValue(device, 'tab-a')).toBe('typed in A'));

      // Tab A stays mounted and holds its copy, so `takeOffer` writes a copy for tab C and skips
      // the removal.
      const c = inTab(device, 'tab-c');
      await waitFor(() => expect(c.result.current.offered?.value).toBe('typed in A'));
      act(() => c.result.current.takeOffer());
      await waitFor(() => expect(storedValue(device, 'tab-c')).toBe('typed in A'));
      expect(storedValue(device, 'tab-a')).toBe('typed in A');
    });

    it('withdraws the offer once the tab that kept the copy saves it or throws it away', async () => {
      const device = await newDevice();
      const a = await typeIn(device, 'tab-a', 'typed in A');
      await waitFor(() => expect(storedValue(device, 'tab-a')).toBe('typed in A'));
      // Opened only after A's write has landed: the hook looks for other copies once, when it
      // loads, and would miss a later one.
      const c = inTab(device, 'tab-c');
      await waitFor(() => expect(c.result.current.offered?.value).toBe('typed in A'));
      // The removal reaches tab C through the store's `onRemoved`, not through a new read.
      act(() => a.result.current.discard());
      await waitFor(() => expect(c.result.current.offered).toBeNull());
    });

    it('offers the copy kept before copies were per tab, and the newest of several', async () => {
      const device = await newDevice();
      await writeKeptDraft(storeOf(device), formKey, 'old', new Date('2026-03-01T00:00:00Z'));
      await writeKeptDraft(
        storeOf(device),
        tabDraftKey(formKey, 'tab-b'),
        'newer',
        new Date('2026-03-02T00:00:00Z'),
      );
      const c = inTab(device, 'tab-c');
      await waitFor(() => expect(c.result.current.offered?.value).toBe('newer'));
      act(() => c.result.current.dropOffer());
      c.unmount();
      // Dropping removed tab B's entry and wrote nothing for tab C, so the same tab finds no copy
      // of its own and is offered the older one, stored under the bare form key.
      const again = inTab(device, 'tab-c');
      await waitFor(() => expect(again.result.current.offered?.value).toBe('old'));
    });
  });
});
