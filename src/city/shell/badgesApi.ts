import type { ApiClient, QueryParameters } from '../../shared/api/apiClient';
import { ApiDecodeError, asListPayload, type JsonObject } from '../../shared/api/apiConventions';
import { requestJson } from '../../shared/api/apiRequest';

/**
 * GETs a list for a badge: any JSON object counts (a bare list becomes {results: list}), since a
 * badge needs only "count" or the number of results.
 */
export async function fetchListPayload(
  apiClient: ApiClient,
  path: string,
  query: QueryParameters,
): Promise<JsonObject> {
  const body = await requestJson(apiClient, 'GET', path, { query });
  const payload = asListPayload(body);
  if (!payload) throw new ApiDecodeError('badge answer is not a list', String(body));
  return payload;
}
