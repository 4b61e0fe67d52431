import type { StoreOrdering } from '../core/storeOrder';
import type { StoreRecord } from '../core/storeRecord';

/** What one merchant console shows; fixed when the console is opened. */
export type MerchantConsoleConfig = {
  /** A store the server offers no action for still gets an approve button. */
  showApproveFallback: boolean;
  accountStatusFilter?: string;
  billingStatusFilter?: string;
  /** Stores that need action come first. */
  sortByActionable: boolean;
  /** The list waits for merchants' approval: its header says how many merchants as well. */
  countsWaitingMerchants?: boolean;
  /** Stores can be selected, by merchant, for a bulk approval. */
  selectsMerchants?: boolean;
};

/** The operations tab's queue: stores registered and waiting to start operation. */
export const approveStoreOperationConsole: MerchantConsoleConfig = {
  showApproveFallback: true,
  accountStatusFilter: 'ACTIVE',
  billingStatusFilter: 'NO_FEE',
  sortByActionable: true,
  countsWaitingMerchants: true,
  selectsMerchants: true,
};

/** Every store of the city, newest first, as the dashboard's stores card opens it. */
export const allStoresConsole: MerchantConsoleConfig = {
  showApproveFallback: false,
  sortByActionable: false,
};

/** Whether the person may choose the account and billing status (a console without fixed ones). */
export function offersStatusFilters(config: MerchantConsoleConfig): boolean {
  return config.accountStatusFilter === undefined && config.billingStatusFilter === undefined;
}

/**
 * What the person narrowed the console to: search words and, where offered, one status each and
 * an order ('' for the console's own).
 */
export type ConsoleNarrowing = {
  search: string;
  accountStatus: string;
  billingStatus: string;
  ordering: StoreOrdering;
};

export const noNarrowing: ConsoleNarrowing = {
  search: '',
  accountStatus: '',
  billingStatus: '',
  ordering: '',
};

const storeListPageSize = 50;

/**
 * The store list's query: the console's own parameters first, as they always were, then what the
 * person narrowed it to. A fixed status of the console is never replaced by a chosen one.
 */
export function storeListQuery(
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing = noNarrowing,
): Record<string, string> {
  const query: Record<string, string> = {
    page_size: String(storeListPageSize),
    ordering: '-created_at',
  };
  if (config.accountStatusFilter !== undefined) query.account_status = config.accountStatusFilter;
  if (config.billingStatusFilter !== undefined) query.billing_status = config.billingStatusFilter;
  if (offersStatusFilters(config)) {
    if (narrowing.accountStatus !== '') query.account_status = narrowing.accountStatus;
    if (narrowing.billingStatus !== '') query.billing_status = narrowing.billingStatus;
    if (narrowing.ordering !== '') query.ordering = narrowing.ordering;
  }
  if (narrowing.search !== '') query.search = narrowing.search;
  return query;
}

/** 0 for a store the server offers actions for, then pending review, then billing trouble. */
export function actionableRank(store: StoreRecord): number {
  if (store.offersActions) return 0;
  const account = (store.accountStatus ?? '').toUpperCase();
  if (account === 'PENDING' || account === 'PENDING_APPROVAL') return 1;
  const billing = (store.billingStatus ?? '').toUpperCase();
  if (billing === 'OVERDUE' || billing === 'PENDING') return 2;
  return 9;
}

/** Sorted by rank (`actionableRank` unless told otherwise); equal ranks keep the server's order. */
export function sortByActionable<T extends StoreRecord>(
  stores: readonly T[],
  rankOf: (store: T) => number = actionableRank,
): T[] {
  return stores
    .map((store, index) => ({ store, index, rank: rankOf(store) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ store }) => store);
}

type StoreActionCode = 'APPROVE' | 'SUSPEND' | 'REACTIVATE' | 'VIEW_INVOICE';

export type StoreAction = { code: StoreActionCode; enabled: boolean };

const supportOnly: readonly StoreActionCode[] = ['SUSPEND', 'REACTIVATE'];
const everyRole: readonly StoreActionCode[] = ['APPROVE', 'VIEW_INVOICE'];

/**
 * The controls of one store row: what the server offers, as far as the role may see it. Suspend
 * and reactivate belong to support agents; an absent role sees neither.
 */
export function buildRoleActions(
  store: StoreRecord,
  role: string,
  showApproveFallback: boolean,
): StoreAction[] {
  const actions: StoreAction[] = [];
  for (const { code, enabled } of store.nextActions) {
    const visible =
      everyRole.some((known) => known === code) ||
      (role === 'support' && supportOnly.some((known) => known === code));
    if (!visible) continue;
    actions.push({ code: code as StoreActionCode, enabled });
  }
  if (actions.length === 0 && showApproveFallback) actions.push({ code: 'APPROVE', enabled: true });
  return actions;
}

export const minimumReasonLength = 5;

/** The reason to send, trimmed, or null when it is too short to send at all. */
export function lifecycleReason(text: string | undefined): string | null {
  const reason = (text ?? '').trim();
  return reason.length >= minimumReasonLength ? reason : null;
}
