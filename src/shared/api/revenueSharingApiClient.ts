import type { ApiClient } from './apiClient';

/** Shared entry point for revenue-sharing calls; the console makes none yet. */
export class RevenueSharingApiClient {
  constructor(readonly apiClient: ApiClient) {}
}
