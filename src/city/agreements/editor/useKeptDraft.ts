import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { keptDraftStoreOf, type KeptDraftStore } from '../../core/keptDraftStore';
import { useScope } from '../../core/scope';
import type { TabPresence } from '../../../shared/platform/tabPresence';
import { useTabPresence } from '../../../shared/platform/tabPresenceContext';
import {
  otherTabsDraftKeys,
  readKeptDraft,
  tabDraftKey,
  writeKeptDraft,
  type KeptDraft,
} from './keptDrafts';

/** Typing is written this long after the last change (and at once when the page goes away). */
export const keepDelayMs = 300;

export type KeptDraftControl<T> = {
  /** What this tab kept from an earlier visit: undefined while it is read, null when nothing. */
  restored: KeptDraft<T> | null | undefined;
  /** Another tab's copy of the form, offered when this tab kept none of its own. */
  offered: KeptDraft<T> | null;
  /** When this tab last wrote the typing to the device (null before, and after a discard). */
  keptAt: string | null;
  /** When the form's texts were last saved to the server from this device, if known. */
  savedAt: string | null;
  /** Notes that the texts were saved to the server now. */
  markSaved(): void;
  /** Keeps `value` on the device, shortly after the last call. */
  keep(value: T): void;
  /** Forgets what this tab kept (after a save, or when the user throws the changes away). */
  discard(): void;
  /** The offered copy was taken into this form: it is kept as this tab's own from now on. */
  takeOffer(): void;
  /** The offered copy was turned down. */
  dropOffer(): void;
};

type Offer<T> = { key: string; draft: KeptDraft<T>; live: boolean };

const heldName = (key: string) => `varnu_city_kept_draft:${key}`;

/** Where the time of the form's last save is noted: outside every tab's draft key. */
const savedName = (formKey: string) => `${formKey}@saved`;

async function readSavedAt(store: KeptDraftStore, formKey: string): Promise<string | null> {
  const text = await store.getString(savedName(formKey));
  if (text === null) return null;
  return Number.isNaN(Date.parse(text)) ? null : text;
}

/**
 * The kept draft of one form in this tab, stored in the account's kept drafts under `formKey`
 * and the tab's id. When this tab has none, the newest copy another tab kept of the
 * same form is offered. A copy whose tab still has the form open is never removed from here.
 */
export function useKeptDraft<T>(
  formKey: string,
  readValue: (value: unknown) => T | null,
): KeptDraftControl<T> {
  const store = keptDraftStoreOf(useScope().authController);
  const presence = useTabPresence();
  const [tab, setTab] = useState<{ presence: TabPresence; id: string }>();
  useEffect(() => {
    let live = true;
    void presence.tabId().then((id) => {
      if (live) setTab({ presence, id });
    });
    return () => {
      live = false;
    };
  }, [presence]);
  // Known once the tab's id is: nothing is read or written before.
  const key = tab?.presence === presence ? tabDraftKey(formKey, tab.id) : null;
  const [found, setFound] = useState<{
    key: string;
    own: KeptDraft<T> | null;
    offer: Offer<T> | null;
    savedAt: string | null;
  }>();
  const [keptAt, setKeptAt] = useState<{ key: string; at: string } | null>(null);
  const pending = useRef<{ value: T } | null>(null);
  const discarded = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const read = useRef(readValue);
  useEffect(() => {
    read.current = readValue;
  });

  // While the form is open here, other tabs leave this tab's copy alone.
  useEffect(() => (key === null ? undefined : presence.hold(heldName(key))), [presence, key]);

  useEffect(() => {
    if (key === null) return;
    let live = true;
    const readValueNow = (value: unknown) => read.current(value);
    const load = async () => {
      const savedAt = await readSavedAt(store, formKey).catch(() => null);
      const own = await readKeptDraft(store, key, readValueNow).catch(() => null);
      if (own) return { key, own, offer: null, savedAt };
      const others = otherTabsDraftKeys(await store.keysStartingWith(formKey), formKey, key);
      let offer: Offer<T> | null = null;
      for (const other of others) {
        const draft = await readKeptDraft(store, other, readValueNow).catch(() => null);
        if (draft && (offer === null || draft.savedAt > offer.draft.savedAt)) {
          offer = { key: other, draft, live: false };
        }
      }
      if (offer) offer.live = (await presence.held())?.has(heldName(offer.key)) ?? false;
      return { key, own: null, offer, savedAt };
    };
    load()
      .catch(() => ({ key, own: null, offer: null, savedAt: null }))
      .then((result) => {
        if (live) setFound(result);
      });
    return () => {
      live = false;
    };
  }, [store, presence, key, formKey]);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    const next = pending.current;
    pending.current = null;
    // A full device keeps what it had; there is nothing better to do with the typing.
    if (next && key !== null) {
      const now = new Date();
      writeKeptDraft(store, key, next.value, now)
        .then(() => {
          // Typing discarded while the write ran is not kept any more.
          if (pending.current === null && !discarded.current) {
            setKeptAt({ key, at: now.toISOString() });
          }
        })
        .catch(() => {});
    }
  }, [store, key]);

  useEffect(() => {
    // The write is encrypted first, which takes a moment: it starts as early as the page shows
    // that it is going away (a reload, a closed tab, a phone switching apps).
    const hidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('beforeunload', flush);
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('beforeunload', flush);
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', hidden);
      flush();
    };
  }, [flush]);

  const keep = useCallback(
    (value: T) => {
      discarded.current = false;
      pending.current = { value };
      clearTimeout(timer.current);
      timer.current = setTimeout(flush, keepDelayMs);
    },
    [flush],
  );

  const discard = useCallback(() => {
    clearTimeout(timer.current);
    pending.current = null;
    discarded.current = true;
    setKeptAt(null);
    if (key !== null) store.remove(key).catch(() => {});
  }, [store, key]);

  const markSaved = useCallback(() => {
    const at = new Date().toISOString();
    setFound((old) => (old ? { ...old, savedAt: at } : old));
    store.setString(savedName(formKey), at).catch(() => {});
  }, [store, formKey]);

  const offer = found?.key === key ? found.offer : null;
  // A copy its tab removed (saved, or thrown away there) is offered no longer.
  const offeredKey = offer?.key;
  useEffect(() => {
    if (offeredKey === undefined) return;
    return store.onRemoved((removed) => {
      if (removed !== offeredKey) return;
      setFound((old) => (old?.offer?.key === offeredKey ? { ...old, offer: null } : old));
    });
  }, [store, offeredKey]);
  const settleOffer = useCallback(
    (taken: boolean) => {
      if (!offer || key === null) return;
      setFound((old) => (old ? { ...old, offer: null } : old));
      const move = async () => {
        if (taken) await writeKeptDraft(store, key, offer.draft.value);
        // A tab that closed (or left the form) gave its copy up; an open one keeps it.
        if (!offer.live) await store.remove(offer.key);
      };
      move().catch(() => {});
    },
    [store, key, offer],
  );
  const takeOffer = useCallback(() => settleOffer(true), [settleOffer]);
  const dropOffer = useCallback(() => settleOffer(false), [settleOffer]);

  return useMemo(
    () => ({
      restored: found?.key === key ? found.own : undefined,
      offered: offer?.draft ?? null,
      keptAt: keptAt?.key === key ? keptAt.at : null,
      savedAt: found?.key === key ? found.savedAt : null,
      markSaved,
      keep,
      discard,
      takeOffer,
      dropOffer,
    }),
    [found, key, offer, keptAt, keep, discard, takeOffer, dropOffer, markSaved],
  );
}
