/** Merchants' signatures of agreement documents, and the city's countersignatures. */
import type { StoreRow } from '../../domain/stores';
import { filterValue, type Found, type Page } from '../../http';
import { allOf, countOf, pageOf } from '../pagedList';
import type { Db } from '../schema';
import { searchWords, textSearchConditions } from '../textSearch';
import { markCountersigned } from './stores';

/** A signature waiting for the city, with its document's version and its store. */
export type QueueRow = {
  signature_id: number;
  document_id: number;
  document_version: number;
  merchant_user_id: string;
  merchant_signed_at: string;
  platform_signed_at: string | null;
} & StoreRow;

const waiting = `agreement_signatures g
    JOIN agreement_documents d ON d.id = g.document_id
   WHERE d.status = 'active' AND g.platform_signed_at IS NULL`;

const queueFrom = `agreement_signatures g
    JOIN agreement_documents d ON d.id = g.document_id
    JOIN stores s ON s.id = g.store_id
    JOIN users u ON u.id = s.merchant_owner_id`;

const queueSelect = `
  SELECT g.id AS signature_id, g.document_id, d.version AS document_version, g.merchant_user_id,
         g.merchant_signed_at, g.platform_signed_at,
         s.*, u.display_name AS owner_name, u.email AS owner_email, u.status AS owner_status
    FROM ${queueFrom}`;

/** The orders the queue takes: by the merchant's signing time, then by signature. */
export const queueOrderings = {
  merchant_signed_at: 'g.merchant_signed_at ASC, g.id ASC',
  '-merchant_signed_at': 'g.merchant_signed_at DESC, g.id DESC',
};

export type QueueQuery = { ordering?: keyof typeof queueOrderings; search?: string };

/**
 * What a queue search looks in: the store's own name, the texts of its name key in every
 * language (joined, so one word never spans two of them), and its address.
 */
const queueSearchColumns = [
  's.name',
  `(SELECT group_concat(t.value, char(10)) FROM translations t WHERE t.key = s.name_i18n_key)`,
  's.address_summary',
];

/**
 * Signatures of the active agreement waiting for the city, the longest waiting first unless the
 * query asks for the newest first; with search words, those of the stores they find.
 */
export function countersignQueue(db: Db, query: QueueQuery, page: Page): Found<QueueRow> {
  return pageOf(db, {
    countFrom: queueFrom,
    select: queueSelect,
    conditions: allOf(
      { where: [`d.status = 'active'`, 'g.platform_signed_at IS NULL'], params: [] },
      textSearchConditions(searchWords(filterValue(query, 'search')), queueSearchColumns),
    ),
    orderBy: queueOrderings[query.ordering ?? 'merchant_signed_at'],
    page,
  });
}

export function countWaitingSignatures(db: Db): number {
  return countOf(db, waiting);
}

export type SignatureRow = { id: number; platform_signed_at: string | null };

export function signatureOf(db: Db, documentId: number, storeId: string): SignatureRow | undefined {
  return db
    .prepare('SELECT * FROM agreement_signatures WHERE document_id = ? AND store_id = ?')
    .get(documentId, storeId) as SignatureRow | undefined;
}

/** The city countersigns a store's signature; the store's agreement is then in force. */
export function countersign(
  db: Db,
  signature: { id: number; storeId: string; staffId: string; at: string },
): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE agreement_signatures SET platform_signed_at = ?, platform_signed_by = ?
        WHERE id = ?`,
    ).run(signature.at, signature.staffId, signature.id);
    markCountersigned(db, signature.storeId, signature.at);
  })();
}
