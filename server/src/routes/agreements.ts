/*
 * Serves the admin API for legal agreement documents and for countersigning the signatures of
 * merchants. A document starts as a draft, typed in or copied from the template, and then changes
 * status through one POST route per entry of the transitions table. Handlers take the staff member
 * from the request, check role-dependent rules, call synchronous query functions on the shared
 * database handle and shape the row for the answer. Documents named by id are loaded through one
 * helper that applies the read rule, so a route that bypassed it would expose unpublished texts.
 * Titles and bodies are held as translation keys and resolved in the language of the request.
 */
import type { FastifyRequest } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext } from '../context';
import {
  createDocument,
  documentById,
  documentOrderings,
  hasActiveDocument,
  listDocuments,
  moveDocument,
  type Texts,
} from '../db/queries/agreements';
import {
  countersign,
  countersignQueue,
  queueOrderings,
  signatureOf,
  type QueueRow,
} from '../db/queries/signatures';
import { resolveText } from '../db/queries/translations';
import type { Db } from '../db/schema';
import {
  docTypes,
  documentStatuses,
  isTemplateOnly,
  mayActOn,
  mayRead,
  readersOfUnpublished,
  templateKeys,
  templateOnly,
  transitions,
  type DocumentRow,
} from '../domain/agreements';
import { storeDisplayName } from '../domain/stores';
import { conflict, iso, listAnswer, notFound, readPage } from '../http';
import { languages, requestLanguage, type Language } from '../i18n';
import {
  answers,
  choice,
  each,
  emptyBody,
  flag,
  idParams,
  keysOf,
  language as languageSchema,
  listAnswerOf,
  listQuery,
  maxCounter,
  notBlank,
  nullable,
  nullableText,
  nullableTime,
  optional,
  routeSchema,
  text,
  time,
  Type,
  whole,
  type Api,
  type Static,
} from '../schemas';

/**
 * The type derived from this schema is the return type of documentJson, so a field added here
 * without a value there fails type checking.
 */
const documentAnswer = Type.Object({
  id: whole,
  doc_type: Type.String(),
  version: whole,
  status: choice(documentStatuses),
  title: Type.String(),
  title_i18n_key: Type.String(),
  body_i18n_key: Type.String(),
  review_note: nullableText,
  effective_at: nullableTime,
  published_at: nullableTime,
  created_by: nullableText,
  created_at: time,
  updated_at: time,
});

/**
 * Copies the row field by field and resolves one extra value, the title in the wanted language.
 * The answer schema requires a string there, so a key without a text gives '' instead of null.
 * Both translation keys are sent too, while the body text itself is left to the preview route.
 */
function documentJson(db: Db, doc: DocumentRow, language: Language): Static<typeof documentAnswer> {
  return {
    id: doc.id,
    doc_type: doc.doc_type,
    version: doc.version,
    status: doc.status,
    title: resolveText(db, doc.title_i18n_key, language) ?? '',
    title_i18n_key: doc.title_i18n_key,
    body_i18n_key: doc.body_i18n_key,
    review_note: doc.review_note,
    effective_at: doc.effective_at,
    published_at: doc.published_at,
    created_by: doc.created_by,
    created_at: doc.created_at,
    updated_at: doc.updated_at,
  };
}

/**
 * Builds an object schema with one text per supported language. The notBlank pattern applies to
 * each text separately, and keys outside the language list are not accepted. The limit counts the
 * text as sent, before trimmed() shortens it.
 */
const textsBy = (maxLength: number) =>
  Type.Object(each(languages, text(maxLength, { pattern: notBlank })), {
    additionalProperties: false,
    description: 'One text for each language',
  });

/**
 * Relies on the body schema having required a text for each language: a missing one would make
 * .trim() throw on undefined. The result is rebuilt from the language list, so it holds exactly
 * those keys.
 */
function trimmed(texts: Texts): Texts {
  return Object.fromEntries(languages.map((tag) => [tag, texts[tag].trim()])) as Texts;
}

const docTypeSchema = choice(docTypes);

/**
 * The effective time may be absent, null, an empty string or a date-time; the create route turns
 * the first three into null. The version is optional as well and reaches createDocument as
 * undefined when left out.
 */
const createBody = Type.Object({
  doc_type: docTypeSchema,
  title_translations: textsBy(500),
  body_translations: textsBy(200_000),
  ...optional({
    effective_at: Type.Unsafe<string | null>({
      anyOf: [
        { type: 'string', format: 'date-time' },
        { type: 'string', maxLength: 0 },
        { type: 'null' },
      ],
    }),
    version: Type.Integer({ minimum: 1, maximum: maxCounter }),
  }),
});

const previewAnswer = Type.Object({
  document_id: whole,
  language: languageSchema,
  title: Type.String(),
  body: Type.String(),
});

const queueItemAnswer = Type.Object({
  id: whole,
  document_id: whole,
  document_version: whole,
  store_id: Type.String(),
  store_name: nullableText,
  name_i18n_key: nullableText,
  address_summary: nullableText,
  merchant_user_id: Type.String(),
  merchant_name: nullableText,
  merchant_email: Type.String(),
  manager_email: nullableText,
  merchant_signed_at: time,
  created_at: time,
  platform_signed: flag,
});

/**
 * Flattens a joined row of signature, store and owner. Mind the ids: row.id is the store's and
 * goes out as store_id, while the item's own id is the signature's. Both merchant_signed_at and
 * created_at carry the moment the merchant signed, and platform_signed reduces a nullable time to
 * a yes or no.
 */
function queueItemJson(db: Db, row: QueueRow, language: Language): Static<typeof queueItemAnswer> {
  return {
    id: row.signature_id,
    document_id: row.document_id,
    document_version: row.document_version,
    store_id: row.id,
    store_name: storeDisplayName(db, row, language),
    name_i18n_key: row.name_i18n_key,
    address_summary: row.address_summary,
    merchant_user_id: row.merchant_user_id,
    merchant_name: row.owner_name,
    merchant_email: row.owner_email,
    manager_email: row.manager_email,
    merchant_signed_at: row.merchant_signed_at,
    created_at: row.merchant_signed_at,
    platform_signed: row.platform_signed_at !== null,
  };
}

const queueQuery = listQuery(keysOf(queueOrderings), 'merchant_signed_at', {
  search: text(200, {
    description:
      'Words that each occur, in any case, in the store name, a text of its name key in any ' +
      'language, or the store address',
  }),
});

const countersignAnswer = Type.Object({ idempotent: flag, platform_signed_at: time });

/**
 * Both filters are plain texts of at most 100 characters, not choices from documentStatuses or
 * docTypes. An unknown status therefore passes validation and reaches listDocuments as it was
 * sent.
 */
const documentListQuery = listQuery(keysOf(documentOrderings), '-version', {
  status: text(100),
  doc_type: text(100),
});

/**
 * Three forms mean "no reason given": a null body, an object without reason, and a reason of null.
 * The transition handler folds them all into a null note.
 */
const rejectBody = nullable(Type.Object(optional({ reason: nullable(text(2000)) })));

const unpublishedNote =
  'Drafts and documents in review or approved are there only for the roles that edit or ' +
  'review them (operator, admin); to others they are not found.';

/**
 * Shared by the two routes that create documents, which throw it when createDocument returns no
 * row. It is a function so that each failure gets an error object of its own.
 */
const versionExists = () =>
  conflict(
    'version_exists',
    'This version already exists',
    'admin.agreements.error.version_exists',
  );

export function registerAgreementRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  const documents = '/admin/legal/agreements/documents/';
  /** The document of the address, if the caller may read it: to others it does not exist. */
  const find = (request: FastifyRequest & { params: { id: string } }) => {
    const doc = documentById(db, request.params.id);
    if (!doc || !mayRead(staffOf(request), doc)) throw notFound('Agreement document');
    return doc;
  };

  app.get(
    documents,
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('agreements', {
        summary: 'Agreement documents, the latest version first by default',
        description: unpublishedNote,
        querystring: documentListQuery,
        response: answers({ 200: listAnswerOf(documentAnswer) }),
      }),
    },
    async (request) => {
      const page = readPage(request.query);
      // The restriction is handed to the query instead of being applied to the rows it returns.
      // Dropping rows afterwards would leave pages shorter than the size asked for.
      const publishedOnly = !readersOfUnpublished.includes(staffOf(request).role);
      const language = requestLanguage(request);
      return listAnswer(
        request,
        page,
        listDocuments(db, request.query, page, publishedOnly),
        (doc) => documentJson(db, doc, language),
      );
    },
  );

  app.post(
    documents,
    {
      config: { roles: access.managers },
      schema: routeSchema('agreements', {
        summary: 'Creates a draft with its texts in every language',
        body: createBody,
        response: answers({ 201: documentAnswer }),
      }),
    },
    async (request, reply) => {
      const staff = staffOf(request);
      // An operator account without its own agreement may only start from the template.
      if (isTemplateOnly(staff)) throw templateOnly();
      const { body } = request;
      // Texts are stored trimmed, and the effective time is normalised to UTC: 10:00 with offset
      // +08:00 is stored as 02:00Z. Values without a time, including '', become null before the
      // Date constructor could see them.
      const doc = createDocument(db, {
        docType: body.doc_type,
        titles: trimmed(body.title_translations),
        bodies: trimmed(body.body_translations),
        effectiveAt: body.effective_at ? new Date(body.effective_at).toISOString() : null,
        version: body.version,
        createdBy: staff.id,
        at: iso(ctx.now()),
      });
      if (!doc) throw versionExists();
      return reply.code(201).send(documentJson(db, doc, requestLanguage(request)));
    },
  );

  app.post(
    `${documents}copy-template/`,
    {
      config: { roles: access.managers },
      schema: routeSchema('agreements', {
        summary: "Creates a draft from the platform's template",
        body: Type.Object({ doc_type: docTypeSchema }),
        response: answers({ 201: documentAnswer }),
      }),
    },
    async (request, reply) => {
      const docType = request.body.doc_type;
      // A template-only account takes the template while it has no agreement in force; after
      // that, a copy would be a new version of its own making.
      if (isTemplateOnly(staffOf(request)) && hasActiveDocument(db, docType)) throw templateOnly();
      const keys = templateKeys(docType);
      // Collects the template text of one key in each language. A single missing or empty text
      // ends the request with "not found". Both calls run while the arguments of createDocument
      // are being built, so an incomplete template leaves no half-filled draft behind.
      const textsOf = (key: string) => {
        const texts = {} as Texts;
        for (const language of languages) {
          const text = resolveText(db, key, language);
          if (!text) throw notFound('Agreement template');
          texts[language] = text;
        }
        return texts;
      };
      // Unlike the create route, this one passes fromTemplate and no version. Its texts go in as
      // the template holds them, without trimming.
      const doc = createDocument(db, {
        docType,
        titles: textsOf(keys.title),
        bodies: textsOf(keys.body),
        effectiveAt: null,
        createdBy: staffOf(request).id,
        fromTemplate: true,
        at: iso(ctx.now()),
      });
      if (!doc) throw versionExists();
      return reply.code(201).send(documentJson(db, doc, requestLanguage(request)));
    },
  );

  app.get(
    `${documents}:id/`,
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('agreements', {
        summary: 'One agreement document',
        description: unpublishedNote,
        params: idParams,
        response: answers({ 200: documentAnswer }),
      }),
    },
    async (request) => documentJson(db, find(request), requestLanguage(request)),
  );

  app.get(
    `${documents}:id/preview/`,
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('agreements', {
        summary: "A document's title and body in the caller's language",
        description: unpublishedNote,
        params: idParams,
        response: answers({ 200: previewAnswer }),
      }),
    },
    async (request) => {
      // The same read rule as for the document itself applies, so a preview does not reveal a
      // draft to a role that cannot open it. The language used is part of the answer, and a key
      // without a text gives an empty string.
      const doc = find(request);
      const language = requestLanguage(request);
      return {
        document_id: doc.id,
        language,
        title: resolveText(db, doc.title_i18n_key, language) ?? '',
        body: resolveText(db, doc.body_i18n_key, language) ?? '',
      };
    },
  );

  // Path, roles, allowed starting statuses and target status all come from the table entry. An
  // entry with the segment "reject", for example, yields a POST route ending in :id/reject/. A new
  // step in the workflow therefore needs a table entry and no new handler.
  for (const transition of transitions) {
    const isReject = transition.segment === 'reject';
    app.post(
      `${documents}:id/${transition.segment}/`,
      {
        config: { roles: transition.roles },
        schema: routeSchema('agreements', {
          summary: transition.summary,
          description:
            'An operator account that uses the template (403) moves only copies of the template.',
          params: idParams,
          body: isReject ? rejectBody : emptyBody,
          response: answers({ 200: documentAnswer }),
        }),
      },
      async (request) => {
        // Only a rejection reads its body, whose reason is a text or null.
        const reason = isReject ? request.body?.reason : null;
        // A missing body or reason arrives here as undefined and is turned into null, the form
        // that moveDocument receives for "no note". A reason of "Clause 3 is missing" passes
        // through unchanged, as does an empty string.
        const note = typeof reason === 'string' ? reason : null;
        // The checks run from least to most revealing. A caller who may not read the document gets
        // "not found", one who may read but not move it gets the template refusal, and only then
        // can the conflict message name the current status.
        const doc = find(request);
        if (!mayActOn(staffOf(request), doc)) throw templateOnly();
        if (!transition.from.includes(doc.status)) {
          throw conflict(
            'invalid_transition',
            `A ${doc.status} document cannot take "${transition.segment}"`,
          );
        }
        // There is no await between loading the document and moving it, so no other request in
        // this process can change its status after the check above. Adding one in between would
        // open that gap.
        const moved = moveDocument(db, doc, transition.to, note, iso(ctx.now()));
        return documentJson(db, moved, requestLanguage(request));
      },
    );
  }

  app.get(
    '/admin/legal/agreements/countersign_queue/',
    {
      config: { roles: access.managers },
      schema: routeSchema('agreements', {
        summary: 'Merchant signatures of the active agreement waiting for the city',
        description:
          '"ordering": "merchant_signed_at" lists the longest waiting first (the default), ' +
          '"-merchant_signed_at" the newest signatures first.',
        querystring: queueQuery,
        response: answers({ 200: listAnswerOf(queueItemAnswer) }),
      }),
    },
    async (request) => {
      const page = readPage(request.query);
      const language = requestLanguage(request);
      // The query returns rows for the requested page, and the callback turns each into its JSON
      // form, resolving the store name in the caller's language.
      return listAnswer(request, page, countersignQueue(db, request.query, page), (row) =>
        queueItemJson(db, row, language),
      );
    },
  );

  app.post(
    '/admin/legal/agreements/:id/countersign/',
    {
      config: { roles: access.managers },
      schema: routeSchema('agreements', {
        summary: "Countersigns a store's signature of the active agreement",
        params: idParams,
        body: Type.Object({ store_id: text(100) }),
        response: answers({ 200: countersignAnswer }),
      }),
    },
    async (request) => {
      const storeId = request.body.store_id;
      const doc = find(request);
      // A signature is looked up by document and store together, so a store that signed a
      // different document is not found here.
      const signature = signatureOf(db, doc.id, storeId);
      if (!signature) throw notFound('Merchant signature');
      // This comes before the status check on purpose of repeats: a second request returns the
      // stored time and writes nothing, even when the document has stopped being active since the
      // first one.
      if (signature.platform_signed_at) {
        return { idempotent: true, platform_signed_at: signature.platform_signed_at };
      }
      // Only a first countersignature gets this far, and it needs the document to be in force
      // still.
      if (doc.status !== 'active') {
        throw conflict(
          'agreement_not_active',
          'Only the active agreement can be countersigned',
          'admin.countersign.error.not_active',
        );
      }
      // The clock is read once, so the time in the answer is the very one handed to the database.
      // A repeated request then reports the same moment with idempotent set to true.
      const now = iso(ctx.now());
      countersign(db, { id: signature.id, storeId, staffId: staffOf(request).id, at: now });
      return { idempotent: false, platform_signed_at: now };
    },
  );
}
