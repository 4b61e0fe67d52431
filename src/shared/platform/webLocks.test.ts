/*
 * Queues two tasks under one name, the first of which rejects, and a third under another name,
 * then reads a shared log to see which ran alone and which overlapped.
 */
import { createInProcessLocks } from './webLocks';

describe('in-process locks', () => {
  it('runs tasks of one name one at a time, in order, also after a failure', async () => {
    const locks = createInProcessLocks();
    const log: string[] = [];
    const task =
      (label: string, fail = false) =>
      async () => {
        log.push(`${label} start`);
        await new Promise((resolve) => setTimeout(resolve, 2));
        log.push(`${label} end`);
        if (fail) throw new Error(label);
        return label;
      };
    const results = await Promise.allSettled([
      locks('refresh', task('a', true)),
      locks('refresh', task('b')),
      locks('other', task('c')),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(log.indexOf('b start')).toBeGreaterThan(log.indexOf('a end'));
    // The name 'other' has its own chain, so c starts while a still waits in its timeout.
    expect(log.indexOf('c start')).toBeLessThan(log.indexOf('a end'));
  });
});
