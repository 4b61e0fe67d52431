import type { PreferenceStore } from '../../shared/platform/preferenceStore';

/**
 * Texts typed but not yet saved, kept on the device until they are saved or discarded, so that a
 * reload, a crash or a failed save loses nothing. One entry per user and form.
 */
export type KeptDraft<T> = { savedAt: string; value: T };

const prefix = 'varnu_city_agreement_draft';

/** The stored key of one form's draft: its kind, the user, and what it edits. */
export function keptDraftKey(kind: 'new' | 'edit', userId: string, ...subject: string[]): string {
  return [prefix, kind, userId, ...subject].map(encodeURIComponent).join('/');
}

/** The draft under `key`; none when absent or unreadable (an unreadable one is dropped). */
export async function readKeptDraft<T>(
  store: PreferenceStore,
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
  store: PreferenceStore,
  key: string,
  value: unknown,
  now: Date = new Date(),
): Promise<void> {
  await store.setString(key, JSON.stringify({ saved_at: now.toISOString(), value }));
}
