import type { FastifyInstance, FastifyRequest } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext } from '../context';
import type { Db } from '../db/schema';
import {
  docTypes,
  documentKeys,
  documentStatuses,
  isTemplateOnly,
  mayActOn,
  mayRead,
  publishedStatuses,
  readersOfUnpublished,
  templateKeys,
  templateOnly,
  transitions,
  type DocType,
  type DocumentRow,
} from '../domain/agreements';
import { storeDisplayName, type StoreRow } from '../domain/stores';
import { conflict, iso, listAnswer, notFound, readPage, type ListQuery } from '../http';
import { languages, requestLanguage, resolveText, upsertTranslation, type Language } from '../i18n';
import { listFilters } from '../db/listFilters';
import { pagedList } from '../db/pagedList';
import {
  answers,
  emptyBody,
  flag,
  idParams,
  language as languageSchema,
  listAnswerOf,
  listQuery,
  notBlank,
  nullable,
  nullableTime,
  object,
  routeSchema,
  maxCounter,
  text,
  time,
  whole,
  type JsonSchema,
  type WithId,
} from '../schemas';

function documentJson(db: Db, doc: DocumentRow, language: Language) {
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

function documentById(db: Db, id: string): DocumentRow | undefined {
  if (!/^\d{1,15}$/.test(id)) return undefined;
  return db.prepare('SELECT * FROM agreement_documents WHERE id = ?').get(Number(id)) as
    DocumentRow | undefined;
}

type Texts = Record<Language, string>;

function hasActiveDocument(db: Db, docType: string): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM agreement_documents WHERE doc_type = ? AND status = 'active'`)
      .get(docType) !== undefined
  );
}

const textsBy = (maxLength: number): JsonSchema =>
  object(
    Object.fromEntries(languages.map((tag) => [tag, text(maxLength, { pattern: notBlank })])),
    [...languages],
    { additionalProperties: false, description: 'One text for each language' },
  );

function trimmed(texts: Texts): Texts {
  return Object.fromEntries(languages.map((tag) => [tag, texts[tag].trim()])) as Texts;
}

type CreateBody = {
  doc_type: DocType;
  title_translations: Texts;
  body_translations: Texts;
  effective_at?: string | null;
  version?: number;
};

const docTypeSchema = { type: 'string', enum: docTypes };

const createBody = object(
  {
    doc_type: docTypeSchema,
    title_translations: textsBy(500),
    body_translations: textsBy(200_000),
    effective_at: {
      anyOf: [
        { type: 'string', format: 'date-time' },
        { type: 'string', maxLength: 0 },
        { type: 'null' },
      ],
    },
    version: { type: 'integer', minimum: 1, maximum: maxCounter },
  },
  ['doc_type', 'title_translations', 'body_translations'],
);

const documentAnswer = object({
  id: whole,
  doc_type: { type: 'string' },
  version: whole,
  status: { type: 'string', enum: documentStatuses },
  title: { type: 'string' },
  title_i18n_key: { type: 'string' },
  body_i18n_key: { type: 'string' },
  review_note: nullable({ type: 'string' }),
  effective_at: nullableTime,
  published_at: nullableTime,
  created_by: nullable({ type: 'string' }),
  created_at: time,
  updated_at: time,
});

const previewAnswer = object({
  document_id: whole,
  language: languageSchema,
  title: { type: 'string' },
  body: { type: 'string' },
});

const queueItemAnswer = object({
  id: whole,
  document_id: whole,
  document_version: whole,
  store_id: { type: 'string' },
  store_name: nullable({ type: 'string' }),
  name_i18n_key: nullable({ type: 'string' }),
  address_summary: nullable({ type: 'string' }),
  merchant_user_id: { type: 'string' },
  merchant_name: nullable({ type: 'string' }),
  merchant_email: { type: 'string' },
  manager_email: nullable({ type: 'string' }),
  merchant_signed_at: time,
  created_at: time,
  platform_signed: flag,
});

const countersignAnswer = object({ idempotent: flag, platform_signed_at: time });

const documentOrderings: Record<string, string> = {
  '-version': 'version DESC, id DESC',
  version: 'version ASC, id',
  '-created_at': 'created_at DESC, id DESC',
  created_at: 'created_at ASC, id',
  '-updated_at': 'updated_at DESC, id DESC',
  updated_at: 'updated_at ASC, id',
};

const documentFilters = {
  status: { where: 'status = ?', value: (status: string) => status.toLowerCase() },
  doc_type: 'doc_type = ?',
};

const unpublishedNote =
  'Drafts and documents in review or approved are there only for the roles that edit or ' +
  'review them (operator, admin); to others they are not found.';

const versionExists = () =>
  conflict(
    'version_exists',
    'This version already exists',
    'admin.agreements.error.version_exists',
  );

/** Creates a draft and stores its texts under keys of its own. */
export function createDocument(
  ctx: AppContext,
  input: {
    docType: string;
    titles: Texts;
    bodies: Texts;
    effectiveAt: string | null;
    version?: number;
    createdBy: string | null;
    fromTemplate?: boolean;
  },
): DocumentRow {
  const { db } = ctx;
  const now = iso(ctx.now());
  return db.transaction(() => {
    const { max } = db
      .prepare('SELECT MAX(version) AS max FROM agreement_documents WHERE doc_type = ?')
      .get(input.docType) as { max: number | null };
    const version = input.version ?? (max ?? 0) + 1;
    const taken = db
      .prepare('SELECT 1 FROM agreement_documents WHERE doc_type = ? AND version = ?')
      .get(input.docType, version);
    if (taken) throw versionExists();
    const keys = documentKeys(input.docType, version);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO agreement_documents (doc_type, version, status, title_i18n_key, body_i18n_key,
           effective_at, created_by, from_template, created_at, updated_at)
         VALUES (?, ?, 'draft', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.docType,
        version,
        keys.title,
        keys.body,
        input.effectiveAt,
        input.createdBy,
        input.fromTemplate ? 1 : 0,
        now,
        now,
      );
    for (const language of languages) {
      upsertTranslation(db, keys.title, language, input.titles[language], now);
      upsertTranslation(db, keys.body, language, input.bodies[language], now);
    }
    return db
      .prepare('SELECT * FROM agreement_documents WHERE id = ?')
      .get(lastInsertRowid) as DocumentRow;
  })();
}

type QueueRow = {
  signature_id: number;
  document_id: number;
  document_version: number;
  merchant_user_id: string;
  merchant_signed_at: string;
  platform_signed_at: string | null;
} & StoreRow;

const queueSelect = `
  SELECT g.id AS signature_id, g.document_id, d.version AS document_version, g.merchant_user_id,
         g.merchant_signed_at, g.platform_signed_at,
         s.*, u.display_name AS owner_name, u.email AS owner_email, u.status AS owner_status
    FROM agreement_signatures g
    JOIN agreement_documents d ON d.id = g.document_id
    JOIN stores s ON s.id = g.store_id
    JOIN users u ON u.id = s.merchant_owner_id
   WHERE d.status = 'active' AND g.platform_signed_at IS NULL`;

function queueItemJson(db: Db, row: QueueRow, language: Language) {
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

export function registerAgreementRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const documents = '/admin/legal/agreements/documents/';
  /** The document of the address, if the caller may read it: to others it does not exist. */
  const find = (request: FastifyRequest<WithId>) => {
    const doc = documentById(db, request.params.id);
    if (!doc || !mayRead(staffOf(request), doc)) throw notFound('Agreement document');
    return doc;
  };
  const published = publishedStatuses.map((status) => `'${status}'`).join(', ');

  app.get<{ Querystring: ListQuery }>(
    documents,
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('agreements', {
        summary: 'Agreement documents, the latest version first by default',
        description: unpublishedNote,
        querystring: listQuery(Object.keys(documentOrderings), '-version', {
          status: text(100),
          doc_type: text(100),
        }),
        response: answers({ 200: listAnswerOf(documentAnswer) }),
      }),
    },
    async (request) => {
      const { query } = request;
      const conditions = listFilters(query, documentFilters);
      if (!readersOfUnpublished.includes(staffOf(request).role)) {
        conditions.where.push(`status IN (${published})`);
      }
      const language = requestLanguage(request);
      return pagedList(
        request,
        db,
        {
          countFrom: 'agreement_documents',
          select: 'SELECT * FROM agreement_documents',
          conditions,
          orderBy: documentOrderings[query.ordering ?? '-version'],
          page: readPage(query),
        },
        (doc: DocumentRow) => documentJson(db, doc, language),
      );
    },
  );

  app.post<{ Body: CreateBody }>(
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
      const doc = createDocument(ctx, {
        docType: body.doc_type,
        titles: trimmed(body.title_translations),
        bodies: trimmed(body.body_translations),
        effectiveAt: body.effective_at ? new Date(body.effective_at).toISOString() : null,
        version: body.version,
        createdBy: staff.id,
      });
      return reply.code(201).send(documentJson(db, doc, requestLanguage(request)));
    },
  );

  app.post<{ Body: { doc_type: DocType } }>(
    `${documents}copy-template/`,
    {
      config: { roles: access.managers },
      schema: routeSchema('agreements', {
        summary: "Creates a draft from the platform's template",
        body: object({ doc_type: docTypeSchema }),
        response: answers({ 201: documentAnswer }),
      }),
    },
    async (request, reply) => {
      const docType = request.body.doc_type;
      // A template-only account takes the template while it has no agreement in force; after
      // that, a copy would be a new version of its own making.
      if (isTemplateOnly(staffOf(request)) && hasActiveDocument(db, docType)) throw templateOnly();
      const keys = templateKeys(docType);
      const textsOf = (key: string) => {
        const texts = {} as Texts;
        for (const language of languages) {
          const text = resolveText(db, key, language);
          if (!text) throw notFound('Agreement template');
          texts[language] = text;
        }
        return texts;
      };
      const doc = createDocument(ctx, {
        docType,
        titles: textsOf(keys.title),
        bodies: textsOf(keys.body),
        effectiveAt: null,
        createdBy: staffOf(request).id,
        fromTemplate: true,
      });
      return reply.code(201).send(documentJson(db, doc, requestLanguage(request)));
    },
  );

  app.get<WithId>(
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

  app.get<WithId>(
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

  for (const transition of transitions) {
    const isReject = transition.segment === 'reject';
    app.post<WithId & { Body: { reason?: string | null } | null }>(
      `${documents}:id/${transition.segment}/`,
      {
        config: { roles: transition.roles },
        schema: routeSchema('agreements', {
          summary: transition.summary,
          description:
            'An operator account that uses the template (403) moves only copies of the template.',
          params: idParams,
          body: isReject
            ? { ...emptyBody, properties: { reason: nullable(text(2000)) } }
            : emptyBody,
          response: answers({ 200: documentAnswer }),
        }),
      },
      async (request) => {
        const note = isReject ? (request.body?.reason ?? undefined) : undefined;
        const doc = find(request);
        if (!mayActOn(staffOf(request), doc)) throw templateOnly();
        if (!transition.from.includes(doc.status)) {
          throw conflict(
            'invalid_transition',
            `A ${doc.status} document cannot take "${transition.segment}"`,
          );
        }
        const now = iso(ctx.now());
        db.transaction(() => {
          if (transition.to === 'active') {
            // One active version per type: the one it replaces is archived.
            db.prepare(
              `UPDATE agreement_documents SET status = 'archived', updated_at = ?
                WHERE doc_type = ? AND status = 'active'`,
            ).run(now, doc.doc_type);
            db.prepare(
              `UPDATE agreement_documents
                  SET published_at = ?, effective_at = COALESCE(effective_at, ?) WHERE id = ?`,
            ).run(now, now, doc.id);
          }
          db.prepare(
            `UPDATE agreement_documents SET status = ?, updated_at = ?,
                    review_note = COALESCE(?, review_note) WHERE id = ?`,
          ).run(transition.to, now, note ?? null, doc.id);
        })();
        return documentJson(db, documentById(db, String(doc.id))!, requestLanguage(request));
      },
    );
  }

  app.get<{ Querystring: ListQuery }>(
    '/admin/legal/agreements/countersign_queue/',
    {
      config: { roles: access.managers },
      schema: routeSchema('agreements', {
        summary: 'Merchant signatures of the active agreement waiting for the city',
        querystring: listQuery(null, null),
        response: answers({ 200: listAnswerOf(queueItemAnswer) }),
      }),
    },
    async (request) => {
      const page = readPage(request.query);
      const { count } = db.prepare(`SELECT COUNT(*) AS count FROM (${queueSelect})`).get() as {
        count: number;
      };
      const rows = db
        .prepare(`${queueSelect} ORDER BY g.merchant_signed_at ASC, g.id LIMIT ? OFFSET ?`)
        .all(page.pageSize, page.offset) as QueueRow[];
      const language = requestLanguage(request);
      return listAnswer(
        request,
        page,
        count,
        rows.map((row) => queueItemJson(db, row, language)),
      );
    },
  );

  app.post<WithId & { Body: { store_id: string } }>(
    '/admin/legal/agreements/:id/countersign/',
    {
      config: { roles: access.managers },
      schema: routeSchema('agreements', {
        summary: "Countersigns a store's signature of the active agreement",
        params: idParams,
        body: object({ store_id: text(100) }),
        response: answers({ 200: countersignAnswer }),
      }),
    },
    async (request) => {
      const storeId = request.body.store_id;
      const doc = find(request);
      const signature = db
        .prepare('SELECT * FROM agreement_signatures WHERE document_id = ? AND store_id = ?')
        .get(doc.id, storeId) as { id: number; platform_signed_at: string | null } | undefined;
      if (!signature) throw notFound('Merchant signature');
      if (signature.platform_signed_at) {
        return { idempotent: true, platform_signed_at: signature.platform_signed_at };
      }
      if (doc.status !== 'active') {
        throw conflict('agreement_not_active', 'Only the active agreement can be countersigned');
      }
      const now = iso(ctx.now());
      db.transaction(() => {
        db.prepare(
          `UPDATE agreement_signatures SET platform_signed_at = ?, platform_signed_by = ?
            WHERE id = ?`,
        ).run(now, staffOf(request).id, signature.id);
        db.prepare(
          `UPDATE stores SET agreement_status = 'COUNTERSIGNED', agreement_accepted = 1,
                  updated_at = ? WHERE id = ?`,
        ).run(now, storeId);
      })();
      return { idempotent: false, platform_signed_at: now };
    },
  );
}
