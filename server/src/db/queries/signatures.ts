/** Merchants' signatures of agreement documents, and the city's countersignatures. */
import type { StoreRow } from '../../domain/stores';
import type { Found, Page } from '../../http';
import { countOf } from '../pagedList';
import type { Db } from '../schema';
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

const queueSelect = `
  SELECT g.id AS signature_id, g.document_id, d.version AS document_version, g.merchant_user_id,
         g.merchant_signed_at, g.platform_signed_at,
         s.*, u.display_name AS owner_name, u.email AS owner_email, u.status AS owner_status
    FROM agreement_signatures g
    JOIN agreement_documents d ON d.id = g.document_id
    JOIN stores s ON s.id = g.store_id
    JOIN users u ON u.id = s.merchant_owner_id
   WHERE d.status = 'active' AND g.platform_signed_at IS NULL`;

/** Signatures of the active agreement waiting for the city, the longest waiting first. */
export function countersignQueue(db: Db, page: Page): Found<QueueRow> {
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM (${queueSelect})`).get() as {
    count: number;
  };
  const rows = db
    .prepare(`${queueSelect} ORDER BY g.merchant_signed_at ASC, g.id LIMIT ? OFFSET ?`)
    .all(page.pageSize, page.offset) as QueueRow[];
  return { count, rows };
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
