import {
  createKeptQueriesStorage,
  type DehydratedQuery,
  type KeptQueriesStorage,
} from '../../shared/platform/keptQueries';
import type { SecureStorage } from '../../shared/platform/secureStorage';
import type { AuthController } from '../../shared/services/authController';

/**
 * What a query keeps on the device, said in its `meta`: `counts` plain (numbers only, so that the
 * first screen can paint them), `personal` encrypted (rows that name stores and people). A query
 * without it keeps nothing; a write's answer and an error never do.
 */
export type KeptKind = 'counts' | 'personal';
export type KeptMeta = { kept: KeptKind };

export const keptCounts: KeptMeta = { kept: 'counts' };
export const keptPersonal: KeptMeta = { kept: 'personal' };

/** A few hundred kB at most, both parts together. */
const maxKeptChars = 300_000;

export function keptKindOf(meta: unknown): KeptKind | null {
  const kind = (meta as Partial<KeptMeta> | undefined)?.kept;
  return kind === 'counts' || kind === 'personal' ? kind : null;
}

/** The account whose answers may be kept: a signed-in session with a user id. */
export function keptAccountOf(authController: AuthController): string | null {
  const { isLoggedIn, userId } = authController.state;
  return isLoggedIn && userId ? userId : null;
}

let current: KeptQueriesStorage | null = null;

/**
 * Keeps answers for the signed-in account of `authController`. Whenever the account changes (a
 * sign-out however it comes, a refused refresh, another account's sign-in) the kept answers go.
 */
export function keepAnswersFor(
  authController: AuthController,
  secureStorage: SecureStorage,
): KeptQueriesStorage {
  const storage = createKeptQueriesStorage({
    secureStorage,
    account: () => keptAccountOf(authController),
    isPersonal: (query: DehydratedQuery) => keptKindOf(query.meta) === 'personal',
    maxChars: maxKeptChars,
    // The console gathers its changes itself before it hands them over.
    writeDelayMs: 0,
  });
  let account = keptAccountOf(authController);
  authController.addListener(() => {
    const now = keptAccountOf(authController);
    if (now === account) return;
    account = now;
    storage.drop().catch(() => undefined);
  });
  current = storage;
  return storage;
}

/** The kept answers' storage of this run; null in tests and before start-up set it. */
export function keptAnswersStorage(): KeptQueriesStorage | null {
  return current;
}

/** Forgets every kept answer now (a sign-out waits for it). */
export function dropKeptAnswers(): Promise<void> {
  return current?.drop() ?? Promise.resolve();
}

/** For tests: the storage that this module hands out. */
export function setKeptAnswersStorage(storage: KeptQueriesStorage | null): void {
  current = storage;
}
