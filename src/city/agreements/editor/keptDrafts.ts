import { keptDraftPrefix, type KeptDraftStore } from '../../core/keptDraftStore';

/**
 * Texts typed but not yet saved, kept on the device (encrypted, for their account only) until they
 * are saved or discarded, so that a reload, a crash or a failed save loses nothing. One entry per user, form and browser tab, so
 * that two tabs with the same form open never write over each other's typing.
 */
export type KeptDraft<T> = { savedAt: string; value: T };

/** The stored key of one form's draft: its kind, the user, and what it edits. */
export function keptDraftKey(kind: 'new' | 'edit', userId: string, ...subject: string[]): string {
  return [keptDraftPrefix, kind, userId, ...subject].map(encodeURIComponent).join('/');
}

/** Where one tab keeps its copy of the form `formKey`. */
export function tabDraftKey(formKey: string, tabId: string): string {
  // "#" never occurs in the encoded parts of a form key.
  return `${formKey}#${encodeURIComponent(tabId)}`;
}

/**
 * The stored keys of other tabs' copies of the form `formKey` (and the one copy of the form
 * kept before copies were per tab), among `keys`.
 */
export function otherTabsDraftKeys(keys: readonly string[], formKey: string, ownKey: string) {
  return keys.filter((key) => key !== ownKey && (key === formKey || key.startsWith(`${formKey}#`)));
}

/** The draft under `key`; none when absent or unreadable (an unreadable one is dropped). */
export async function readKeptDraft<T>(
  store: KeptDraftStore,
  key: string,
  readValue: (value: unknown) => T | null,
): Promise<KeptDraft<T> | null> {
  const text = await store.getString(key);
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = null;
  }
  const record =
    typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const value = readValue(record.value);
  if (value === null || typeof record.saved_at !== 'string') {
    await store.remove(key);
    return null;
  }
  return { savedAt: record.saved_at, value };
}

export async function writeKeptDraft(
  store: KeptDraftStore,
  key: string,
  value: unknown,
  now: Date = new Date(),
): Promise<void> {
  await store.setString(key, JSON.stringify({ saved_at: now.toISOString(), value }));
}
