import { optionalStaff, staffOf } from '../auth/guard';
import { access, type AppContext } from '../context';
import { statusesOfKey, writeDocumentTexts } from '../db/queries/agreements';
import { listTranslations, storedText } from '../db/queries/translations';
import {
  docTypes,
  editableStatuses,
  isTemplateOnly,
  readersOfUnpublished,
  templateKeys,
  templateOnly,
} from '../domain/agreements';
import { ifMatchHolds, stampTag, textStamp } from '../domain/textStamp';
import { conflict, forbidden, iso } from '../http';
import {
  answers,
  language as languageSchema,
  listOf,
  notBlank,
  nullableText,
  optional,
  routeSchema,
  text,
  Type,
  whole,
  type Api,
} from '../schemas';

const maxKeys = 500;
const maxEntries = 1000;

const entry = Type.Object({
  key: text(255, { minLength: 1, pattern: '^\\S+$' }),
  language: languageSchema,
  // Every text this route takes is an agreement's, and an agreement has no empty title or body.
  value: text(200_000, { pattern: notBlank }),
});

const readQuery = Type.Object(
  optional({
    language: text(35),
    keys: text(200_000, {
      // Comma-separated; no more than maxKeys of them.
      pattern: `^[^,]*(,[^,]*){0,${maxKeys - 1}}$`,
      description: `Up to ${maxKeys} keys, separated by commas`,
    }),
  }),
);

const readAnswer = Type.Object(
  {
    language: nullableText,
    count: whole,
    translations: listOf(
      Type.Object({ key: Type.String(), language: Type.String(), value: Type.String() }),
    ),
  },
  {
    // Not part of the body: the OpenAPI document lists it with the answer's headers.
    headers: {
      ETag: {
        type: 'string',
        description: 'The stamp of the texts answered, quoted, as If-Match takes it',
      },
    },
  },
);

const bulkHeaders = Type.Object(
  optional({
    'if-match': text(2000, {
      description:
        'The stamp of the texts the writer last read, quoted: SHA-256 (hex) of the JSON ' +
        'list of [key, language, value] for every key and language written, sorted by ' +
        'key and then language. Optional.',
    }),
  }),
);

const bulkBody = Type.Object({ entries: listOf(entry, { maxItems: maxEntries }) });

const bulkAnswer = Type.Object({ updated: whole, translations: listOf(entry) });

export function registerTranslationRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  const templates = new Set(docTypes.flatMap((type) => Object.values(templateKeys(type))));

  // Public: the console loads its texts before anybody signs in.
  app.get(
    '/i18n/translations/',
    {
      schema: routeSchema('translations', {
        summary: "Texts by key and language: the console's own and published agreements'",
        description:
          'Without a token, or with the token of a role that does not edit agreements, the texts ' +
          'of agreements that are not published are left out. A token that is sent must be good. ' +
          'The ETag is the stamp of the texts answered (SHA-256 of the JSON list of ' +
          '[key, language, value] sorted by key and language), as If-Match of the bulk write takes it.',
        // Without a token or with one. Read-only, as the OpenAPI types take it: a plain literal
        // fails them and leaves the request untyped.
        security: [{}, { bearer: [] }] as const,
        querystring: readQuery,
        response: answers({ 200: readAnswer }),
      }),
    },
    async (request, reply) => {
      const staff = optionalStaff(ctx, request);
      const language = request.query.language?.trim() || undefined;
      const keys = (request.query.keys ?? '')
        .split(',')
        .map((key) => key.trim())
        .filter(Boolean);
      const translations = listTranslations(db, {
        language,
        keys,
        publicOnly: !staff || !readersOfUnpublished.includes(staff.role),
      });
      void reply.header('ETag', stampTag(textStamp(translations)));
      return { language: language ?? null, count: translations.length, translations };
    },
  );

  app.post(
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
        headers: bulkHeaders,
        body: bulkBody,
        response: answers({ 200: bulkAnswer }),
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
      const statusesOf = new Map(keys.map((key) => [key, statusesOfKey(db, key)]));
      for (const key of keys) {
        if (templates.has(key)) {
          if (staff.role !== 'admin') {
            throw forbidden('Only an administrator may change the agreement template');
          }
        } else if (!statusesOf.get(key)?.length) {
          throw forbidden(`"${key}" is not the text of an agreement document`);
        }
      }
      for (const key of keys) {
        // Texts under review or already signed stay as they were approved.
        if (statusesOf.get(key)?.some((status) => !editableStatuses.includes(status))) {
          throw conflict('document_locked', `The agreement text "${key}" can no longer be edited`);
        }
      }
      // Checked and written with no await between: no other write can come in between.
      const stored = entries.map((item) => ({
        key: item.key,
        language: item.language,
        value: storedText(db, item.key, item.language) ?? '',
      }));
      if (!ifMatchHolds(request.headers['if-match'], textStamp(stored))) {
        throw conflict('texts_changed', 'The texts were changed since they were read');
      }
      writeDocumentTexts(db, entries, iso(ctx.now()));
      return { updated: entries.length, translations: entries };
    },
  );
}
