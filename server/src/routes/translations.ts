import type { FastifyInstance } from 'fastify';
import { optionalStaff, staffOf } from '../auth/guard';
import { access, type AppContext } from '../context';
import { noConditions, whereClause } from '../db/pagedList';
import { conflict, forbidden, iso } from '../http';
import { upsertTranslation } from '../i18n';
import {
  answers,
  language as languageSchema,
  listOf,
  notBlank,
  nullable,
  object,
  routeSchema,
  text,
  whole,
} from '../schemas';
import {
  agreementKeyPrefix,
  docTypes,
  editableStatuses,
  isTemplateOnly,
  publishedStatuses,
  readersOfUnpublished,
  templateKeys,
  templateOnly,
} from '../domain/agreements';
import { ifMatchHolds, stampTag, textStamp } from '../domain/textStamp';

const maxKeys = 500;
const maxEntries = 1000;

type Entry = { key: string; language: string; value: string };

const entry = object({
  key: text(255, { minLength: 1, pattern: '^\\S+$' }),
  language: languageSchema,
  // Every text this route takes is an agreement's, and an agreement has no empty title or body.
  value: text(200_000, { pattern: notBlank }),
});

const readQuery = object(
  {
    language: text(35),
    keys: text(200_000, {
      // Comma-separated; no more than maxKeys of them.
      pattern: `^[^,]*(,[^,]*){0,${maxKeys - 1}}$`,
      description: `Up to ${maxKeys} keys, separated by commas`,
    }),
  },
  [],
);

const readAnswer = object({
  language: nullable({ type: 'string' }),
  count: whole,
  translations: listOf(
    object({ key: { type: 'string' }, language: { type: 'string' }, value: { type: 'string' } }),
  ),
});

export function registerTranslationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const templates = new Set(docTypes.flatMap((type) => Object.values(templateKeys(type))));
  const documentOfKey = db.prepare(
    `SELECT status FROM agreement_documents WHERE title_i18n_key = ? OR body_i18n_key = ?`,
  );
  const textOf = db.prepare('SELECT value FROM translations WHERE key = ? AND language = ?');
  const touchDocumentsOf = db.prepare(
    `UPDATE agreement_documents SET updated_at = ? WHERE title_i18n_key = ? OR body_i18n_key = ?`,
  );
  const published = publishedStatuses.map((status) => `'${status}'`).join(', ');
  const publicOnly = `(substr(key, 1, ${agreementKeyPrefix.length}) <> '${agreementKeyPrefix}'
    OR key IN (SELECT title_i18n_key FROM agreement_documents WHERE status IN (${published}))
    OR key IN (SELECT body_i18n_key FROM agreement_documents WHERE status IN (${published})))`;

  // Public: the console loads its texts before anybody signs in.
  app.get<{ Querystring: { language?: string; keys?: string } }>(
    '/i18n/translations/',
    {
      schema: routeSchema('translations', {
        summary: "Texts by key and language: the console's own and published agreements'",
        description:
          'Without a token, or with the token of a role that does not edit agreements, the texts ' +
          'of agreements that are not published are left out. A token that is sent must be good. ' +
          'The ETag is the stamp of the texts answered (SHA-256 of the JSON list of ' +
          '[key, language, value] sorted by key and language), as If-Match of the bulk write takes it.',
        security: [{}, { bearer: [] }],
        querystring: readQuery,
        response: answers({
          200: {
            ...readAnswer,
            headers: {
              ETag: {
                type: 'string',
                description: 'The stamp of the texts answered, quoted, as If-Match takes it',
              },
            },
          },
        }),
      }),
    },
    async (request, reply) => {
      const staff = optionalStaff(ctx, request);
      const language = request.query.language?.trim() || undefined;
      const keys = (request.query.keys ?? '')
        .split(',')
        .map((key) => key.trim())
        .filter(Boolean);

      const conditions = noConditions();
      const { where, params } = conditions;
      if (!staff || !readersOfUnpublished.includes(staff.role)) where.push(publicOnly);
      if (language) {
        where.push('language = ? COLLATE NOCASE');
        params.push(language);
      }
      if (keys.length) {
        where.push(`key IN (${keys.map(() => '?').join(', ')})`);
        params.push(...keys);
      }
      const translations = db
        .prepare(
          `SELECT key, language, value FROM translations ${whereClause(conditions)}
            ORDER BY key, language`,
        )
        .all(...params) as Entry[];
      void reply.header('ETag', stampTag(textStamp(translations)));
      return { language: language ?? null, count: translations.length, translations };
    },
  );

  app.post<{ Body: { entries: Entry[] }; Headers: { 'if-match'?: string } }>(
    '/i18n/translations/bulk/',
    {
      config: { roles: access.managers },
      schema: routeSchema('translations', {
        summary: 'Writes the texts of agreement documents while they are drafts or rejected',
        description:
          "Only keys of agreement documents are taken (the template's by an administrator " +
          'only); any other key refuses the whole request with 403, and a document under ' +
          'review or published with 409. A blank text refuses it with 400, and an account ' +
          'that uses the template with 403. Nothing is written unless every entry is taken. ' +
          'With If-Match, the texts of the keys and languages written must still have that stamp ' +
          '(an absent text counts as empty); otherwise nothing is written and the answer is 409 ' +
          '"texts_changed".',
        headers: object(
          {
            'if-match': text(2000, {
              description:
                'The stamp of the texts the writer last read, quoted: SHA-256 (hex) of the JSON ' +
                'list of [key, language, value] for every key and language written, sorted by ' +
                'key and then language. Optional.',
            }),
          },
          [],
        ),
        body: object({ entries: listOf(entry, { maxItems: maxEntries }) }),
        response: answers({
          200: object({ updated: whole, translations: listOf(entry) }),
        }),
      }),
    },
    async (request) => {
      const { entries } = request.body;
      const staff = staffOf(request);
      // An account that uses the template writes no texts of its own, as it creates none.
      if (isTemplateOnly(staff)) throw templateOnly();
      const keys = [...new Set(entries.map((item) => item.key))];
      // The texts of agreement documents are all this route writes: the console's own texts
      // and stores' names would otherwise be anybody's to change on every user's screen.
      const documentsOf = new Map(
        keys.map((key) => [key, documentOfKey.all(key, key) as { status: string }[]]),
      );
      for (const key of keys) {
        if (templates.has(key)) {
          if (staff.role !== 'admin') {
            throw forbidden('Only an administrator may change the agreement template');
          }
        } else if (!documentsOf.get(key)?.length) {
          throw forbidden(`"${key}" is not the text of an agreement document`);
        }
      }
      for (const key of keys) {
        // Texts under review or already signed stay as they were approved.
        if (
          documentsOf
            .get(key)
            ?.some((doc) => !(editableStatuses as readonly string[]).includes(doc.status))
        ) {
          throw conflict('document_locked', `The agreement text "${key}" can no longer be edited`);
        }
      }
      // Checked and written with no await between: no other write can come in between.
      const stored = entries.map((item) => ({
        key: item.key,
        language: item.language,
        value: (textOf.get(item.key, item.language) as { value: string } | undefined)?.value ?? '',
      }));
      if (!ifMatchHolds(request.headers['if-match'], textStamp(stored))) {
        throw conflict('texts_changed', 'The texts were changed since they were read');
      }
      const now = iso(ctx.now());
      db.transaction(() => {
        const changed = new Set<string>();
        for (const item of entries) {
          const before = textOf.get(item.key, item.language) as { value: string } | undefined;
          if (before?.value !== item.value) changed.add(item.key);
          upsertTranslation(db, item.key, item.language, item.value, now);
        }
        // A document's texts are part of it: changing them changes the document (a save that
        // writes the same texts again does not).
        for (const key of changed) touchDocumentsOf.run(now, key, key);
      })();
      return { updated: entries.length, translations: entries };
    },
  );
}
