import type { ApiClient } from '../../shared/api/apiClient';
import { ApiStatusError } from '../../shared/api/apiConventions';
import {
  requestFirstOrNextPage,
  requestJson,
  requestOk,
  type ListPage,
} from '../../shared/api/apiRequest';
import { decodeJsonKeepingNumbers } from '../../shared/api/losslessJson';
import { integerCountOf } from '../core/listCounts';
import { decodeStoresPage, storesPath, type StoresPage } from '../core/storesCommonApi';
import {
  noNarrowing,
  storeListQuery,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
} from './merchantConsole';
import {
  detailListQuery,
  decodeDashboard,
  type DashboardAnswer,
  type StoreDashboardDetailConfig,
} from './storeDashboard';

/** The calls of the store screens: lists, counts, the dashboard and the store actions. */

const dashboardPath = '/admin/dashboard/';

function segment(id: string): string {
  // An id is data: it must stay one path segment whatever it holds.
  return encodeURIComponent(id);
}

/** Approves a merchant, which starts the trial of its stores waiting to open. */
export async function approveMerchant(
  apiClient: ApiClient,
  merchantOwnerId: string,
): Promise<void> {
  await requestOk(apiClient, 'POST', `/admin/merchants/${segment(merchantOwnerId)}/approve/`);
}

/** A page of the list behind a dashboard card: the first one, or the one a "next" link names. */
export function fetchDetailListPage(
  apiClient: ApiClient,
  config: StoreDashboardDetailConfig,
  next: string | null,
): Promise<ListPage> {
  return requestFirstOrNextPage(apiClient, config.path, detailListQuery(config), next);
}

/**
 * A page of a merchant console's stores: the first one, or the one a "next" link names; its rows
 * decoded once, here.
 */
export async function fetchStoreConsolePage(
  apiClient: ApiClient,
  config: MerchantConsoleConfig,
  next: string | null,
  narrowing: ConsoleNarrowing = noNarrowing,
  signal?: AbortSignal,
): Promise<StoresPage> {
  const query = storeListQuery(config, narrowing);
  return decodeStoresPage(await requestFirstOrNextPage(apiClient, storesPath, query, next, signal));
}

/** A list's total from a one-row page: "count" when it is written as a JSON integer, else 0. */
export async function fetchListCount(
  apiClient: ApiClient,
  path: string,
  query: Record<string, string> = {},
): Promise<number> {
  return integerCountOf(
    await requestJson(apiClient, 'GET', path, {
      query: { ...query, page_size: '1' },
      decode: decodeJsonKeepingNumbers,
    }),
  );
}

/**
 * Today's counts and the daily order statistics; an unreadable body reads as empty. Numbers keep
 * their texts, so that a count written 12.0 is told apart from 12.
 */
export async function fetchDashboard(apiClient: ApiClient): Promise<DashboardAnswer> {
  const body = await requestJson(apiClient, 'GET', dashboardPath, {
    decode: decodeJsonKeepingNumbers,
  });
  return decodeDashboard(body);
}

/** Whether a failure is a refusal by the server (an answer of 400 or above). */
export function isRefusal(error: unknown): error is ApiStatusError {
  return error instanceof ApiStatusError;
}
