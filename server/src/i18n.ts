import type { FastifyRequest } from 'fastify';
import type { Db } from './db/schema';

export const languages = ['en', 'zh-CN', 'zh-TW'] as const;
export type Language = (typeof languages)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** The first usable language of an Accept-Language header; English when none is. */
export function requestLanguage(request: FastifyRequest): Language {
  const header = request.headers['accept-language'] ?? '';
  for (const part of header.split(',')) {
    const tag = part.split(';')[0].trim().replace(/_/g, '-').toLowerCase();
    if (tag === 'zh-cn' || tag === 'zh-hans' || tag === 'zh-sg' || tag.startsWith('zh-hans-')) {
      return 'zh-CN';
    }
    if (['zh-tw', 'zh-hant', 'zh-hk', 'zh-mo'].includes(tag) || tag.startsWith('zh-hant-')) {
      return 'zh-TW';
    }
    if (tag === 'zh') return 'zh-CN';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'en';
}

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
