import type { ApiClient } from '../../shared/api/apiClient';

/** Calls of the city share account pages. */
export class CityShareAccountApi {
  constructor(readonly apiClient: ApiClient) {}
}
