import { UserPreferences } from '../models/userPreferences';
import type { PreferenceStore } from '../platform/preferenceStore';
import { AuthState, type AuthStateFields } from './authState';
import {
  authStoragePrefixes,
  type AuthStorageScope,
  type SecureTokenStore,
} from './secureTokenStore';

type TextField =
  | 'email'
  | 'role'
  | 'userId'
  | 'displayName'
  | 'phone'
  | 'preferredLanguage'
  | 'status'
  | 'merchantStatus'
  | 'googleSub';

// The profile entries in the order they are written and removed.
const profileEntries: ReadonlyArray<
  | { suffix: string; kind: 'text'; field: TextField }
  | { suffix: string; kind: 'bool'; field: 'isActive' }
  | { suffix: string; kind: 'preferences'; field: 'preferences' }
> = [
  { suffix: '_email', kind: 'text', field: 'email' },
  { suffix: '_role', kind: 'text', field: 'role' },
  { suffix: '_user_id', kind: 'text', field: 'userId' },
  { suffix: '_display_name', kind: 'text', field: 'displayName' },
  { suffix: '_phone', kind: 'text', field: 'phone' },
  { suffix: '_preferred_language', kind: 'text', field: 'preferredLanguage' },
  { suffix: '_status', kind: 'text', field: 'status' },
  { suffix: '_is_active', kind: 'bool', field: 'isActive' },
  { suffix: '_merchant_status', kind: 'text', field: 'merchantStatus' },
  { suffix: '_google_sub', kind: 'text', field: 'googleSub' },
  { suffix: '_preferences', kind: 'preferences', field: 'preferences' },
];

const rememberSuffix = '_remember';

/**
 * Stores the whole session: tokens through the secure token store, the profile in the preference
 * store. Every operation runs alone, in the order of the calls, so that a token refresh that
 * finishes while the user signs out can never leave a session behind for the next start.
 */
export class AuthRepository {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly tokenStore: SecureTokenStore,
    readonly preferences: PreferenceStore,
    readonly scope: AuthStorageScope,
  ) {}

  private key(suffix: string): string {
    return authStoragePrefixes[this.scope].preferences + suffix;
  }

  private serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  persist(state: AuthState): Promise<void> {
    return this.serialised(async () => {
      if (!state.remember || !state.accessToken) {
        await this.clearNow();
        return;
      }
      // Tokens first: a refused token writes no profile at all.
      await this.tokenStore.saveTokens(state.accessToken, state.refreshToken);
      // An absent field removes its entry: a value left from an earlier session (another user's
      // phone, say) must not come back with this one at the next start.
      for (const entry of profileEntries) {
        const key = this.key(entry.suffix);
        if (entry.kind === 'text') {
          const value = state[entry.field];
          if (value !== undefined) await this.preferences.setString(key, value);
          else await this.preferences.remove(key);
        } else if (entry.kind === 'bool') {
          if (state.isActive !== undefined) await this.preferences.setBool(key, state.isActive);
          else await this.preferences.remove(key);
        } else if (state.preferences) {
          await this.preferences.setString(key, JSON.stringify(state.preferences.toJson()));
        } else {
          await this.preferences.remove(key);
        }
      }
      await this.preferences.setBool(this.key(rememberSuffix), true);
    });
  }

  load(): Promise<AuthState> {
    return this.serialised(async () => {
      const remember = (await this.preferences.getBool(this.key(rememberSuffix))) ?? false;
      // Without "remember", tokens that may still lie in the secure storage are left alone.
      if (!remember) return AuthState.empty;
      const accessToken = await this.tokenStore.getAccessToken();
      if (!accessToken) return AuthState.empty;
      const refreshToken = (await this.tokenStore.getRefreshToken()) ?? undefined;
      const fields: AuthStateFields = { accessToken, refreshToken, remember: true };
      for (const entry of profileEntries) {
        const key = this.key(entry.suffix);
        if (entry.kind === 'text')
          fields[entry.field] = (await this.preferences.getString(key)) ?? undefined;
        else if (entry.kind === 'bool')
          fields.isActive = (await this.preferences.getBool(key)) ?? undefined;
        else
          fields.preferences =
            this.decodePreferences(await this.preferences.getString(key)) ?? undefined;
      }
      return new AuthState(fields);
    });
  }

  /** The stored token pair, read afresh (another tab may have renewed it). */
  storedTokens(): Promise<{ accessToken: string | null; refreshToken: string | null }> {
    return this.serialised(async () => ({
      accessToken: await this.tokenStore.getAccessToken(),
      refreshToken: await this.tokenStore.getRefreshToken(),
    }));
  }

  clear(): Promise<void> {
    return this.serialised(() => this.clearNow());
  }

  decodePreferences(text: string | null | undefined): UserPreferences | null {
    if (!text) return null;
    try {
      return UserPreferences.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  private async clearNow(): Promise<void> {
    await this.tokenStore.clear();
    for (const entry of profileEntries) await this.preferences.remove(this.key(entry.suffix));
    await this.preferences.remove(this.key(rememberSuffix));
  }
}
