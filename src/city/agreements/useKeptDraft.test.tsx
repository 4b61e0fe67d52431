import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createMemoryPreferenceStore } from '../../shared/platform/preferenceStore';
import { PreferenceStoreProvider } from '../../shared/platform/preferenceStoreContext';
import { keepDelayMs, useKeptDraft } from './useKeptDraft';
import { keptDraftKey, writeKeptDraft } from './keptDrafts';

const key = keptDraftKey('edit', 'u-1', 'legal.title', 'legal.body');
const readText = (value: unknown) => (typeof value === 'string' ? value : null);

function setup(store = createMemoryPreferenceStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PreferenceStoreProvider store={store}>{children}</PreferenceStoreProvider>
  );
  const hook = renderHook(() => useKeptDraft(key, readText), { wrapper });
  return { store, ...hook };
}

describe('useKeptDraft', () => {
  it('keys drafts by form, user and subject, so that nobody sees another user’s typing', () => {
    expect(keptDraftKey('edit', 'u-1', 'a/b', '')).toBe(
      'varnu_city_agreement_draft/edit/u-1/a%2Fb/',
    );
    expect(keptDraftKey('new', 'u-2')).not.toBe(keptDraftKey('new', 'u-1'));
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
    expect(result.current.restored).toBeUndefined();
    await waitFor(() => expect(result.current.restored).toEqual(restored));
  });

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
    vi.useFakeTimers();
    try {
      const { store, result, unmount } = setup();
      await act(async () => {});
      act(() => result.current.keep('a'));
      act(() => result.current.keep('ab'));
      expect(store.entries.has(key)).toBe(false);
      await act(async () => vi.advanceTimersByTime(keepDelayMs));
      expect(JSON.parse(store.entries.get(key)!.slice(2)).value).toBe('ab');

      act(() => result.current.keep('abc'));
      unmount();
      expect(JSON.parse(store.entries.get(key)!.slice(2)).value).toBe('abc');
    } finally {
      vi.useRealTimers();
    }
  });

  it('discards what was kept and what was about to be', async () => {
    const store = createMemoryPreferenceStore();
    await writeKeptDraft(store, key, 'old');
    const { result, unmount } = setup(store);
    await waitFor(() => expect(result.current.restored).not.toBeUndefined());
    act(() => result.current.keep('new'));
    act(() => result.current.discard());
    unmount();
    expect(store.entries.has(key)).toBe(false);
  });
});
