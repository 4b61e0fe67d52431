import type { FastifyInstance } from 'fastify';
import { loginLimits } from '../auth/loginLimits';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { revokeRefreshToken, rotateRefreshToken, startSession } from '../auth/tokens';
import type { AppContext, UserRow } from '../context';
import { ApiError } from '../http';
import {
  answers,
  emptyBody,
  flag,
  noContent,
  nullable,
  object,
  routeSchema,
  text,
  whole,
} from '../schemas';
import { userAnswer, userJson } from './account';

type LoginBody = { email: string; password: string; remember_me?: boolean };
type RefreshBody = { refresh_token?: string | null; refresh?: string | null };

const loginBody = object({ email: text(320), password: text(1024), remember_me: flag }, [
  'email',
  'password',
]);

const tokenPair = {
  access_token: { type: 'string' },
  refresh_token: { type: 'string' },
  expires_in: { ...whole, description: 'Seconds the access token lives' },
  token_type: { type: 'string', enum: ['Bearer'] },
};

const refreshToken = nullable(text(512));
/** The console sends the token under both names; either one will do. */
const refreshBody = object({ refresh_token: refreshToken, refresh: refreshToken }, [], {
  anyOf: ['refresh_token', 'refresh'].map((name) => ({
    required: [name],
    properties: { [name]: text(512, { minLength: 1 }) },
  })),
});

const invalidCredentials = () =>
  new ApiError(401, 'invalid_credentials', 'E-mail or password is wrong', {
    errorI18nKey: 'common.error.invalid_credentials',
  });

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limits = loginLimits(app, ctx);
  // Unknown e-mails are checked against this too, so both failures take the same time.
  const decoyHash = ctx.hashing(() => hashPassword('decoy password', ctx.scryptCost));

  app.post<{ Body: LoginBody }>(
    '/auth/login/',
    {
      schema: routeSchema('auth', {
        summary: 'Signs in with e-mail and password',
        description:
          'Attempts are limited per client address, and failures per address and account (429 ' +
          'with Retry-After); past the allowance of an account its failures are spaced out.',
        body: loginBody,
        response: answers({ 200: object({ ...tokenPair, user: userAnswer }) }),
      }),
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const settle = await limits.admit(request, reply);
      let user: UserRow | undefined;
      let valid = false;
      try {
        user = email
          ? (ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
              UserRow | undefined)
          : undefined;
        const stored = user?.password_hash ?? (await decoyHash);
        valid = await ctx.hashing(() => verifyPassword(request.body.password, stored));
      } finally {
        await settle(Boolean(user) && valid);
      }
      if (!user || !valid) throw invalidCredentials();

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
    },
  );

  const tokenOf = (body: RefreshBody | null) => (body?.refresh_token ?? body?.refresh)?.trim();

  for (const path of ['/auth/token/refresh/', '/auth/refresh/']) {
    app.post<{ Body: RefreshBody }>(
      path,
      {
        schema: routeSchema('auth', {
          summary: 'Trades a refresh token for a new pair; each refresh token works once',
          body: refreshBody,
          response: answers({ 200: object(tokenPair) }),
        }),
      },
      async (request) => {
        const tokens = await rotateRefreshToken(ctx, tokenOf(request.body) ?? '');
        return { ...tokens, token_type: 'Bearer' };
      },
    );
  }

  app.post<{ Body: RefreshBody | null }>(
    '/auth/logout/',
    {
      schema: routeSchema('auth', {
        summary: 'Ends the session of a refresh token; unknown tokens are ignored',
        body: { ...emptyBody, properties: { refresh_token: refreshToken, refresh: refreshToken } },
        response: answers({ 204: noContent }),
      }),
    },
    async (request, reply) => {
      const token = tokenOf(request.body);
      if (token) revokeRefreshToken(ctx, token);
      return reply.code(204).send();
    },
  );
}
