import type { ApiClient, QueryParameters } from '../../shared/api/apiClient';
import { ApiDecodeError, asListPayload } from '../../shared/api/apiConventions';
import { requestJson } from '../../shared/api/apiRequest';
import { countOrRowsOf } from '../core/listCounts';

/**
 * GETs a list for a badge and reads its number: any JSON object counts (a bare list becomes
 * {results: list}), since a badge needs only "count" or the number of results.
 */
export async function fetchBadgeCount(
  apiClient: ApiClient,
  path: string,
  query: QueryParameters,
): Promise<number> {
  const body = await requestJson(apiClient, 'GET', path, { query });
  const payload = asListPayload(body);
  if (!payload) throw new ApiDecodeError('badge answer is not a list', String(body));
  return Math.max(0, countOrRowsOf(payload));
}
