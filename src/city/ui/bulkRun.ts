/**
 * The engine of a bulk action (many rows, one request each): a few requests at a time, a Stop
 * that sends nothing more while the requests under way finish, a pause of the whole run when the
 * server asks for one (429 or 503 with Retry-After), and one outcome per row. It knows nothing of
 * screens or of the network: `send` does a row's work, and what a failure means is told by the
 * caller's `classify`.
 */

/** How a row's request ended. */
export type BulkRowOutcome =
  | { kind: 'done' }
  /** The server had done it already (its answer said `idempotent`). */
  | { kind: 'already' }
  /** The server refused it; `error` says why. */
  | { kind: 'refused'; error: unknown }
  /** No answer came (the connection was lost): the server may or may not have done it. */
  | { kind: 'lost'; error: unknown };

/** What a failure of `send` means for the run. */
export type BulkFailure =
  /** The row is refused; the run goes on. */
  | { kind: 'refused' }
  /** The server asks to wait `ms` before anything more: the row is sent again after the pause. */
  | { kind: 'wait'; ms: number }
  /** The connection is gone: the row ends without an answer and the run stops. */
  | { kind: 'lost' };

type BulkRunStatus = 'running' | 'paused' | 'stopping' | 'ended';

export type BulkRunProgress = {
  total: number;
  /** Rows that have an outcome. */
  finished: number;
  done: number;
  already: number;
  refused: number;
  /** Requests under way. */
  sending: number;
  status: BulkRunStatus;
  /** While paused: when the run goes on (the clock's time). */
  resumesAt: number | null;
  /** Stop was pressed, or the connection was lost. */
  stopped: boolean;
  lost: boolean;
};

export type BulkRunClock = {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

const realClock: BulkRunClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export type BulkRunOptions<Item> = {
  items: readonly Item[];
  /** One row's request; `'already'` when the server had done it before. */
  send: (item: Item) => Promise<'done' | 'already'>;
  classify: (error: unknown) => BulkFailure;
  /** Requests under way at once. */
  concurrency?: number;
  /** Called as each row ends, in the order they end. */
  onRow?: (item: Item, outcome: BulkRowOutcome) => void;
  /** Called after every change of the progress. */
  onProgress?: (progress: BulkRunProgress) => void;
  clock?: BulkRunClock;
};

export type BulkRunSummary<Item> = BulkRunProgress & {
  /** Every row that has an outcome, with it. */
  outcomes: ReadonlyMap<Item, BulkRowOutcome>;
  /** The rows never sent (the run was stopped before them). */
  unsent: readonly Item[];
};

export type BulkRun<Item> = {
  /** Sends nothing more; the requests under way finish. */
  stop(): void;
  progress(): BulkRunProgress;
  /** Settles when the last request under way has ended. */
  finished: Promise<BulkRunSummary<Item>>;
};

/** The concurrency of the console's bulk actions: enough to keep a connection busy, not more. */
const bulkConcurrency = 4;

// A server that asks for more than this is not waited for any longer in one go.
const longestPause = 5 * 60_000;

export function runBulk<Item>(options: BulkRunOptions<Item>): BulkRun<Item> {
  const { items, send, classify, onRow, onProgress } = options;
  const concurrency = Math.max(1, options.concurrency ?? bulkConcurrency);
  const clock = options.clock ?? realClock;

  const outcomes = new Map<Item, BulkRowOutcome>();
  // Rows to send again after a pause go before the rows not sent yet.
  const again: Item[] = [];
  let next = 0;
  let sending = 0;
  let stopped = false;
  let lost = false;
  let resumesAt: number | null = null;
  let pauseTimer: unknown;
  const counts = { done: 0, already: 0, refused: 0 };
  let settle: (summary: BulkRunSummary<Item>) => void = () => {};
  const finished = new Promise<BulkRunSummary<Item>>((resolve) => {
    settle = resolve;
  });
  let ended = false;

  const remaining = () => again.length + (items.length - next);

  const progress = (): BulkRunProgress => {
    const over = sending === 0 && (stopped || remaining() === 0);
    return {
      total: items.length,
      finished: outcomes.size,
      ...counts,
      sending,
      status: over ? 'ended' : stopped ? 'stopping' : resumesAt !== null ? 'paused' : 'running',
      resumesAt,
      stopped,
      lost,
    };
  };

  const report = () => onProgress?.(progress());

  const end = () => {
    if (ended) return;
    ended = true;
    if (pauseTimer !== undefined) clock.clearTimer(pauseTimer);
    pauseTimer = undefined;
    resumesAt = null;
    report();
    settle({ ...progress(), outcomes, unsent: [...again, ...items.slice(next)] });
  };

  const record = (item: Item, outcome: BulkRowOutcome) => {
    outcomes.set(item, outcome);
    if (outcome.kind === 'done') counts.done += 1;
    else if (outcome.kind === 'already') counts.already += 1;
    else counts.refused += 1;
    onRow?.(item, outcome);
  };

  const pause = (ms: number) => {
    const until = clock.now() + Math.min(Math.max(0, ms), longestPause);
    // Several requests told to wait: the longest wait holds.
    if (resumesAt !== null && resumesAt >= until) return;
    resumesAt = until;
    if (pauseTimer !== undefined) clock.clearTimer(pauseTimer);
    pauseTimer = clock.setTimer(() => {
      pauseTimer = undefined;
      resumesAt = null;
      pump();
      report();
    }, until - clock.now());
  };

  const launch = (item: Item) => {
    sending += 1;
    let outcome: BulkRowOutcome | null = null;
    void send(item)
      .then(
        (answer) => {
          outcome = { kind: answer };
        },
        (error: unknown) => {
          const failure = classify(error);
          if (failure.kind === 'wait') {
            // Sent again after the pause; stopped meanwhile, it is left as not sent.
            again.push(item);
            if (!stopped) pause(failure.ms);
          } else if (failure.kind === 'lost') {
            outcome = { kind: 'lost', error };
            lost = true;
            stopped = true;
          } else {
            outcome = { kind: 'refused', error };
          }
        },
      )
      .finally(() => {
        sending -= 1;
        if (outcome !== null) record(item, outcome);
        pump();
        report();
      });
  };

  const pump = () => {
    if (ended) return;
    while (!stopped && resumesAt === null && sending < concurrency && remaining() > 0) {
      const item = again.length > 0 ? again.shift()! : items[next++];
      launch(item);
    }
    if (sending === 0 && (stopped || remaining() === 0)) end();
  };

  pump();
  report();

  return {
    stop() {
      if (stopped || ended) return;
      stopped = true;
      if (pauseTimer !== undefined) clock.clearTimer(pauseTimer);
      pauseTimer = undefined;
      resumesAt = null;
      pump();
      report();
    },
    progress,
    finished,
  };
}

/**
 * A run's latest progress for the views that show it: the bar reads it by itself, so that a
 * screen does not render again for each step of its run.
 */
export type BulkProgressSource = {
  subscribe(listener: () => void): () => void;
  current(): BulkRunProgress | null;
};

export function createBulkProgress(): BulkProgressSource & {
  set(progress: BulkRunProgress | null): void;
} {
  let value: BulkRunProgress | null = null;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => value,
    set: (progress) => {
      value = progress;
      for (const listener of [...listeners]) listener();
    },
  };
}
