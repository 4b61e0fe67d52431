/** Runs a task while holding an exclusive lock of the given name. */
export type LockRunner = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** Exclusive named locks within this page only: a promise chain per name. */
export function createInProcessLocks(): LockRunner {
  const tails = new Map<string, Promise<void>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    const run = previous.then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

const inProcess = createInProcessLocks();

type LockManagerLike = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

function lockManager(): LockManagerLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { locks?: LockManagerLike }).locks;
}

/**
 * Exclusive across every tab of this origin through the Web Locks API; where that is missing
 * (tests, insecure contexts) exclusive within this page only.
 */
export const withLock: LockRunner = <T>(name: string, task: () => Promise<T>): Promise<T> => {
  const locks = lockManager();
  if (locks) return locks.request(name, task);
  return inProcess(name, task);
};
