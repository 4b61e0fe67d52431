import type { FastifyInstance, FastifyRequest } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext, type Role } from '../context';
import type { Db } from '../db/schema';
import {
  ApiError,
  badRequest,
  bool,
  conflict,
  iso,
  listAnswer,
  notFound,
  objectBody,
  optionalQuery,
  optionalString,
  readOrdering,
  readPage,
  requiredString,
  type JsonObject,
} from '../http';
import { languages, requestLanguage, resolveText, upsertTranslation, type Language } from '../i18n';
import { storeDisplayName, type StoreRow } from './stores';
import { noConditions, pagedList } from '../db/pagedList';

export const docTypes = ['merchant_service_agreement'] as const;
type DocType = (typeof docTypes)[number];

export type DocumentStatus =
  'draft' | 'pending_review' | 'approved' | 'rejected' | 'active' | 'archived';

export type DocumentRow = {
  id: number;
  doc_type: string;
  version: number;
  status: DocumentStatus;
  title_i18n_key: string;
  body_i18n_key: string;
  review_note: string | null;
  effective_at: string | null;
  published_at: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
};

/** The translation keys of a document's texts; the template's are fixed. */
export function documentKeys(docType: string, version: number) {
  const base = `legal.${docType}.v${version}`;
  return { title: `${base}.title`, body: `${base}.body` };
}

export function templateKeys(docType: string) {
  return { title: `legal.${docType}.template.title`, body: `legal.${docType}.template.body` };
}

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

function readTexts(body: JsonObject, field: string, maxLength: number): Texts {
  const value = body[field];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`"${field}" must be an object of texts by language`, field);
  }
  const given = value as JsonObject;
  const unknown = Object.keys(given).filter(
    (tag) => !(languages as readonly string[]).includes(tag),
  );
  if (unknown.length) throw badRequest(`"${field}" has unknown languages: ${unknown}`, field);
  const texts = {} as Texts;
  for (const language of languages) {
    const text = given[language];
    if (typeof text !== 'string' || text.trim() === '') {
      throw badRequest(`"${field}" needs a text for ${language}`, field);
    }
    if (text.length > maxLength) throw badRequest(`"${field}" ${language} is too long`, field);
    texts[language] = text.trim();
  }
  return texts;
}

function readDocType(body: JsonObject): DocType {
  const docType = requiredString(body, 'doc_type', 100);
  if (!(docTypes as readonly string[]).includes(docType)) {
    throw badRequest(`Unknown "doc_type": ${docType}`, 'doc_type');
  }
  return docType as DocType;
}

function readEffectiveAt(body: JsonObject): string | null {
  const text = optionalString(body, 'effective_at', 64);
  if (text === undefined || text.trim() === '') return null;
  const time = Date.parse(text);
  if (Number.isNaN(time))
    throw badRequest('"effective_at" must be an ISO 8601 date-time', 'effective_at');
  return new Date(time).toISOString();
}

function readVersion(body: JsonObject): number | undefined {
  const value = body.version;
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 1) {
    throw badRequest('"version" must be a whole number of at least 1', 'version');
  }
  return number;
}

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
           effective_at, created_by, created_at, updated_at)
         VALUES (?, ?, 'draft', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.docType,
        version,
        keys.title,
        keys.body,
        input.effectiveAt,
        input.createdBy,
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

type Transition = {
  segment: string;
  from: readonly DocumentStatus[];
  to: DocumentStatus;
  roles: readonly Role[];
};

const transitions: Transition[] = [
  {
    segment: 'submit-review',
    from: ['draft', 'rejected'],
    to: 'pending_review',
    roles: access.managers,
  },
  { segment: 'approve', from: ['pending_review'], to: 'approved', roles: access.admins },
  { segment: 'reject', from: ['pending_review'], to: 'rejected', roles: access.admins },
  { segment: 'publish', from: ['approved'], to: 'active', roles: access.admins },
];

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
  type WithId = { Params: { id: string } };
  const find = (request: FastifyRequest<WithId>) => {
    const doc = documentById(db, request.params.id);
    if (!doc) throw notFound('Agreement document');
    return doc;
  };

  app.get(documents, { config: { roles: access.anyStaff } }, async (request) => {
    const page = readPage(request);
    const orderBy = readOrdering(
      request,
      {
        '-version': 'version DESC, id DESC',
        version: 'version ASC, id',
        '-created_at': 'created_at DESC, id DESC',
        created_at: 'created_at ASC, id',
      },
      '-version',
    );
    const conditions = noConditions();
    for (const name of ['status', 'doc_type']) {
      const value = optionalQuery(request, name);
      if (value === undefined) continue;
      conditions.where.push(`${name} = ?`);
      conditions.params.push(name === 'status' ? value.toLowerCase() : value);
    }
    const language = requestLanguage(request);
    return pagedList(
      request,
      db,
      {
        countFrom: 'agreement_documents',
        select: 'SELECT * FROM agreement_documents',
        conditions,
        orderBy,
        page,
      },
      (doc: DocumentRow) => documentJson(db, doc, language),
    );
  });

  app.post(documents, { config: { roles: access.managers } }, async (request, reply) => {
    const staff = staffOf(request);
    // An operator account without its own agreement may only start from the template.
    if (staff.role === 'operator' && !bool(staff.user.allow_custom_agreement)) {
      throw new ApiError(403, 'custom_agreement_not_allowed', 'This account uses the template', {
        errorI18nKey: 'common.error.no_permission',
      });
    }
    const body = objectBody(request.body);
    const doc = createDocument(ctx, {
      docType: readDocType(body),
      titles: readTexts(body, 'title_translations', 500),
      bodies: readTexts(body, 'body_translations', 200_000),
      effectiveAt: readEffectiveAt(body),
      version: readVersion(body),
      createdBy: staff.id,
    });
    return reply.code(201).send(documentJson(db, doc, requestLanguage(request)));
  });

  app.post(
    `${documents}copy-template/`,
    { config: { roles: access.managers } },
    async (request, reply) => {
      const body = objectBody(request.body);
      const docType = readDocType(body);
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
      });
      return reply.code(201).send(documentJson(db, doc, requestLanguage(request)));
    },
  );

  app.get<WithId>(`${documents}:id/`, { config: { roles: access.anyStaff } }, async (request) =>
    documentJson(db, find(request), requestLanguage(request)),
  );

  app.get<WithId>(
    `${documents}:id/preview/`,
    { config: { roles: access.anyStaff } },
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
    app.post<WithId>(
      `${documents}:id/${transition.segment}/`,
      { config: { roles: transition.roles } },
      async (request) => {
        const body = objectBody(request.body);
        const note =
          transition.segment === 'reject' ? optionalString(body, 'reason', 2000) : undefined;
        const doc = find(request);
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

  app.get(
    '/admin/legal/agreements/countersign_queue/',
    { config: { roles: access.managers } },
    async (request) => {
      const page = readPage(request);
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

  app.post<WithId>(
    '/admin/legal/agreements/:id/countersign/',
    { config: { roles: access.managers } },
    async (request) => {
      const storeId = requiredString(objectBody(request.body), 'store_id', 100);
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
