import type { AuthController } from './authController';

/** The narrow view of the session that the HTTP client reads and renews tokens through. */
export class TokenManager {
  constructor(private readonly authController: AuthController) {}

  getAccessToken(): string | undefined {
    return this.authController.state.accessToken;
  }

  getRefreshToken(): string | undefined {
    return this.authController.state.refreshToken;
  }

  setTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    return this.authController.updateTokens(accessToken, refreshToken);
  }

  /** The session was refused: it is forgotten in memory even when the storage cannot be erased. */
  clearTokens(): Promise<void> {
    return this.authController.discardSession();
  }

  /** The token pair as stored right now, which another tab may have renewed. */
  readStoredTokens(): Promise<{ accessToken: string | null; refreshToken: string | null }> {
    return this.authController.readStoredTokens();
  }
}
