import type { ApiClient } from '../../shared/api/apiClient';
import { requestFirstOrNextPage } from '../../shared/api/apiRequest';
import type { StoreOrdering } from '../core/storeOrder';
import { firstNonBlank, trimmedString } from '../core/listDisplay';
import { wireObject, type ServerAnswer, type Wire } from '../core/serverContract';
import type { StoreRecord } from '../core/storeRecord';
import {
  changeStoreLifecycle,
  decodeStoresPage,
  storesPath,
  type StoresPage,
} from '../core/storesCommonApi';

/** The calls of the support agent's Stores and Disputes tabs. */

const usersPath = '/admin/users/';

/** The city's most recent stores, newest first. */
const recentStoresQuery = { page_size: '100', ordering: '-created_at' } as const;
const inactiveUsersQuery = { page: '1', page_size: '100', status: 'INACTIVE' } as const;

/** What a support agent's disable sends: a suspension with the fixed reason. */
const supportDisableBody = { action: 'suspend', reason: 'support_disable' } as const;

/** What the agent narrowed the Stores tab to: search words, an account status, an order. */
export type SupportStoresNarrowing = {
  search: string;
  accountStatus: string;
  /** '' for the list's own, newest first. */
  ordering: StoreOrdering;
};

export const wholeStoreList: SupportStoresNarrowing = {
  search: '',
  accountStatus: '',
  ordering: '',
};

/** Whether nothing narrows the list: it is then the one the Disputes tab shows too. */
export function isWholeStoreList(narrowing: SupportStoresNarrowing): boolean {
  return narrowing.search === '' && narrowing.accountStatus === '' && narrowing.ordering === '';
}

/** The list's own parameters as they always were, with what the agent chose. */
function recentStoresQueryOf(narrowing: SupportStoresNarrowing): Record<string, string> {
  const query: Record<string, string> = { ...recentStoresQuery };
  if (narrowing.ordering !== '') query.ordering = narrowing.ordering;
  if (narrowing.accountStatus !== '') query.account_status = narrowing.accountStatus;
  if (narrowing.search !== '') query.search = narrowing.search;
  return query;
}

/**
 * The first page of a list, or the page an earlier page's "next" link names; narrowed to the
 * stores that search words find, of one account status, in another order. Its rows are decoded
 * here.
 */
export async function fetchRecentStores(
  apiClient: ApiClient,
  nextUrl?: string | null,
  narrowing: SupportStoresNarrowing = wholeStoreList,
  signal?: AbortSignal,
): Promise<StoresPage> {
  const query = recentStoresQueryOf(narrowing);
  return decodeStoresPage(
    await requestFirstOrNextPage(apiClient, storesPath, query, nextUrl, signal),
  );
}

/** A user of the Disputes tab, as its row reads it. */
export type UserRecord = {
  /** The user's id, trimmed; '' when it has none. */
  id: string;
  /** The first non-blank of the display name fields; '' when none. */
  displayName: string;
  /** The first non-blank of the e-mail fields; '' when none. */
  email: string;
  /** The account status, trimmed; null when absent. */
  status: string | null;
};

type UserBody = ServerAnswer<'/admin/users/', 'get'>['results'][number];

/** A user as the decoder takes it: our server's fields, and the names the platform's may use. */
type UserWire = Wire<UserBody> & {
  readonly name?: unknown;
  readonly store_name?: unknown;
  readonly merchant_name?: unknown;
  readonly user_name?: unknown;
  readonly customer_name?: unknown;
  readonly user_email?: unknown;
  readonly merchant_email?: unknown;
  readonly owner_email?: unknown;
  readonly contact_email?: unknown;
  readonly customer_email?: unknown;
};

export function decodeUser(json: UserWire): UserRecord {
  return {
    id: trimmedString(json.id),
    // The platform's servers name a user's name and address in several ways.
    displayName: firstNonBlank(
      json.display_name,
      json.name,
      json.store_name,
      json.merchant_name,
      json.user_name,
      json.customer_name,
    ),
    email: firstNonBlank(
      json.email,
      json.user_email,
      json.merchant_email,
      json.owner_email,
      json.contact_email,
      json.customer_email,
    ),
    status: json.status === undefined || json.status === null ? null : trimmedString(json.status),
  };
}

/** A page of users as the Disputes tab keeps it. */
export type UsersPage = { rows: UserRecord[]; next: string | null; count: number | null };

/** The users whose account is inactive, a page at a time; its rows decoded here. */
export async function fetchInactiveUsers(
  apiClient: ApiClient,
  nextUrl?: string | null,
): Promise<UsersPage> {
  const page = await requestFirstOrNextPage(apiClient, usersPath, inactiveUsersQuery, nextUrl);
  const rows = page.rows.flatMap((row) => {
    const json = wireObject<UserBody>(row);
    return json ? [decodeUser(json)] : [];
  });
  return { rows, next: page.next, count: page.count };
}

/**
 * What an Undo of a disable sends: the store back from its suspension, with a fixed reason of
 * ours (the server wants at least five characters).
 */
const supportUndoDisableBody = {
  action: 'reactivate',
  reason: 'support_undo_disable',
} as const;

/** Suspends a store; gives the store as it is now when the server answers with it. */
export function disableStore(apiClient: ApiClient, storeId: string): Promise<StoreRecord | null> {
  const { action, reason } = supportDisableBody;
  return changeStoreLifecycle(apiClient, storeId, action, reason);
}

/** Takes back a disable; gives the store as it is now when the server answers with it. */
export function reactivateStore(
  apiClient: ApiClient,
  storeId: string,
): Promise<StoreRecord | null> {
  const { action, reason } = supportUndoDisableBody;
  return changeStoreLifecycle(apiClient, storeId, action, reason);
}
