import type { PreferenceStore } from '../../shared/platform/preferenceStore';
import type { SecureStorage } from '../../shared/platform/secureStorage';
import type { AuthController } from '../../shared/services/authController';

/** The start of every kept draft's key: the prefix, the form's kind, the user's id, ... */
export const keptDraftPrefix = 'varnu_city_agreement_draft';

/** The user a kept draft's key belongs to; null for a key that is not a kept draft's. */
export function keptDraftOwner(key: string): string | null {
  const [prefix, , owner] = key.split('/');
  if (prefix !== keptDraftPrefix || owner === undefined) return null;
  // The parts are URI-encoded, so "#" (a tab's copy) and "@" (a note) only ever follow them.
  try {
    return decodeURIComponent(owner.split(/[#@]/)[0]);
  } catch {
    return null;
  }
}

/** What the forms read and write their kept drafts through. */
export type KeptDraftStore = Pick<
  PreferenceStore,
  'getString' | 'setString' | 'remove' | 'keysStartingWith'
>;

type AccountDraftStore = KeptDraftStore & {
  /** `listener` hears of every kept draft removed, in this tab or another; returns the unsubscribe. */
  onRemoved(listener: (key: string) => void): () => void;
  /** Whether `userId` has unsaved texts kept (notes of saves aside). */
  hasDraftsOf(userId: string): Promise<boolean>;
  /** Completes once copies kept in the clear by earlier versions have moved in. */
  settle(): Promise<void>;
  /** Writes are refused from now on, until the next sign-in: the user is signing out. */
  close(): void;
  /** Removes every kept draft; nothing is written again until `keepOnlyOf`. */
  forgetAll(): Promise<void>;
  /** Removes the kept drafts of every other user, and writes are taken again. */
  keepOnlyOf(userId: string): Promise<void>;
};

const stores = new WeakMap<AuthController, AccountDraftStore>();

/**
 * Kept drafts hold an account's unsaved texts, unpublished ones included: they are encrypted at
 * rest with the device's key, as the tokens are (in the same secure storage), removed when the
 * user signs out, and, when a session ends by itself, kept for that account's next sign-in only.
 * Operations run one at a time, in order, so a write still on its way when the user signs out
 * lands before the removal, never after it. Copies kept in the clear by earlier versions move
 * into the secure storage before anything is read.
 */
function accountDraftStore(authController: AuthController): AccountDraftStore {
  const secure = authController.repository.tokenStore.storage;
  const plain = authController.repository.preferences;
  let queue: Promise<unknown> = Promise.resolve();
  let closed = false;
  let migrated = false;
  const removalListeners = new Set<{ listener: (key: string) => void }>();
  const channel = removalChannel();
  const heard = (key: string) => {
    for (const { listener } of [...removalListeners]) listener(key);
  };
  channel?.addEventListener('message', (event: MessageEvent) => {
    const key = (event.data as { removed?: unknown } | null)?.removed;
    if (typeof key === 'string') heard(key);
  });
  const removed = (key: string) => {
    heard(key);
    channel?.postMessage({ removed: key });
  };
  // A sign-in after the sign-out (here, or in another tab that this one follows) opens the
  // store again.
  let signedOut = !authController.isLoggedIn;
  authController.addListener(() => {
    if (!authController.isLoggedIn) signedOut = true;
    else if (signedOut) {
      signedOut = false;
      closed = false;
    }
  });
  const serialised = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(async () => {
      if (!migrated) {
        await migratePlainCopies(secure, plain);
        migrated = true;
      }
      return task();
    });
    queue = run.catch(() => undefined);
    return run;
  };
  const removeWhere = async (drop: (key: string) => boolean) => {
    const keys = (await secure.keysStartingWith(keptDraftPrefix)).filter(drop);
    if (keys.length > 0) await secure.deleteAll(keys);
  };
  return {
    getString: (key) => serialised(() => secure.read(key)),
    setString: (key, value) =>
      serialised(async () => {
        if (!closed) await secure.write(key, value);
      }),
    remove: (key) =>
      serialised(async () => {
        await secure.delete(key);
        removed(key);
      }),
    onRemoved: (listener) => {
      const entry = { listener };
      removalListeners.add(entry);
      return () => void removalListeners.delete(entry);
    },
    keysStartingWith: (prefix) => serialised(() => secure.keysStartingWith(prefix)),
    settle: () => serialised(async () => {}),
    hasDraftsOf: (userId) =>
      serialised(async () =>
        (await secure.keysStartingWith(keptDraftPrefix)).some(
          (key) => keptDraftOwner(key) === userId && !key.includes('@'),
        ),
      ),
    close: () => {
      closed = true;
    },
    forgetAll: () => {
      closed = true;
      return serialised(async () => {
        // Plain copies that could not be moved go too.
        for (const key of await plain.keysStartingWith(keptDraftPrefix)) await plain.remove(key);
        await removeWhere(() => true);
      });
    },
    keepOnlyOf: (userId) =>
      serialised(async () => {
        closed = false;
        await removeWhere((key) => keptDraftOwner(key) !== userId);
      }),
  };
}

/** Tells the other tabs of this browser which kept drafts went; none where that cannot be. */
function removalChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel('varnu_city_kept_drafts');
  // Outside a browser (tests), an open channel must not keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

async function migratePlainCopies(secure: SecureStorage, plain: PreferenceStore): Promise<void> {
  for (const key of await plain.keysStartingWith(keptDraftPrefix)) {
    const text = await plain.getString(key);
    // A copy already kept encrypted is newer than the plain one.
    if (text !== null && (await secure.read(key)) === null) await secure.write(key, text);
    await plain.remove(key);
  }
}

/** The kept drafts of the session that `authController` holds, in its secure storage. */
export function keptDraftStoreOf(authController: AuthController): AccountDraftStore {
  let store = stores.get(authController);
  if (!store) {
    store = accountDraftStore(authController);
    stores.set(authController, store);
  }
  return store;
}
