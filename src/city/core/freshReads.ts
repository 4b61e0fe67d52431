import { useEffect } from 'react';
import {
  focusManager,
  matchQuery,
  onlineManager,
  type InfiniteData,
  type Query,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  useQueryClient,
} from '@tanstack/react-query';
import { withFreshFirstPage, type FreshListPage } from './freshFirstPage';

/**
 * A read that is read again while the console stays open, so that numbers and lists an operator
 * keeps open all day do not stay what they were in the morning. Every query whose key starts
 * with `queryKey` takes part while something shows it.
 */
export type FreshRead = {
  queryKey: QueryKey;
  /**
   * For a paged list: the identity of its rows. Only its first page is read again, and the pages
   * loaded after it stay, so the list keeps its place. It takes the rows as the list's query
   * keeps them (its decoded records), whatever their type.
   */
  rowKey?: (row: never) => string;
};

export type FreshReadTimes = {
  /** How often a read is read again while the console stays in view. */
  every: number;
  /** How long the console must have been out of view for its return to read everything again. */
  away: number;
};

const freshReadTimes: FreshReadTimes = { every: 5 * 60_000, away: 60_000 };

// Never a shorter wait than this between two looks at what is due.
const shortestWait = 1000;

// ---- Bulk runs ---------------------------------------------------------------------------------

let bulkRuns = 0;
const bulkRunEnded = new Set<() => void>();

/**
 * Says that a bulk run (many writes one after the other) is under way: nothing is read again
 * meanwhile, since each read would only show a moment of a list that is changing. Call the
 * returned function, once, when the run ends; reads that came due then run.
 */
export function startBulkRun(): () => void {
  bulkRuns += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    bulkRuns -= 1;
    if (bulkRuns === 0) for (const listener of [...bulkRunEnded]) listener();
  };
}

export function isBulkRunUnderWay(): boolean {
  return bulkRuns > 0;
}

// ---- The reads ---------------------------------------------------------------------------------

/** Passed to a list's query function when only its first page is read again. */
const firstPageOnlyMeta = 'freshFirstPageOnly';

/** Whether a list's page is read by itself, the pages after it staying as they are. */
export function readsFirstPageOnly(context: { meta?: Record<string, unknown> }): boolean {
  return context.meta?.[firstPageOnlyMeta] === true;
}

export type FreshReadsClock = {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

const browserClock: FreshReadsClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

function isOnline(): boolean {
  // The query library assumes a connection until the browser says it has lost one; a console
  // started without one is offline from the start.
  const browserOnline = typeof navigator === 'undefined' || navigator.onLine !== false;
  return onlineManager.isOnline() && browserOnline;
}

type AnyQuery = Query;

function isInfiniteData(data: unknown): data is InfiniteData<FreshListPage<unknown>> {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as InfiniteData<unknown>).pages) &&
    Array.isArray((data as InfiniteData<unknown>).pageParams)
  );
}

/**
 * Keeps the given reads fresh on `client` until the returned function is called: each is read
 * again when the console comes back into view after at least `times.away` out of it, and while
 * it stays in view whenever its last read is `times.every` old. Never more than one read of a
 * query at a time, and none while the console is out of view, offline, or a bulk run is under
 * way. A read that the user or an action caused counts as the last read.
 */
export function startFreshReads(
  client: QueryClient,
  reads: readonly FreshRead[],
  times: FreshReadTimes = freshReadTimes,
  clock: FreshReadsClock = browserClock,
): () => void {
  let timer: unknown;
  let stopped = false;
  let hiddenSince: number | null = focusManager.isFocused() ? null : clock.now();
  // First pages being read here, by query hash: the query itself does not know of them.
  const reading = new Set<string>();
  // When each query was last read again here: a first page whose read failed leaves no trace on
  // its query, and would otherwise be due again at once.
  const tried = new Map<string, number>();

  const blocked = () => !focusManager.isFocused() || !isOnline() || isBulkRunUnderWay();

  const cancelTimer = () => {
    if (timer !== undefined) clock.clearTimer(timer);
    timer = undefined;
  };

  const shown = (): { query: AnyQuery; read: FreshRead }[] =>
    client
      .getQueryCache()
      .getAll()
      .flatMap((query) => {
        if (!query.isActive()) return [];
        const read = reads.find(({ queryKey }) => matchQuery({ queryKey }, query));
        return read ? [{ query, read }] : [];
      });

  const busy = (query: AnyQuery) =>
    query.state.fetchStatus === 'fetching' || reading.has(query.queryHash);

  const lastRead = (query: AnyQuery) =>
    Math.max(
      query.state.dataUpdatedAt,
      query.state.errorUpdatedAt,
      tried.get(query.queryHash) ?? 0,
    );

  const readFirstPage = async (query: AnyQuery, rowKey: (row: never) => string) => {
    const before = query.state.data as InfiniteData<FreshListPage<never>>;
    const queryFn = query.options.queryFn;
    if (typeof queryFn !== 'function') return;
    reading.add(query.queryHash);
    try {
      const context = {
        client,
        queryKey: query.queryKey,
        pageParam: before.pageParams[0],
        direction: 'forward',
        meta: { ...query.options.meta, [firstPageOnlyMeta]: true },
        signal: new AbortController().signal,
      } as QueryFunctionContext<QueryKey, unknown>;
      const page = (await queryFn(context)) as FreshListPage<never>;
      // Gone meanwhile (the session ended, say): nothing to bring up to date.
      if (stopped || client.getQueryCache().get(query.queryHash) !== query) return;
      client.setQueryData<InfiniteData<FreshListPage<never>>>(query.queryKey, (current) =>
        // A reload or an action that brought the first page up to date meanwhile has the
        // newer one.
        current && current.pages[0] === before.pages[0]
          ? withFreshFirstPage(current, page, rowKey)
          : current,
      );
    } catch (error) {
      // The list stays as it was; the next read, or the user's own refresh, says what is wrong.
      console.debug(`fresh read failed: ${String(error)}`);
    } finally {
      reading.delete(query.queryHash);
    }
  };

  const readAgain = (query: AnyQuery, read: FreshRead) => {
    tried.set(query.queryHash, clock.now());
    const data = query.state.data;
    if (read.rowKey && isInfiniteData(data) && data.pages.length > 1) {
      void readFirstPage(query, read.rowKey);
      return;
    }
    void client.refetchQueries(
      { queryKey: query.queryKey, exact: true },
      { cancelRefetch: false, throwOnError: false },
    );
  };

  const schedule = () => {
    cancelTimer();
    if (stopped || blocked()) return;
    const now = clock.now();
    let due = now + times.every;
    for (const { query } of shown()) {
      if (!busy(query)) due = Math.min(due, lastRead(query) + times.every);
    }
    timer = clock.setTimer(() => look(false), Math.max(shortestWait, due - now));
  };

  /** Reads what is due, everything shown when `everything`; then waits for the next. */
  const look = (everything: boolean) => {
    timer = undefined;
    if (stopped) return;
    if (!blocked()) {
      const now = clock.now();
      for (const { query, read } of shown()) {
        if (busy(query)) continue;
        if (everything || now - lastRead(query) >= times.every) readAgain(query, read);
      }
    }
    schedule();
  };

  const unsubscribeFocus = focusManager.subscribe((focused) => {
    if (!focused) {
      hiddenSince ??= clock.now();
      cancelTimer();
      return;
    }
    const away = hiddenSince !== null && clock.now() - hiddenSince >= times.away;
    hiddenSince = null;
    look(away);
  });
  const onConnection = (online: boolean) => (online ? look(false) : cancelTimer());
  const unsubscribeOnline = onlineManager.subscribe(onConnection);
  // The browser's own events too: a console started offline hears its connection come back
  // only from them, since the query library thought it online all along.
  const handleOnline = () => onConnection(true);
  const handleOffline = () => onConnection(false);
  window.addEventListener('online', handleOnline);
  window.addEventListener('offline', handleOffline);
  const afterBulkRun = () => look(false);
  bulkRunEnded.add(afterBulkRun);
  schedule();

  return () => {
    stopped = true;
    cancelTimer();
    unsubscribeFocus();
    unsubscribeOnline();
    window.removeEventListener('online', handleOnline);
    window.removeEventListener('offline', handleOffline);
    bulkRunEnded.delete(afterBulkRun);
  };
}

/** Keeps `reads` fresh while the calling view is shown; `reads` should keep its identity. */
export function useFreshReads(reads: readonly FreshRead[]): void {
  const client = useQueryClient();
  useEffect(() => startFreshReads(client, reads), [client, reads]);
}
