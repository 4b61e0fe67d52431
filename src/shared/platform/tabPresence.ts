/**
 * This browser tab among the others of the same origin: an id of its own that a reload keeps
 * (held in the tab's session storage, which every tab has to itself), and a way to tell which
 * tabs have something open right now (Web Locks held in shared mode, released when a tab closes).
 */
export type TabPresence = {
  /** This tab's id, the same after a reload and never another open tab's. */
  tabId(): Promise<string>;
  /** Marks `name` as open in this tab until the returned function is called. */
  hold(name: string): () => void;
  /** The names some tab holds open now; null where that cannot be known. */
  held(): Promise<ReadonlySet<string> | null>;
};

const tabIdKey = 'varnu_city_tab_id';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function storedTabId(): string | null {
  try {
    return window.sessionStorage.getItem(tabIdKey);
  } catch {
    return null;
  }
}

function storeTabId(id: string): void {
  try {
    window.sessionStorage.setItem(tabIdKey, id);
  } catch {
    // Storage refused (private mode, disabled): the id lasts as long as the page.
  }
}

type SharedLocks = {
  request(
    name: string,
    options: { mode?: 'shared' | 'exclusive'; ifAvailable?: boolean; signal?: AbortSignal },
    task: (lock: unknown) => Promise<void>,
  ): Promise<void>;
  query(): Promise<{ held?: { name?: string }[] }>;
};

const tabIdLock = (id: string) => `varnu_city_tab:${id}`;
const claimWaitMs = 1000;

/**
 * The id in this tab's session storage, unless another open tab holds it too (a duplicated tab
 * starts with a copy of its original's session storage): then a new one. The tab holds its id's
 * lock for as long as it lives.
 */
async function claimTabId(): Promise<string> {
  const manager = locks();
  const stored = storedTabId();
  if (!manager) {
    const id = stored ?? randomId();
    storeTabId(id);
    return id;
  }
  const claim = (id: string, signal?: AbortSignal) =>
    new Promise<boolean>((resolve) => {
      manager
        .request(tabIdLock(id), signal ? { signal } : { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? Promise.resolve() : new Promise<void>(() => {});
        })
        .catch(() => resolve(false));
    });
  // A reload may find the lock of the page it replaces not yet released: it waits a moment for
  // it, where a duplicated tab's original holds it on.
  if (stored && (await claim(stored, AbortSignal.timeout(claimWaitMs)))) return stored;
  const id = randomId();
  storeTabId(id);
  await claim(id);
  return id;
}

function locks(): SharedLocks | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { locks?: SharedLocks }).locks;
}

let browserPresence: TabPresence | undefined;

/** The presence of the tab this code runs in. */
export function browserTabPresence(): TabPresence {
  let claimed: Promise<string> | undefined;
  browserPresence ??= {
    tabId() {
      claimed ??= claimTabId();
      return claimed;
    },
    hold(name) {
      const manager = locks();
      if (!manager) return () => {};
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      manager.request(name, { mode: 'shared' }, () => released).catch(() => {});
      return release;
    },
    async held() {
      const manager = locks();
      if (!manager) return null;
      try {
        const snapshot = await manager.query();
        return new Set((snapshot.held ?? []).flatMap((lock) => (lock.name ? [lock.name] : [])));
      } catch {
        return null;
      }
    },
  };
  return browserPresence;
}

/** For tests: tabs that share `open`, the names held open among them. */
export function createMemoryTabPresence(
  tabId: string,
  open: Map<string, number> = new Map(),
): TabPresence {
  return {
    tabId: async () => tabId,
    hold(name) {
      open.set(name, (open.get(name) ?? 0) + 1);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        const left = (open.get(name) ?? 1) - 1;
        if (left > 0) open.set(name, left);
        else open.delete(name);
      };
    },
    async held() {
      return new Set(open.keys());
    },
  };
}
