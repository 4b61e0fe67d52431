import type { SecureStorage } from '../platform/secureStorage';
import { normalizeJwt } from './jwtUtils';

/** Which application's session the keys belong to; the console always uses 'admin'. */
export type AuthStorageScope = 'customer' | 'merchant' | 'admin';

export const authStoragePrefixes: Record<
  AuthStorageScope,
  { secure: string; preferences: string }
> = {
  customer: { secure: 'varnu_customer', preferences: 'varnu_customer_auth' },
  merchant: { secure: 'varnu_merchant', preferences: 'varnu_merchant_auth' },
  admin: { secure: 'varnu_city', preferences: 'varnu_city_auth' },
};

/** A token that does not have the shape of a token was given to be stored. */
class InvalidTokenFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** The token half of the stored session, in the secure storage only. */
export class SecureTokenStore {
  constructor(
    readonly storage: SecureStorage,
    readonly scope: AuthStorageScope,
  ) {}

  get accessKey(): string {
    return `${authStoragePrefixes[this.scope].secure}_access_token`;
  }

  get refreshKey(): string {
    return `${authStoragePrefixes[this.scope].secure}_refresh_token`;
  }

  /** Writes the access token and, when one is given, the refresh token; a missing one is kept. */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    const access = normalizeJwt(accessToken);
    if (access === null) throw new InvalidTokenFormatError('Invalid access token format');
    await this.storage.write(this.accessKey, access);
    if (refreshToken === undefined || refreshToken === null || refreshToken === '') return;
    const refresh = normalizeJwt(refreshToken);
    if (refresh === null) throw new InvalidTokenFormatError('Invalid refresh token format');
    await this.storage.write(this.refreshKey, refresh);
  }

  getAccessToken(): Promise<string | null> {
    return this.readToken(this.accessKey);
  }

  getRefreshToken(): Promise<string | null> {
    return this.readToken(this.refreshKey);
  }

  /** Both tokens in one step, so that a failed erase never leaves half a session behind. */
  clear(): Promise<void> {
    return this.storage.deleteAll([this.accessKey, this.refreshKey]);
  }

  // A missing or malformed entry counts as absent and is removed, so it cannot come back.
  private async readToken(key: string): Promise<string | null> {
    const token = normalizeJwt(await this.storage.read(key));
    if (token === null) await this.storage.delete(key);
    return token;
  }
}
