/** Agreement documents: their versions, statuses and the keys of their texts. */
import {
  documentKeys,
  publishedStatuses,
  type DocumentRow,
  type DocumentStatus,
} from '../../domain/agreements';
import type { Found, Page } from '../../http';
import { languages, type Language } from '../../i18n';
import { listFilters } from '../listFilters';
import { pageOf } from '../pagedList';
import type { Db } from '../schema';
import { storedText, upsertTranslation } from './translations';

/** The document of an id as the address gives it; ids are whole numbers. */
export function documentById(db: Db, id: string | number): DocumentRow | undefined {
  if (!/^\d{1,15}$/.test(String(id))) return undefined;
  return db.prepare('SELECT * FROM agreement_documents WHERE id = ?').get(Number(id)) as
    DocumentRow | undefined;
}

export const documentOrderings = {
  '-version': 'version DESC, id DESC',
  version: 'version ASC, id',
  '-created_at': 'created_at DESC, id DESC',
  created_at: 'created_at ASC, id',
  '-updated_at': 'updated_at DESC, id DESC',
  updated_at: 'updated_at ASC, id',
};

export type DocumentListQuery = {
  ordering?: keyof typeof documentOrderings;
  status?: string;
  doc_type?: string;
};

const published = publishedStatuses.map((status) => `'${status}'`).join(', ');

/** A page of documents; `publishedOnly` leaves out the drafts and those in review. */
export function listDocuments(
  db: Db,
  query: DocumentListQuery,
  page: Page,
  publishedOnly: boolean,
): Found<DocumentRow> {
  const conditions = listFilters(query, {
    status: { where: 'status = ?', value: (status) => status.toLowerCase() },
    doc_type: 'doc_type = ?',
  });
  if (publishedOnly) conditions.where.push(`status IN (${published})`);
  return pageOf(db, {
    countFrom: 'agreement_documents',
    select: 'SELECT * FROM agreement_documents',
    conditions,
    orderBy: documentOrderings[query.ordering ?? '-version'],
    page,
  });
}

export function hasActiveDocument(db: Db, docType: string): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM agreement_documents WHERE doc_type = ? AND status = 'active'`)
      .get(docType) !== undefined
  );
}

export type Texts = Record<Language, string>;

/**
 * Creates a draft and stores its texts under keys of its own, both or neither; without a version
 * it takes the next one of its type. Answers undefined when the version is taken.
 */
export function createDocument(
  db: Db,
  input: {
    docType: string;
    titles: Texts;
    bodies: Texts;
    effectiveAt: string | null;
    version?: number;
    createdBy: string | null;
    fromTemplate?: boolean;
    at: string;
  },
): DocumentRow | undefined {
  const { at } = input;
  return db.transaction(() => {
    const { max } = db
      .prepare('SELECT MAX(version) AS max FROM agreement_documents WHERE doc_type = ?')
      .get(input.docType) as { max: number | null };
    const version = input.version ?? (max ?? 0) + 1;
    const taken = db
      .prepare('SELECT 1 FROM agreement_documents WHERE doc_type = ? AND version = ?')
      .get(input.docType, version);
    if (taken) return undefined;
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
        at,
        at,
      );
    for (const language of languages) {
      upsertTranslation(db, keys.title, language, input.titles[language], at);
      upsertTranslation(db, keys.body, language, input.bodies[language], at);
    }
    return documentById(db, Number(lastInsertRowid))!;
  })();
}

/**
 * Moves a document to a status, keeping a review note if one is given. A document that becomes
 * active is published, and archives the one of its type it replaces.
 */
export function moveDocument(
  db: Db,
  doc: DocumentRow,
  to: DocumentStatus,
  note: string | null,
  at: string,
): DocumentRow {
  return db.transaction(() => {
    if (to === 'active') {
      db.prepare(
        `UPDATE agreement_documents SET status = 'archived', updated_at = ?
          WHERE doc_type = ? AND status = 'active'`,
      ).run(at, doc.doc_type);
      db.prepare(
        `UPDATE agreement_documents
            SET published_at = ?, effective_at = COALESCE(effective_at, ?) WHERE id = ?`,
      ).run(at, at, doc.id);
    }
    db.prepare(
      `UPDATE agreement_documents SET status = ?, updated_at = ?,
              review_note = COALESCE(?, review_note) WHERE id = ?`,
    ).run(to, at, note, doc.id);
    return documentById(db, doc.id)!;
  })();
}

/** The statuses of the documents whose title or body is the text of the key. */
export function statusesOfKey(db: Db, key: string): DocumentStatus[] {
  return (
    db
      .prepare(
        'SELECT status FROM agreement_documents WHERE title_i18n_key = ? OR body_i18n_key = ?',
      )
      .all(key, key) as { status: DocumentStatus }[]
  ).map((row) => row.status);
}

/**
 * Writes texts of documents, all or none. A document's texts are part of it: changing them
 * changes the document (a write of the same texts again does not).
 */
export function writeDocumentTexts(
  db: Db,
  entries: readonly { key: string; language: string; value: string }[],
  at: string,
): void {
  db.transaction(() => {
    const changed = new Set<string>();
    for (const entry of entries) {
      if (storedText(db, entry.key, entry.language) !== entry.value) changed.add(entry.key);
      upsertTranslation(db, entry.key, entry.language, entry.value, at);
    }
    const touch = db.prepare(
      'UPDATE agreement_documents SET updated_at = ? WHERE title_i18n_key = ? OR body_i18n_key = ?',
    );
    for (const key of changed) touch.run(at, key, key);
  })();
}
