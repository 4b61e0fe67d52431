// ---- Countersign queue (store operations) -----------------------------------------------------
// The merchant signatures that wait for the platform's countersignature, and the countersign.
import type { ApiClient } from '../../shared/api/apiClient';
import { isJsonObject } from '../../shared/api/apiConventions';
import { requestJson, type ListPage } from '../../shared/api/apiRequest';
import { fetchListPage } from '../operations/storesApi';
import { countersignQueuePageSize } from './countersignQueue';

export const countersignQueuePath = '/admin/legal/agreements/countersign_queue/';

/** A page of the queue: the first one, or the one a "next" link names. */
export function fetchCountersignQueue(
  apiClient: ApiClient,
  nextUrl: string | null = null,
): Promise<ListPage> {
  return nextUrl === null
    ? fetchListPage(apiClient, countersignQueuePath, {
        page_size: String(countersignQueuePageSize),
      })
    : fetchListPage(apiClient, nextUrl);
}

export type CountersignOutcome = { idempotent: boolean };

/**
 * Countersigns a store's signature of a document. `idempotent` is true when the platform had
 * signed it already; an answer that is not an object counts as a fresh countersignature.
 */
export async function countersignAgreement(
  apiClient: ApiClient,
  documentId: string,
  storeId: string,
): Promise<CountersignOutcome> {
  const body = await requestJson(
    apiClient,
    'POST',
    `/admin/legal/agreements/${encodeURIComponent(documentId)}/countersign/`,
    { body: { store_id: storeId } },
  );
  return { idempotent: isJsonObject(body) && body.idempotent === true };
}
// ---- end of the countersign queue ------------------------------------------------------------
