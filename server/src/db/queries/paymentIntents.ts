/** Payments the stores were asked for. */
import type { StoreRow } from '../../domain/stores';
import type { Found, Page } from '../../http';
import { listFilters } from '../listFilters';
import { countOf, pageOf } from '../pagedList';
import type { Db } from '../schema';

export type IntentRow = {
  id: string;
  store_id: string;
  amount_cents: number;
  currency: string;
  purpose: string;
  status: string;
  customer_email: string | null;
  created_at: string;
  updated_at: string;
} & Pick<StoreRow, 'name' | 'name_i18n_key'>;

/**
 * The keys are the orderings a query may name; the values go into the SQL as text. Ending on p.id
 * keeps intents of the same created_at in a fixed order, so that none repeats or drops out between
 * pages.
 */
export const intentOrderings = {
  '-created_at': 'p.created_at DESC, p.id',
  created_at: 'p.created_at ASC, p.id',
};

export type IntentListQuery = {
  ordering?: keyof typeof intentOrderings;
  status?: string;
  store_id?: string;
};

/** A page of payment intents, each with its store's name. */
export function listPaymentIntents(db: Db, query: IntentListQuery, page: Page): Found<IntentRow> {
  // The total is counted without the join, so filters here may refer only to columns of p, and
  // total and rows agree as long as each intent has its store.
  return pageOf(db, {
    countFrom: 'payment_intents p',
    select: `SELECT p.*, s.name, s.name_i18n_key FROM payment_intents p
             JOIN stores s ON s.id = p.store_id`,
    conditions: listFilters(query, { status: 'p.status = UPPER(?)', store_id: 'p.store_id = ?' }),
    orderBy: intentOrderings[query.ordering ?? '-created_at'],
    page,
  });
}

export function countPendingIntents(db: Db): number {
  return countOf(db, `payment_intents WHERE status = 'PENDING'`);
}
