import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext } from '../context';
import { badRequest, conflict, forbidden, iso, objectBody, optionalQuery } from '../http';
import { isLanguage, languages, upsertTranslation } from '../i18n';
import { docTypes, templateKeys } from './agreements';

const maxKeys = 500;
const maxEntries = 1000;

type Entry = { key: string; language: string; value: string };

function readEntries(body: unknown): Entry[] {
  const entries = objectBody(body).entries;
  if (!Array.isArray(entries)) throw badRequest('"entries" must be a list', 'entries');
  if (entries.length > maxEntries) {
    throw badRequest(`At most ${maxEntries} entries at once`, 'entries');
  }
  return entries.map((entry: unknown, index) => {
    const where = `entries[${index}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw badRequest(`${where} must be an object`, 'entries');
    }
    const { key, language, value } = entry as Record<string, unknown>;
    if (typeof key !== 'string' || key.trim() === '' || key.length > 255 || /\s/.test(key)) {
      throw badRequest(`${where}.key must be a non-empty text without blanks`, 'entries');
    }
    if (!isLanguage(language)) {
      throw badRequest(`${where}.language must be one of ${languages.join(', ')}`, 'entries');
    }
    if (typeof value !== 'string' || value.length > 200_000) {
      throw badRequest(`${where}.value must be a text`, 'entries');
    }
    return { key, language, value };
  });
}

export function registerTranslationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const templates = new Set(docTypes.flatMap((type) => Object.values(templateKeys(type))));
  const documentOfKey = db.prepare(
    `SELECT status FROM agreement_documents WHERE title_i18n_key = ? OR body_i18n_key = ?`,
  );

  // Public: the console loads its texts before anybody signs in.
  app.get('/i18n/translations/', async (request) => {
    const language = optionalQuery(request, 'language');
    const keys = (optionalQuery(request, 'keys') ?? '')
      .split(',')
      .map((key) => key.trim())
      .filter(Boolean);
    if (keys.length > maxKeys) throw badRequest(`At most ${maxKeys} keys at once`, 'keys');

    const where: string[] = [];
    const params: string[] = [];
    if (language) {
      where.push('language = ? COLLATE NOCASE');
      params.push(language);
    }
    if (keys.length) {
      where.push(`key IN (${keys.map(() => '?').join(', ')})`);
      params.push(...keys);
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const translations = db
      .prepare(`SELECT key, language, value FROM translations ${filter} ORDER BY key, language`)
      .all(...params) as Entry[];
    return { language: language ?? null, count: translations.length, translations };
  });

  app.post('/i18n/translations/bulk/', { config: { roles: access.managers } }, async (request) => {
    const entries = readEntries(request.body);
    const staff = staffOf(request);
    for (const { key } of entries) {
      if (templates.has(key) && staff.role !== 'admin') {
        throw forbidden('Only an administrator may change the agreement template');
      }
      // Texts under review or already signed stay as they were approved.
      const docs = documentOfKey.all(key, key) as { status: string }[];
      if (docs.some((doc) => doc.status !== 'draft' && doc.status !== 'rejected')) {
        throw conflict('document_locked', `The agreement text "${key}" can no longer be edited`);
      }
    }
    const now = iso(ctx.now());
    db.transaction(() => {
      for (const entry of entries)
        upsertTranslation(db, entry.key, entry.language, entry.value, now);
    })();
    return { updated: entries.length, translations: entries };
  });
}
