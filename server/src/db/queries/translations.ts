/** The texts of string keys, by language. */
import type { Language } from '../../i18n';
import type { Db } from '../schema';

/** The text of a key in a language, falling back to English and then to any language. */
export function resolveText(db: Db, key: string | null, language: Language): string | null {
  if (!key) return null;
  const rows = db.prepare('SELECT language, value FROM translations WHERE key = ?').all(key) as {
    language: string;
    value: string;
  }[];
  const byLanguage = new Map(
    rows.filter((r) => r.value.trim() !== '').map((r) => [r.language, r.value]),
  );
  return (
    byLanguage.get(language) ?? byLanguage.get('en') ?? byLanguage.values().next().value ?? null
  );
}

export function upsertTranslation(
  db: Db,
  key: string,
  language: string,
  value: string,
  at: string,
): void {
  db.prepare(
    `INSERT INTO translations (key, language, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key, language) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(key, language, value, at);
}
