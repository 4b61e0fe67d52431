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

/**
 * The limits of sign-in. Every attempt is counted when it arrives, before its password is
 * checked, so that attempts sent at once cannot pass together. Per client address, and per
 * address and account, too many are refused for a while (429 with Retry-After). Per account
 * alone they are only spaced out: someone guessing from many addresses slows the account's
 * attempts down, but can never shut its owner out.
 */
export function loginLimits(app: FastifyInstance, ctx: AppContext) {
  const { settings } = ctx;
  const timeWindow = settings.loginWindowSeconds * 1000;
  const accountOf = (request: FastifyRequest) =>
    String((request.body as { email: string }).email)
      .trim()
      .toLowerCase();
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string): Limiter =>
    app.createRateLimit({ max, timeWindow, keyGenerator, cache } as Parameters<
      FastifyInstance['createRateLimit']
    >[0]);

  const perAddress = limiter(settings.loginAttemptsPerAddress, (request) => request.ip);
  const perAddressAndAccount = limiter(
    settings.loginFailuresPerAccount,
    (request) => `${request.ip} ${accountOf(request)}`,
  );
  // Counted without a ceiling: its count tells each attempt its place in the queue.
  const uncapped = Number.MAX_SAFE_INTEGER;
  const perAccount = limiter(uncapped, accountOf);

  return {
    /** Counts the attempt; refuses it, or holds it until its turn. */
    async admit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      for (const limit of [perAddress, perAddressAndAccount]) {
        const result = await limit(request);
        if (!result.isAllowed && result.isExceeded) throw tooMany(reply, result.ttlInSeconds);
      }
      const account = await perAccount(request);
      if (account.isAllowed) return;
      const extra = uncapped - account.remaining - settings.loginFailuresPerAccount;
      if (extra <= 0) return;
      // The n-th attempt past the allowance has its turn n spacings after the window began.
      const now = Date.now();
      const windowStart = now - (account.timeWindow - account.ttl);
      const wait = windowStart + extra * settings.loginSpacingMs - now;
      if (wait > settings.loginMaxWaitMs) {
        await perAccount(request, { refund: true });
        throw tooMany(reply, (wait - settings.loginMaxWaitMs) / 1000);
      }
      if (wait > 0) await pause(wait);
    },
    /** A right password gives its attempt back: only failures use up an account's allowance. */
    async succeeded(request: FastifyRequest): Promise<void> {
      await perAddressAndAccount(request, { refund: true });
      await perAccount(request, { refund: true });
    },
  };
}
