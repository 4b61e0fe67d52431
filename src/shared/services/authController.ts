import type { PreferenceStore } from '../platform/preferenceStore';
import type { SecureStorage } from '../platform/secureStorage';
import { Listenable } from './listenable';
import { AuthRepository } from './authRepository';
import { AuthState } from './authState';
import { SecureTokenStore, type AuthStorageScope } from './secureTokenStore';
import {
  noSessionSync,
  type SessionChangeKind,
  type SessionChangeListener,
  type SessionSync,
} from './sessionSync';

export type AuthControllerDeps = {
  preferences: PreferenceStore;
  secureStorage: SecureStorage;
  /** Tells other tabs about changes and hears theirs; none by default. */
  sync?: SessionSync;
};

// How long a tab waits, at most, for another tab's stored sign-in to show: 10 × 50 ms.
const remoteReadAttempts = 10;
const remoteReadPauseMs = 50;

/** Holds the session for the whole run; the only place that replaces it. */
export class AuthController extends Listenable {
  private current: AuthState;
  /** Bumped on every change made here, so that a slow re-read for another tab cannot undo it. */
  private version = 0;
  private readonly sync: SessionSync;
  private readonly unsubscribe: () => void;
  private readonly remoteListeners = new Set<{ listener: SessionChangeListener }>();
  private storing: Promise<unknown> = Promise.resolve();

  constructor(
    readonly repository: AuthRepository,
    initial: AuthState,
    sync: SessionSync = noSessionSync,
  ) {
    super();
    this.current = initial;
    this.sync = sync;
    this.unsubscribe = sync.subscribe((kind) => void this.adoptRemoteChange(kind));
  }

  static async load(deps: AuthControllerDeps): Promise<AuthController> {
    const scope: AuthStorageScope = 'admin';
    const repository = new AuthRepository(
      new SecureTokenStore(deps.secureStorage, scope),
      deps.preferences,
      scope,
    );
    const state = await repository.load();
    return new AuthController(repository, state, deps.sync);
  }

  get state(): AuthState {
    return this.current;
  }

  get scope(): AuthStorageScope {
    return this.repository.scope;
  }

  get isLoggedIn(): boolean {
    return this.current.isLoggedIn;
  }

  async setSession(
    accessToken: string,
    refreshToken: string | null | undefined,
    email: string,
    role: string,
    userId: string,
    displayName: string | null | undefined,
  ): Promise<void> {
    const state = new AuthState({
      accessToken,
      refreshToken: refreshToken ?? undefined,
      email,
      role,
      userId,
      displayName: displayName ?? undefined,
      remember: true,
    });
    this.replace(state);
    await this.persist(state, 'signed-in');
  }

  async updateTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    if (!this.current.isLoggedIn) return;
    const state = this.current.copyWith(accessToken, refreshToken);
    this.replace(state);
    if (state.remember) await this.persist(state, 'tokens');
  }

  /**
   * The user signs out. The storage goes first: only once the stored session is gone are this
   * tab's state and the other tabs told. When the erase fails before that point, the failure
   * reaches the caller and nothing has changed, here, in storage or in other tabs: the console
   * stays signed in, as a reload would find it.
   */
  logout(): Promise<void> {
    return this.serialised(async () => {
      try {
        await this.repository.clear();
      } catch (error) {
        // The tokens go in one step, so the stored session is either whole or gone; when it is
        // gone, only leftovers of the profile failed, and signed out is what a reload would find.
        if (!(await this.storedSessionIsGone())) throw error;
      }
      this.replace(AuthState.empty);
      this.sync.post('signed-out');
    });
  }

  /**
   * The server no longer accepts the session: forget it here at once, whatever the storage does
   * (keeping a refused session would only fail every request), then erase the stores and tell the
   * other tabs. A failed erase still reaches the caller.
   */
  async discardSession(): Promise<void> {
    this.replace(AuthState.empty);
    await this.serialised(() => this.store(() => this.repository.clear(), 'signed-out'));
  }

  /** The token pair as stored right now (another tab may have renewed it). */
  readStoredTokens(): Promise<{ accessToken: string | null; refreshToken: string | null }> {
    return this.repository.storedTokens();
  }

  /**
   * `listener` runs after the session was replaced because another tab changed it (after the
   * ordinary listeners were told). Returns the function that removes it again.
   */
  addRemoteChangeListener(listener: SessionChangeListener): () => void {
    // One entry per call, so the same function added twice is also removed one at a time.
    const entry = { listener };
    this.remoteListeners.add(entry);
    return () => void this.remoteListeners.delete(entry);
  }

  /** Stops hearing other tabs. */
  dispose(): void {
    this.unsubscribe();
  }

  private replace(state: AuthState): void {
    this.current = state;
    this.version += 1;
    this.notifyListeners();
  }

  /** Storage changes run one at a time, in the order they were asked for. */
  private serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = this.storing.then(task, task);
    this.storing = run.catch(() => undefined);
    return run;
  }

  private persist(state: AuthState, kind: SessionChangeKind): Promise<void> {
    return this.serialised(async () => {
      // Replaced meanwhile (signed out, renewed again): that change stores its own state, and
      // this older one must not be written after it.
      if (this.current !== state) return;
      await this.store(() => this.repository.persist(state), kind);
    });
  }

  /**
   * Another tab's message can arrive before its writes show in this tab (the browser hands
   * storage changes to other tabs on their own way): a sign-in or renewal that is not visible
   * yet is read again a few times before the stored state is taken as it is.
   */
  private async readRemoteSession(kind: SessionChangeKind): Promise<AuthState> {
    let state = await this.repository.load();
    for (let attempt = 0; attempt < remoteReadAttempts; attempt += 1) {
      if (kind === 'signed-out' || state.isLoggedIn) break;
      await new Promise((resolve) => setTimeout(resolve, remoteReadPauseMs));
      state = await this.repository.load();
    }
    return state;
  }

  private async storedSessionIsGone(): Promise<boolean> {
    try {
      return !(await this.repository.load()).isLoggedIn;
    } catch {
      return false;
    }
  }

  private async store(write: () => Promise<void>, kind: SessionChangeKind): Promise<void> {
    try {
      await write();
    } finally {
      // Also after a failed write: the other tabs re-read whatever the storage now holds.
      this.sync.post(kind);
    }
  }

  private async adoptRemoteChange(kind: SessionChangeKind): Promise<void> {
    const startedAt = this.version;
    let state: AuthState;
    try {
      state = await this.readRemoteSession(kind);
    } catch {
      return;
    }
    if (this.version !== startedAt) return;
    this.current = state;
    this.notifyListeners();
    for (const { listener } of [...this.remoteListeners]) listener(kind);
  }
}
