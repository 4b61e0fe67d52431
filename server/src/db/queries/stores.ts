/** Stores, with the log of their suspensions and reactivations. */
import type { LifecycleAction, StoreRow } from '../../domain/stores';
import { filterValue, type Found, type Page } from '../../http';
import { listFilters, type ListFilter } from '../listFilters';
import { allOf, countOf, pageOf } from '../pagedList';
import type { Db } from '../schema';
import { searchWords, textSearchConditions } from '../textSearch';

/** A store with its owner's name, e-mail and status, as every store answer shows it. */
const storeSelect = `
  SELECT s.*, u.display_name AS owner_name, u.email AS owner_email, u.status AS owner_status
    FROM stores s JOIN users u ON u.id = s.merchant_owner_id`;

export function storeById(db: Db, id: string): StoreRow | undefined {
  return db.prepare(`${storeSelect} WHERE s.id = ?`).get(id) as StoreRow | undefined;
}

export const storeFilters = {
  account_status: 's.account_status = UPPER(?)',
  billing_status: 's.billing_status = UPPER(?)',
  billing_mode: 'LOWER(s.billing_mode) = LOWER(?)',
  agreement_status: 's.agreement_status = UPPER(?)',
  merchant_owner_id: 's.merchant_owner_id = ?',
} satisfies Record<string, ListFilter>;

export const storeOrderings = {
  '-created_at': 's.created_at DESC, s.id',
  created_at: 's.created_at ASC, s.id',
  '-updated_at': 's.updated_at DESC, s.id',
  name: 'COALESCE(s.name, s.name_i18n_key) ASC, s.id',
};
type StoreOrdering = keyof typeof storeOrderings;

export type StoreListQuery = {
  ordering?: StoreOrdering;
  search?: string;
} & { [filter in keyof typeof storeFilters]?: string };

/**
 * What a store search looks in: the store's own name, the texts of its name key in every
 * language (joined, so one word never spans two of them), the manager's e-mail and the id.
 */
const storeSearchColumns = [
  's.name',
  `(SELECT group_concat(t.value, char(10)) FROM translations t WHERE t.key = s.name_i18n_key)`,
  's.manager_email',
  's.id',
];

export function listStores(db: Db, query: StoreListQuery, page: Page): Found<StoreRow> {
  return pageOf(db, {
    countFrom: 'stores s',
    select: storeSelect,
    conditions: allOf(
      listFilters(query, storeFilters),
      textSearchConditions(searchWords(filterValue(query, 'search')), storeSearchColumns),
    ),
    orderBy: storeOrderings[query.ordering ?? '-created_at'],
    page,
  });
}

const waiting = `s.account_status = 'ACTIVE' AND s.billing_status = 'NO_FEE'`;

/** A merchant's stores that wait to start, oldest first. */
export function waitingStoresOf(db: Db, merchantId: string): StoreRow[] {
  return db
    .prepare(`${storeSelect} WHERE s.merchant_owner_id = ? AND ${waiting} ORDER BY s.created_at`)
    .all(merchantId) as StoreRow[];
}

/** Starts the trial of a merchant's waiting stores; answers how many started. */
export function startTrials(db: Db, merchantId: string, trialEnd: string, at: string): number {
  return db
    .prepare(
      `UPDATE stores SET account_status = 'APPROVED_TRIAL', billing_status = 'TRIAL',
              trial_end_at = ?, updated_at = ?
        WHERE merchant_owner_id = ? AND account_status = 'ACTIVE' AND billing_status = 'NO_FEE'`,
    )
    .run(trialEnd, at, merchantId).changes;
}

/** Moves a store's account status and logs why and by whom, both or neither. */
export function moveStore(
  db: Db,
  move: {
    store: StoreRow;
    action: LifecycleAction;
    reason: string;
    to: string;
    actorId: string;
    at: string;
  },
): void {
  const { store, action, to, at } = move;
  const from = store.account_status;
  db.transaction(() => {
    db.prepare(
      `UPDATE stores SET account_status = ?, status_before_suspension = ?, updated_at = ?
        WHERE id = ?`,
    ).run(to, action === 'suspend' ? from : null, at, store.id);
    db.prepare(
      `INSERT INTO store_lifecycle_events
         (store_id, action, reason, from_status, to_status, actor_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(store.id, action, move.reason, from, to, move.actorId, at);
  })();
}

/** The city has countersigned the store's agreement. */
export function markCountersigned(db: Db, storeId: string, at: string): void {
  db.prepare(
    `UPDATE stores SET agreement_status = 'COUNTERSIGNED', agreement_accepted = 1,
            updated_at = ? WHERE id = ?`,
  ).run(at, storeId);
}

export const storeCounts = {
  all: (db: Db) => countOf(db, 'stores'),
  waiting: (db: Db) => countOf(db, `stores s WHERE ${waiting}`),
  overdue: (db: Db) => countOf(db, `stores WHERE billing_status = 'OVERDUE'`),
};
