/** The texts of string keys, by language. */
import { agreementKeyPrefix, publishedStatuses } from '../../domain/agreements';
import type { Language } from '../../i18n';
import { noConditions, whereClause } from '../pagedList';
import type { Db } from '../schema';

export type TranslationRow = { key: string; language: string; value: string };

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

/** The text stored for a key in exactly that language, if any. */
export function storedText(db: Db, key: string, language: string): string | undefined {
  return (
    db
      .prepare('SELECT value FROM translations WHERE key = ? AND language = ?')
      .get(key, language) as { value: string } | undefined
  )?.value;
}

const published = publishedStatuses.map((status) => `'${status}'`).join(', ');
/** Every text but those of agreements that are not published. */
const publicOnly = `(substr(key, 1, ${agreementKeyPrefix.length}) <> '${agreementKeyPrefix}'
    OR key IN (SELECT title_i18n_key FROM agreement_documents WHERE status IN (${published}))
    OR key IN (SELECT body_i18n_key FROM agreement_documents WHERE status IN (${published})))`;

/**
 * The texts of a language (in any case) and of the keys, each filter only when given, sorted by
 * key and then language; `publicOnly` leaves out the texts of agreements not yet published.
 */
export function listTranslations(
  db: Db,
  filter: { language?: string; keys: readonly string[]; publicOnly: boolean },
): TranslationRow[] {
  const conditions = noConditions();
  const { where, params } = conditions;
  if (filter.publicOnly) where.push(publicOnly);
  if (filter.language) {
    where.push('language = ? COLLATE NOCASE');
    params.push(filter.language);
  }
  if (filter.keys.length) {
    where.push(`key IN (${filter.keys.map(() => '?').join(', ')})`);
    params.push(...filter.keys);
  }
  return db
    .prepare(
      `SELECT key, language, value FROM translations ${whereClause(conditions)}
        ORDER BY key, language`,
    )
    .all(...params) as TranslationRow[];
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
