import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { revokeRefreshToken, rotateRefreshToken, startSession } from '../auth/tokens';
import type { AppContext, UserRow } from '../context';
import { ApiError, badRequest, objectBody, optionalString, requiredString } from '../http';
import { userJson } from './account';

/** Counts failed logins per key in a sliding window, in memory. */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Seconds until the oldest counted failure leaves the window, when the limit is reached. */
  blockedFor(key: string, limit: number): number {
    const recent = this.recent(key);
    if (recent.length < limit) return 0;
    return Math.max(1, Math.ceil((recent[0] + this.windowMs - this.now().getTime()) / 1000));
  }

  fail(key: string): void {
    if (this.failures.size > 50_000) this.failures.clear();
    this.failures.set(key, [...this.recent(key), this.now().getTime()]);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }
}

const invalidCredentials = () =>
  new ApiError(401, 'invalid_credentials', 'E-mail or password is wrong', {
    errorI18nKey: 'common.error.invalid_credentials',
  });

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings } = ctx;
  const limiter = new LoginLimiter(settings.loginWindowSeconds * 1000, ctx.now);
  // Unknown e-mails are checked against this too, so both failures take the same time.
  const decoyHash = hashPassword('decoy password', ctx.scryptCost);

  app.post('/auth/login/', async (request, reply) => {
    const body = objectBody(request.body);
    const email = requiredString(body, 'email', 320).trim();
    const password = requiredString(body, 'password', 1024);
    if (body.remember_me !== undefined && typeof body.remember_me !== 'boolean') {
      throw badRequest('"remember_me" must be true or false', 'remember_me');
    }

    const emailKey = `email:${email.toLowerCase()}`;
    const addressKey = `address:${request.ip}`;
    const wait = Math.max(
      limiter.blockedFor(emailKey, settings.loginFailuresPerEmail),
      limiter.blockedFor(addressKey, settings.loginFailuresPerAddress),
    );
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      throw new ApiError(429, 'too_many_attempts', `Too many failed logins; retry in ${wait} s`);
    }

    const user = email
      ? (ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined)
      : undefined;
    const valid = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
    if (!user || !valid) {
      limiter.fail(emailKey);
      limiter.fail(addressKey);
      throw invalidCredentials();
    }
    limiter.forget(emailKey);

    if (user.status === 'INACTIVE') {
      throw new ApiError(403, 'user_inactive', 'This account is inactive');
    }
    if (user.status === 'DISABLED') {
      throw new ApiError(403, 'user_disabled', 'This account is disabled');
    }
    if (user.role === 'merchant') {
      throw new ApiError(403, 'wrong_role', 'Merchant accounts sign in with the merchant app', {
        errorI18nKey: 'admin.login.no_permission',
      });
    }
    const tokens = await startSession(ctx, user);
    return { ...tokens, token_type: 'Bearer', user: userJson(user) };
  });

  const refresh = async (request: { body: unknown }) => {
    const body = objectBody(request.body);
    const token =
      optionalString(body, 'refresh_token', 512) ?? optionalString(body, 'refresh', 512);
    if (!token) throw badRequest('"refresh_token" is required', 'refresh_token');
    const tokens = await rotateRefreshToken(ctx, token.trim());
    return { ...tokens, token_type: 'Bearer' };
  };
  app.post('/auth/token/refresh/', refresh);
  app.post('/auth/refresh/', refresh);

  app.post('/auth/logout/', async (request, reply) => {
    const body = objectBody(request.body);
    const token =
      optionalString(body, 'refresh_token', 512) ?? optionalString(body, 'refresh', 512);
    if (token) revokeRefreshToken(ctx, token.trim());
    return reply.code(204).send();
  });
}
