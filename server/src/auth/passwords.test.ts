/*
 * Checks hashing and verifying at the cheap test cost, then sends eight short tasks through a
 * limiter of two slots, recording how many overlap and in what order they start.
 */
import { concurrencyLimit, hashPassword, testScryptCost, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('verifies what it hashed, and nothing else', async () => {
    const stored = await hashPassword('correct horse', testScryptCost);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horse ', stored)).toBe(false);
    // This text splits into five parts at `$` instead of six, so `verifyPassword` returns false
    // before deriving a key.
    expect(await verifyPassword('correct horse', 'scrypt$16$8$1$bad')).toBe(false);
  });

  it('runs no more tasks at once than its limit, in order of arrival, failures included', async () => {
    const limited = concurrencyLimit(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const task = (index: number) =>
      limited(async () => {
        started.push(index);
        running += 1;
        most = Math.max(most, running);
        // Holds the slot across an await; without it each task would raise and lower `running` in
        // one go, and `most` would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        if (index === 3) throw new Error('boom');
        return index;
      });
    const results = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => task(i)));
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});
