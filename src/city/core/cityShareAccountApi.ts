import type { ApiClient } from '../../shared/api/apiClient';
import { ApiDecodeError, ApiStatusError } from '../../shared/api/apiConventions';
import { requestJson, type ApiMethod } from '../../shared/api/apiRequest';
import { CityShareAccount, type ShareAccountBody } from './cityShareAccount';
import { wireObject, type ServerAnswer } from './serverContract';
import type { ShareAccountFields } from './shareAccountForm';

export const cityShareAccountPath = '/admin/settings/city_share_account/';

/** An answer of 400 or above from the share account calls: `statusCode` and the server's key. */
export class FinanceHttpException extends ApiStatusError {
  constructor(status: number, bodyText: string) {
    super(status, bodyText);
    this.name = 'FinanceHttpException';
  }

  get statusCode(): number {
    return this.status;
  }
}

async function call(apiClient: ApiClient, method: ApiMethod, body?: unknown): Promise<unknown> {
  try {
    return await requestJson(apiClient, method, cityShareAccountPath, { body });
  } catch (error) {
    if (error instanceof ApiStatusError)
      throw new FinanceHttpException(error.status, error.bodyText);
    throw error;
  }
}

function unreadable(body: unknown): ApiDecodeError {
  return new ApiDecodeError('not a share account answer', JSON.stringify(body) ?? '');
}

/** The configured account, or null when none is configured. */
async function fetchCityShareAccount(apiClient: ApiClient): Promise<CityShareAccount | null> {
  const body = await call(apiClient, 'GET');
  const answer = wireObject<ServerAnswer<typeof cityShareAccountPath, 'get'>>(body);
  if (!answer) throw unreadable(body);
  const account = wireObject<ShareAccountBody>(answer.account);
  return answer.configured === true && account ? CityShareAccount.fromJson(account) : null;
}

/**
 * Saves the account (the fields as given: the form trims them). All five fields are always sent,
 * in this order; the answer holds the stored account.
 */
async function upsertCityShareAccount(
  apiClient: ApiClient,
  fields: ShareAccountFields,
): Promise<CityShareAccount> {
  const body = await call(apiClient, 'PUT', {
    beneficiary_name: fields.beneficiaryName,
    bank_name: fields.bankName,
    routing_number: fields.routingNumber,
    account_number: fields.accountNumber,
    notes: fields.notes,
  });
  const account = wireObject<ShareAccountBody>(
    wireObject<ServerAnswer<typeof cityShareAccountPath, 'put'>>(body)?.account,
  );
  if (!account) throw unreadable(body);
  return CityShareAccount.fromJson(account);
}

/** The share account calls over the application's API client, provided to every screen. */
export class CityShareAccountApi {
  constructor(readonly apiClient: ApiClient) {}

  fetch(): Promise<CityShareAccount | null> {
    return fetchCityShareAccount(this.apiClient);
  }

  upsert(fields: ShareAccountFields): Promise<CityShareAccount> {
    return upsertCityShareAccount(this.apiClient, fields);
  }
}
