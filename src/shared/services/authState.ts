/*
 * Holds one signed-in session as a frozen value. The constructor is the single place where values
 * are copied in, from a plain `AuthStateFields` object that callers can fill step by step.
 * `fields` goes the other way, which lets `copyWith` replace the tokens and carry the rest over.
 */
import type { UserPreferences } from '../models/userPreferences';

export type AuthStateFields = {
  accessToken?: string;
  refreshToken?: string;
  email?: string;
  role?: string;
  userId?: string;
  displayName?: string;
  phone?: string;
  preferredLanguage?: string;
  status?: string;
  isActive?: boolean;
  merchantStatus?: string;
  googleSub?: string;
  preferences?: UserPreferences;
  remember?: boolean;
};

/** The signed-in session as one immutable value; replaced, never changed. */
export class AuthState {
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  readonly email: string | undefined;
  readonly role: string | undefined;
  readonly userId: string | undefined;
  readonly displayName: string | undefined;
  readonly phone: string | undefined;
  readonly preferredLanguage: string | undefined;
  readonly status: string | undefined;
  readonly isActive: boolean | undefined;
  readonly merchantStatus: string | undefined;
  readonly googleSub: string | undefined;
  readonly preferences: UserPreferences | undefined;
  readonly remember: boolean;

  /** Every field absent and `remember` false. */
  static readonly empty: AuthState = new AuthState({});

  constructor(fields: AuthStateFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.email = fields.email;
    this.role = fields.role;
    this.userId = fields.userId;
    this.displayName = fields.displayName;
    this.phone = fields.phone;
    this.preferredLanguage = fields.preferredLanguage;
    this.status = fields.status;
    this.isActive = fields.isActive;
    this.merchantStatus = fields.merchantStatus;
    this.googleSub = fields.googleSub;
    this.preferences = fields.preferences;
    this.remember = fields.remember ?? false;
    // The freeze is shallow: it guards these properties, not the inside of the `preferences`
    // object.
    Object.freeze(this);
  }

  /**
   * Asks just whether an access token is present; an empty string counts as signed out, and
   * neither expiry nor `remember` plays a part.
   */
  get isLoggedIn(): boolean {
    return !!this.accessToken;
  }

  /** The same session with new tokens; no refresh token given keeps the current one. */
  copyWith(accessToken: string, refreshToken?: string | null): AuthState {
    // The tokens come after the spread, so they win over the old ones. `??` falls back on null and
    // undefined, not on an empty string.
    return new AuthState({
      ...this.fields(),
      accessToken,
      refreshToken: refreshToken ?? this.refreshToken,
    });
  }

  /**
   * Must list the same keys as the constructor: they are all optional, so the compiler would
   * accept a missing one and `copyWith` would silently lose it.
   */
  fields(): AuthStateFields {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      email: this.email,
      role: this.role,
      userId: this.userId,
      displayName: this.displayName,
      phone: this.phone,
      preferredLanguage: this.preferredLanguage,
      status: this.status,
      isActive: this.isActive,
      merchantStatus: this.merchantStatus,
      googleSub: this.googleSub,
      preferences: this.preferences,
      remember: this.remember,
    };
  }
}
