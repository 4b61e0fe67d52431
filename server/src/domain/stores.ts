/**
 * Stores as the city shows and moves them: the row they are read as, the name a person reads,
 * which stores wait to start, the actions a store offers next, and the suspend/reactivate rules.
 */
import type { Db } from '../db/schema';
import { conflict } from '../http';
import { resolveText } from '../db/queries/translations';
import type { Language } from '../i18n';

export type StoreRow = {
  id: string;
  merchant_owner_id: string;
  name: string | null;
  name_i18n_key: string | null;
  email: string | null;
  manager_email: string | null;
  address_summary: string | null;
  account_status: string;
  status_before_suspension: string | null;
  billing_status: string;
  billing_mode: string | null;
  agreement_status: string;
  agreement_accepted: number;
  trial_end_at: string | null;
  created_at: string;
  updated_at: string;
  owner_name: string | null;
  owner_email: string;
  owner_status: string;
};

/** The name a person reads: the store's own name, else its translated name. */
export function storeDisplayName(
  db: Db,
  store: Pick<StoreRow, 'name' | 'name_i18n_key'>,
  language: Language,
): string | null {
  return store.name ?? resolveText(db, store.name_i18n_key, language);
}

/** A store waiting to start operation: registered, but no fee plan yet. */
function isWaitingToStart(store: { account_status: string; billing_status: string }): boolean {
  return store.account_status === 'ACTIVE' && store.billing_status === 'NO_FEE';
}

/** A store whose deposit is due and may be paid now. */
export function canPayDeposit(store: Pick<StoreRow, 'billing_mode' | 'billing_status'>): boolean {
  return store.billing_mode === 'deposit' && store.billing_status === 'PENDING';
}

const operating = ['APPROVED_TRIAL', 'APPROVED'];
const endOfLife = ['SUSPENDED', 'TERMINATED'];

export const actionCodes = ['APPROVE', 'SUSPEND', 'REACTIVATE', 'VIEW_INVOICE'] as const;
export type NextAction = { code: (typeof actionCodes)[number]; enabled: boolean };

export function nextActions(store: StoreRow): NextAction[] {
  const actions: NextAction[] = [];
  if (isWaitingToStart(store)) {
    actions.push({ code: 'APPROVE', enabled: store.owner_status === 'ACTIVE' });
  }
  if (operating.includes(store.account_status)) actions.push({ code: 'SUSPEND', enabled: true });
  if (store.account_status === 'SUSPENDED') actions.push({ code: 'REACTIVATE', enabled: true });
  if (store.billing_status === 'OVERDUE') actions.push({ code: 'VIEW_INVOICE', enabled: true });
  return actions;
}

export const lifecycleActions = ['suspend', 'reactivate'] as const;
export type LifecycleAction = (typeof lifecycleActions)[number];

/**
 * The account status a lifecycle action moves the store to: a suspension keeps what it
 * suspended, so that reactivating returns there. An action the status does not allow is a 409.
 */
export function lifecycleTarget(
  store: Pick<StoreRow, 'account_status' | 'status_before_suspension'>,
  action: LifecycleAction,
): string {
  const from = store.account_status;
  if (action === 'suspend') {
    if (endOfLife.includes(from)) {
      throw conflict('invalid_transition', `A ${from} store cannot be suspended`);
    }
    return 'SUSPENDED';
  }
  if (from !== 'SUSPENDED') {
    throw conflict('invalid_transition', 'Only a suspended store can be reactivated');
  }
  return store.status_before_suspension ?? 'APPROVED';
}
