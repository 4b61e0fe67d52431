/*
 * Provides the routes for signing in, renewing tokens and signing out. A login passes the attempt
 * limiter, then the password check, then the checks on the account, and only after these is a
 * session started. Refresh and logout share one way of reading the token from the body and leave
 * rotation and revocation to the token module.
 */
import { loginLimits } from '../auth/loginLimits';
import { hashPassword, verifyPassword } from '../auth/passwords';
import {
  revokeRefreshToken,
  rotateRefreshToken,
  startSession,
  type TokenPair,
} from '../auth/tokens';
import type { AppContext, UserRow } from '../context';
import { userByEmail } from '../db/queries/users';
import { ApiError } from '../http';
import {
  answers,
  choice,
  flag,
  noContent,
  nullable,
  optional,
  routeSchema,
  text,
  Type,
  type Api,
  type Static,
} from '../schemas';
import { userAnswer, userJson } from './account';

const loginBody = Type.Object({
  email: text(320),
  password: text(1024),
  remember_me: Type.Optional(flag),
});

/**
 * Kept as a plain object so that the login answer can spread these fields next to the user, while
 * tokenAnswer wraps them alone for refreshing.
 */
const tokenPair = {
  access_token: Type.String(),
  refresh_token: Type.String(),
  expires_in: Type.Integer({ description: 'Seconds the access token lives' }),
  token_type: choice(['Bearer']),
};
const tokenAnswer = Type.Object(tokenPair);

function tokenJson(tokens: TokenPair): Static<typeof tokenAnswer> {
  return { ...tokens, token_type: 'Bearer' };
}

/**
 * Each field by itself may be null or absent; refreshBody adds that at least one holds a non-empty
 * text. A null refresh_token beside a filled refresh passes, an empty object does not.
 */
const refreshToken = nullable(text(512));
const refreshFields = optional({ refresh_token: refreshToken, refresh: refreshToken });
/** The console sends the token under both names; either one will do. */
const refreshBody = Type.Object(refreshFields, {
  anyOf: ['refresh_token', 'refresh'].map((name) => ({
    required: [name],
    properties: { [name]: text(512, { minLength: 1 }) },
  })),
});
/** Logging out needs no token: without one it does nothing. */
const logoutBody = nullable(Type.Object(refreshFields));

const invalidCredentials = () =>
  new ApiError(401, 'invalid_credentials', 'E-mail or password is wrong', {
    errorI18nKey: 'common.error.invalid_credentials',
  });

export function registerAuthRoutes(app: Api, ctx: AppContext): void {
  const limits = loginLimits(app, ctx);
  // Unknown e-mails are checked against this too, so both failures take the same time.
  const decoyHash = ctx.hashing(() => hashPassword('decoy password', ctx.scryptCost));

  app.post(
    '/auth/login/',
    {
      schema: routeSchema('auth', {
        summary: 'Signs in with e-mail and password',
        description:
          'Attempts are limited per client address, and failures per address and account (429 ' +
          'with Retry-After); past the allowance of an account its failures are spaced out.',
        body: loginBody,
        response: answers({ 200: Type.Object({ ...tokenPair, user: userAnswer }) }),
      }),
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      // Runs before the lookup and the hashing, so a refused attempt costs neither. The returned
      // function must be called once the outcome is known.
      const settle = await limits.admit(request, reply);
      let user: UserRow | undefined;
      let valid = false;
      try {
        user = email ? userByEmail(ctx.db, email) : undefined;
        const stored = user?.password_hash ?? (await decoyHash);
        valid = await ctx.hashing(() => verifyPassword(request.body.password, stored));
      } finally {
        // Placed in finally so that an attempt which throws is settled too, as a failure. A right
        // password for an inactive account is settled as a success, because the status is looked
        // at later.
        await settle(Boolean(user) && valid);
      }
      // The checks on status and role come after this one, so that only someone who knows the
      // password learns that an account is inactive, disabled or a merchant's.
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
      return { ...tokenJson(tokens), user: userJson(user) };
    },
  );

  // Takes refresh when refresh_token is null or absent, and yields undefined when the body is null
  // or has neither.
  const tokenOf = (body: Static<typeof logoutBody>) =>
    (body?.refresh_token ?? body?.refresh)?.trim();

  for (const path of ['/auth/token/refresh/', '/auth/refresh/']) {
    app.post(
      path,
      {
        schema: routeSchema('auth', {
          summary: 'Trades a refresh token for a new pair; each refresh token works once',
          body: refreshBody,
          response: answers({ 200: tokenAnswer }),
        }),
      },
      async (request) => {
        return tokenJson(await rotateRefreshToken(ctx, tokenOf(request.body) ?? ''));
      },
    );
  }

  app.post(
    '/auth/logout/',
    {
      schema: routeSchema('auth', {
        summary: 'Ends the session of a refresh token; unknown tokens are ignored',
        body: logoutBody,
        response: answers({ 204: noContent }),
      }),
    },
    async (request, reply) => {
      const token = tokenOf(request.body);
      // Without a token nothing is revoked, and the answer is the same 204.
      if (token) revokeRefreshToken(ctx, token);
      return reply.code(204).send();
    },
  );
}
