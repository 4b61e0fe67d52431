import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Keys live in memory; enough of them that a spray of addresses does not push others out. */
const cache = 50_000;

function tooMany(reply: FastifyReply, seconds: number): ApiError {
  const wait = Math.max(1, Math.ceil(seconds));
  reply.header('Retry-After', String(wait));
  return new ApiError(429, 'too_many_attempts', `Too many sign-in attempts; retry in ${wait} s`);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Attempts whose password is being checked, per key, and the attempts waiting for one to end. */
function underWay() {
  const running = new Map<string, number>();
  const waiting = new Map<string, Set<() => void>>();
  return {
    count: (key: string) => running.get(key) ?? 0,
    start(key: string) {
      running.set(key, (running.get(key) ?? 0) + 1);
    },
    end(key: string) {
      const left = (running.get(key) ?? 1) - 1;
      if (left > 0) running.set(key, left);
      else running.delete(key);
      const woken = waiting.get(key);
      waiting.delete(key);
      woken?.forEach((wake) => wake());
    },
    /** Resolves when an attempt under `key` ends, or at `deadline`. */
    ended(key: string, deadline: number): Promise<void> {
      return new Promise((resolve) => {
        const timer = setTimeout(done, Math.max(0, deadline - Date.now()));
        function done() {
          clearTimeout(timer);
          waiting.get(key)?.delete(done);
          resolve();
        }
        const set = waiting.get(key) ?? new Set();
        set.add(done);
        waiting.set(key, set);
      });
    },
  };
}

/** Runs steps one after another, so that each decides on counts no other step is changing. */
function serially() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const result = tail.then(step);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** When each account's latest attempt had its turn; when full, the one untried longest goes. */
function lastTurns() {
  const at = new Map<string, number>();
  return {
    get: (key: string) => at.get(key),
    take(key: string, turn: number) {
      at.delete(key);
      at.set(key, turn);
      if (at.size > cache) at.delete(at.keys().next().value!);
    },
  };
}

type Decision =
  { go: true; wait: number } | { go: false; waitFor: string } | { go: false; refuse: number };

/**
 * The limits of sign-in. Per client address every attempt is counted when it arrives: that is
 * the outer bound. Per address and account, and per account, only failures count, since the
 * limits are there to slow guessing: an attempt holds its place while its password is checked
 * and gives it back when the password was right. One that would pass an allowance while others
 * are still being checked waits for them (they may give their places back) rather than being
 * refused, so a burst of right passwords goes through and a burst of guesses cannot pass
 * together. Per address and account, failures past the allowance are refused for a while (429
 * with Retry-After); per account alone they are only spaced out: someone guessing from many
 * addresses slows the account's attempts down, but can never shut its owner out.
 */
export function loginLimits(app: FastifyInstance, ctx: AppContext) {
  const { settings } = ctx;
  const timeWindow = settings.loginWindowSeconds * 1000;
  const accountOf = (request: FastifyRequest) =>
    String((request.body as { email: string }).email)
      .trim()
      .toLowerCase();
  const pairOf = (request: FastifyRequest) => `${request.ip} ${accountOf(request)}`;
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string): Limiter =>
    app.createRateLimit({ max, timeWindow, keyGenerator, cache } as Parameters<
      FastifyInstance['createRateLimit']
    >[0]);

  const perAddress = limiter(settings.loginAttemptsPerAddress, (request) => request.ip);
  const perAddressAndAccount = limiter(settings.loginFailuresPerAccount, pairOf);
  // Counted without a ceiling: its count tells each attempt its place in the queue.
  const uncapped = Number.MAX_SAFE_INTEGER;
  const perAccount = limiter(uncapped, accountOf);
  const checking = underWay();
  // Apart, so that no e-mail text can pass for an address and account.
  const checkingKeys = (request: FastifyRequest) => ({
    pairKey: `pair ${pairOf(request)}`,
    accountKey: `account ${accountOf(request)}`,
  });
  const decide = serially();
  const turns = lastTurns();

  const giveBack = async (request: FastifyRequest) => {
    await perAddressAndAccount(request, { refund: true });
    await perAccount(request, { refund: true });
  };

  /** Takes the attempt's places, or says whom it waits for or how long until it may retry. */
  async function place(request: FastifyRequest, deadline: number): Promise<Decision> {
    const { pairKey, accountKey } = checkingKeys(request);
    const pair = await perAddressAndAccount(request);
    if (!pair.isAllowed && pair.isExceeded) {
      await perAddressAndAccount(request, { refund: true });
      if (checking.count(pairKey) > 0) return { go: false, waitFor: pairKey };
      return { go: false, refuse: pair.ttlInSeconds };
    }
    const checked = await perAccount(request);
    // An allow-listed request is not counted, so it has no allowance to go over.
    const account = checked.isAllowed ? null : checked;
    const extra = account ? uncapped - account.remaining - settings.loginFailuresPerAccount : 0;
    if (extra > 0 && checking.count(accountKey) > 0) {
      await giveBack(request);
      return { go: false, waitFor: accountKey };
    }
    let wait = 0;
    if (account) {
      // Past the allowance, an attempt has its turn one spacing after the account's last one:
      // turns not taken while nobody tried are not saved up for a burst later.
      const now = Date.now();
      const last = turns.get(accountKey);
      const turn =
        extra > 0 && last !== undefined ? Math.max(now, last + settings.loginSpacingMs) : now;
      if (turn > deadline) {
        await giveBack(request);
        return { go: false, refuse: (turn - deadline) / 1000 };
      }
      wait = turn - now;
      turns.take(accountKey, turn);
    }
    checking.start(pairKey);
    checking.start(accountKey);
    return { go: true, wait };
  }

  return {
    /**
     * Counts the attempt; refuses it, or holds it until its turn. The answer is to be called
     * once the password has been checked, telling whether it was right.
     */
    async admit(
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<(rightPassword: boolean) => Promise<void>> {
      const address = await perAddress(request);
      if (!address.isAllowed && address.isExceeded) throw tooMany(reply, address.ttlInSeconds);
      const deadline = Date.now() + settings.loginMaxWaitMs;
      for (;;) {
        const decision = await decide(() => place(request, deadline));
        if ('refuse' in decision) throw tooMany(reply, decision.refuse);
        if ('waitFor' in decision) {
          if (Date.now() >= deadline) throw tooMany(reply, 1);
          await checking.ended(decision.waitFor, deadline);
          continue;
        }
        if (decision.wait > 0) await pause(decision.wait);
        let settled = false;
        return async (rightPassword) => {
          if (settled) return;
          settled = true;
          if (rightPassword) await decide(() => giveBack(request));
          const { pairKey, accountKey } = checkingKeys(request);
          checking.end(pairKey);
          checking.end(accountKey);
        };
      }
    },
  };
}
