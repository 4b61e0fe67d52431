/*
 * Drives `runBulk` by hand, with no network and no real time. The harness passes in a `send` whose
 * promises stay open until a test settles them, and a clock that stands still until a test moves
 * it. A test therefore decides in which order requests end and when a pause runs out, then
 * compares the order of sends, the row outcomes and the final summary. Rows are the numbers from 0
 * up, so a row's value is also its place in the list.
 */
import { runBulk, type BulkFailure, type BulkRunClock, type BulkRunProgress } from './bulkRun';

/** A request whose answer the test gives. */
type Pending = {
  item: number;
  resolve: (answer: 'done' | 'already') => void;
  reject: (e: unknown) => void;
};

/**
 * Starts the run at once: `runBulk` sends its first rows before it returns, so `sent` is already
 * filled when the harness hands over its tools. Unless a test passes its own `classify`, each
 * failure counts as a refusal.
 */
function harness(
  count: number,
  classify: (error: unknown) => BulkFailure = () => ({ kind: 'refused' }),
) {
  const pending: Pending[] = [];
  const sent: number[] = [];
  const timers: { at: number; run: () => void; id: number }[] = [];
  let now = 0;
  let ids = 0;
  const clock: BulkRunClock = {
    now: () => now,
    setTimer: (run, ms) => {
      const id = ++ids;
      // Kept with its due time on the fake clock, so `advance` can tell which timers have come
      // due.
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimer: (id) => {
      const index = timers.findIndex((timer) => timer.id === id);
      if (index >= 0) timers.splice(index, 1);
    },
  };
  const progress: BulkRunProgress[] = [];
  const rows: [number, string][] = [];
  const run = runBulk({
    items: Array.from({ length: count }, (_, i) => i),
    send: (item) => {
      sent.push(item);
      return new Promise((resolve, reject) => pending.push({ item, resolve, reject }));
    },
    classify,
    clock,
    onRow: (item, outcome) => rows.push([item, outcome.kind]),
    onProgress: (p) => progress.push(p),
  });
  // Ends one request that is under way: an `Error` rejects it, a word resolves it. Await it before
  // checking anything, because the engine records the outcome and sends the next row in later
  // promise steps.
  const answer = async (item: number, how: 'done' | 'already' | Error) => {
    const index = pending.findIndex((p) => p.item === item);
    const [request] = pending.splice(index, 1);
    if (how instanceof Error) request.reject(how);
    else request.resolve(how);
    // Lets the engine's promise chain run.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const advance = (ms: number) => {
    now += ms;
    // The filter makes a separate list, so taking timers out of `timers` does not disturb the
    // loop, and a timer set by a callback waits for a later `advance`.
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { run, sent, pending, answer, advance, progress, rows, timers };
}

const wait = (ms: number): BulkFailure => ({ kind: 'wait', ms });

describe('runBulk', () => {
  it('keeps four requests under way and gives each row its outcome', async () => {
    const h = harness(6);
    expect(h.sent).toEqual([0, 1, 2, 3]);
    await h.answer(1, 'done');
    expect(h.sent).toEqual([0, 1, 2, 3, 4]);
    await h.answer(0, 'already');
    await h.answer(2, new Error('refused'));
    await h.answer(3, 'done');
    await h.answer(4, 'done');
    await h.answer(5, 'done');
    const summary = await h.run.finished;
    expect(summary).toMatchObject({
      total: 6,
      finished: 6,
      done: 4,
      already: 1,
      refused: 1,
      status: 'ended',
      stopped: false,
    });
    expect(summary.unsent).toEqual([]);
    expect(h.rows).toEqual([
      [1, 'done'],
      [0, 'already'],
      [2, 'refused'],
      [3, 'done'],
      [4, 'done'],
      [5, 'done'],
    ]);
    expect(h.progress.map((p) => p.finished)).toContain(3);
  });

  it('sends nothing more after Stop and lets the requests under way finish', async () => {
    const h = harness(10);
    await h.answer(0, 'done');
    h.run.stop();
    // Row 0's end let row 4 out before Stop, so rows 1 to 4 are the four still under way.
    expect(h.run.progress()).toMatchObject({ status: 'stopping', sending: 4 });
    for (const item of [1, 2, 3, 4]) await h.answer(item, 'done');
    expect(h.sent).toEqual([0, 1, 2, 3, 4]);
    const summary = await h.run.finished;
    expect(summary).toMatchObject({ finished: 5, done: 5, status: 'ended', stopped: true });
    expect(summary.unsent).toEqual([5, 6, 7, 8, 9]);
  });

  it('pauses the whole run for Retry-After and sends the row again after it', async () => {
    const h = harness(6, (error) =>
      error instanceof RangeError ? wait(3000) : { kind: 'refused' },
    );
    await h.answer(0, new RangeError('429'));
    // A row told to wait has no outcome yet, so it is not counted as refused.
    expect(h.run.progress()).toMatchObject({ status: 'paused', resumesAt: 3000, refused: 0 });
    // The others under way finish; nothing new goes out while paused.
    await h.answer(1, 'done');
    await h.answer(2, new RangeError('429'));
    expect(h.sent).toEqual([0, 1, 2, 3]);
    h.advance(2999);
    expect(h.sent).toEqual([0, 1, 2, 3]);
    // Row 3 is still under way, which leaves three of the four places: rows 0 and 2 again, then
    // row 4.
    h.advance(1);
    // The rows told to wait go first, in the order they were told.
    expect(h.sent).toEqual([0, 1, 2, 3, 0, 2, 4]);
    expect(h.run.progress()).toMatchObject({ status: 'running', resumesAt: null });
    for (const item of [3, 0, 2, 4, 5]) await h.answer(item, 'done');
    expect(await h.run.finished).toMatchObject({ done: 6, refused: 0 });
  });

  it('a longer wait asked during a pause extends it; a shorter one does not', async () => {
    // The error's message carries the wait in milliseconds, so each answer sets its own.
    const h = harness(5, (error) => wait(Number((error as Error).message)));
    await h.answer(0, new Error('1000'));
    await h.answer(1, new Error('5000'));
    await h.answer(2, new Error('2000'));
    expect(h.run.progress().resumesAt).toBe(5000);
    h.advance(4000);
    expect(h.sent).toEqual([0, 1, 2, 3]);
    h.advance(1000);
    // Row 3 was never answered and holds the fourth place, so row 4 stays unsent here.
    expect(h.sent).toEqual([0, 1, 2, 3, 0, 1, 2]);
  });

  it('Stop during a pause ends the run with the waiting rows unsent', async () => {
    const h = harness(5, () => wait(60_000));
    for (const item of [0, 1, 2, 3]) await h.answer(item, new Error('503'));
    h.run.stop();
    const summary = await h.run.finished;
    expect(summary).toMatchObject({ finished: 0, stopped: true, status: 'ended' });
    expect(summary.unsent).toEqual([0, 1, 2, 3, 4]);
    // Stop cleared the pause's timer; left in place, it would outlive the run.
    expect(h.timers).toEqual([]);
  });

  it('a lost connection ends the row without an answer and stops the run', async () => {
    const h = harness(8, (error) =>
      error instanceof TypeError ? { kind: 'lost' } : { kind: 'refused' },
    );
    await h.answer(0, 'done');
    await h.answer(1, new TypeError('offline'));
    for (const item of [2, 3, 4]) await h.answer(item, 'done');
    const summary = await h.run.finished;
    // The lost row is counted under `refused` as well: rows 0, 2, 3 and 4 make the four done, row
    // 1 the one refused.
    expect(summary).toMatchObject({ lost: true, stopped: true, done: 4, refused: 1 });
    expect(summary.outcomes.get(1)?.kind).toBe('lost');
    expect(summary.unsent).toEqual([5, 6, 7]);
  });

  it('an empty run ends at once', async () => {
    const h = harness(0);
    // With no rows, the first pump already finds nothing remaining and settles `finished` without
    // any answer.
    expect(await h.run.finished).toMatchObject({ total: 0, status: 'ended' });
  });
});
