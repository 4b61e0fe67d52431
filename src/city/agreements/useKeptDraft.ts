import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePreferenceStore } from '../../shared/platform/preferenceStoreContext';
import { readKeptDraft, writeKeptDraft, type KeptDraft } from './keptDrafts';

/** Typing is written this long after the last change (and at once when the page goes away). */
export const keepDelayMs = 300;

export type KeptDraftControl<T> = {
  /** What was kept from an earlier visit: undefined while it is read, null when nothing was. */
  restored: KeptDraft<T> | null | undefined;
  /** Keeps `value` on the device, shortly after the last call. */
  keep(value: T): void;
  /** Forgets what was kept (after a save, or when the user throws the changes away). */
  discard(): void;
};

/** The kept draft of one form, stored under `key` in the device's preference store. */
export function useKeptDraft<T>(
  key: string,
  readValue: (value: unknown) => T | null,
): KeptDraftControl<T> {
  const store = usePreferenceStore();
  const [restored, setRestored] = useState<{ key: string; draft: KeptDraft<T> | null }>();
  const pending = useRef<{ value: T } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const read = useRef(readValue);
  useEffect(() => {
    read.current = readValue;
  });

  useEffect(() => {
    let live = true;
    readKeptDraft(store, key, (value) => read.current(value))
      .catch(() => null)
      .then((draft) => {
        if (live) setRestored({ key, draft });
      });
    return () => {
      live = false;
    };
  }, [store, key]);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    const next = pending.current;
    pending.current = null;
    // A full device keeps what it had; there is nothing better to do with the typing.
    if (next) writeKeptDraft(store, key, next.value).catch(() => {});
  }, [store, key]);

  useEffect(() => {
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [flush]);

  const keep = useCallback(
    (value: T) => {
      pending.current = { value };
      clearTimeout(timer.current);
      timer.current = setTimeout(flush, keepDelayMs);
    },
    [flush],
  );

  const discard = useCallback(() => {
    clearTimeout(timer.current);
    pending.current = null;
    store.remove(key).catch(() => {});
  }, [store, key]);

  return useMemo(
    () => ({ restored: restored?.key === key ? restored.draft : undefined, keep, discard }),
    [restored, key, keep, discard],
  );
}
