import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { SignJWT, decodeJwt, decodeProtectedHeader, type JWTPayload } from 'jose';
import type { AppContext, UserRow } from '../context';
import {
  claimRefreshToken,
  familyOfToken,
  insertFamily,
  insertRefreshToken,
  refreshTokenByHash,
  revokeFamily as revokeFamilyRow,
} from '../db/queries/tokens';
import { userById } from '../db/queries/users';
import { ApiError, iso } from '../http';

const issuer = 'city-console';
const audience = 'city-console-api';

export type AccessClaims = { userId: string; role: string; familyId: string };

export type TokenPair = { access_token: string; refresh_token: string; expires_in: number };

function unauthorized(code: string, message: string): ApiError {
  return new ApiError(401, code, message);
}

function keyOf(ctx: AppContext): Uint8Array {
  return new TextEncoder().encode(ctx.settings.jwtSecret);
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Random and opaque, but shaped like a JWT (three base64url parts), because the console
 * stores only tokens of that shape.
 */
function randomRefreshToken(): string {
  return [randomBytes(6), randomBytes(24), randomBytes(16)]
    .map((part) => part.toString('base64url'))
    .join('.');
}

async function signAccessToken(ctx: AppContext, user: UserRow, familyId: string): Promise<string> {
  const now = Math.floor(ctx.now().getTime() / 1000);
  return new SignJWT({ role: user.role, sid: familyId, typ: 'access' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt(now)
    .setExpirationTime(now + ctx.settings.accessTokenTtlSeconds)
    .setJti(randomUUID())
    .sign(keyOf(ctx));
}

function storeRefreshToken(ctx: AppContext, familyId: string, userId: string): string {
  const token = randomRefreshToken();
  const now = ctx.now();
  insertRefreshToken(ctx.db, {
    hash: hashToken(token),
    familyId,
    userId,
    expiresAt: iso(new Date(now.getTime() + ctx.settings.refreshTokenTtlSeconds * 1000)),
    at: iso(now),
  });
  return token;
}

/** A new session: a token family with its first refresh token. */
export async function startSession(ctx: AppContext, user: UserRow): Promise<TokenPair> {
  const familyId = randomUUID();
  insertFamily(ctx.db, { id: familyId, userId: user.id, at: iso(ctx.now()) });
  return {
    access_token: await signAccessToken(ctx, user, familyId),
    refresh_token: storeRefreshToken(ctx, familyId, user.id),
    expires_in: ctx.settings.accessTokenTtlSeconds,
  };
}

function revokeFamily(ctx: AppContext, familyId: string): void {
  revokeFamilyRow(ctx.db, familyId, iso(ctx.now()));
}

/**
 * Trades a refresh token for a new pair. Each token works once: presenting a used one means
 * it was copied, so the whole family (every token of that sign-in) is revoked.
 */
export async function rotateRefreshToken(ctx: AppContext, token: string): Promise<TokenPair> {
  const row = refreshTokenByHash(ctx.db, hashToken(token));
  if (!row) throw unauthorized('invalid_token', 'Unknown refresh token');
  if (row.revoked_at) throw unauthorized('token_revoked', 'This session has been revoked');
  if (row.used_at) {
    revokeFamily(ctx, row.family_id);
    throw unauthorized('token_revoked', 'Refresh token reused; the session has been revoked');
  }
  const now = ctx.now();
  if (row.expires_at <= iso(now)) throw unauthorized('token_expired', 'Refresh token expired');

  const user = userById(ctx.db, row.user_id);
  if (!user) throw unauthorized('user_not_found', 'User not found');
  if (user.status !== 'ACTIVE') {
    revokeFamily(ctx, row.family_id);
    throw unauthorized('user_inactive', 'User is not active');
  }

  // Marking the token used and issuing its successor happen together or not at all.
  const claimed = ctx.db.transaction(() => {
    if (!claimRefreshToken(ctx.db, hashToken(token), iso(now))) return undefined;
    return storeRefreshToken(ctx, row.family_id, user.id);
  })();
  if (!claimed) {
    revokeFamily(ctx, row.family_id);
    throw unauthorized('token_revoked', 'Refresh token reused; the session has been revoked');
  }
  return {
    access_token: await signAccessToken(ctx, user, row.family_id),
    refresh_token: claimed,
    expires_in: ctx.settings.accessTokenTtlSeconds,
  };
}

/** Ends the session of a refresh token; unknown tokens are ignored. */
export function revokeRefreshToken(ctx: AppContext, token: string): void {
  const familyId = familyOfToken(ctx.db, hashToken(token));
  if (familyId) revokeFamily(ctx, familyId);
}

const malformed = () => unauthorized('malformed_token', 'Access token is malformed');

/**
 * Checks an HS256 token on this thread: HMAC-SHA256 is quick, and the worker pool that an
 * asynchronous check would queue on is busy with password hashing while people sign in.
 */
function verifiedPayload(ctx: AppContext, token: string): JWTPayload {
  const parts = token.split('.');
  if (parts.length !== 3) throw malformed();
  let payload: JWTPayload;
  try {
    if (decodeProtectedHeader(token).alg !== 'HS256') throw malformed();
    payload = decodeJwt(token);
  } catch {
    throw malformed();
  }
  const expected = Buffer.from(
    createHmac('sha256', ctx.settings.jwtSecret)
      .update(`${parts[0]}.${parts[1]}`)
      .digest('base64url'),
  );
  const given = Buffer.from(parts[2]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw unauthorized('bad_signature', 'Access token signature is invalid');
  }
  const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
  if (payload.iss !== issuer || !audiences.includes(audience)) throw malformed();
  if (typeof payload.exp !== 'number') throw malformed();
  if (payload.exp <= Math.floor(ctx.now().getTime() / 1000)) {
    throw unauthorized('token_expired', 'Access token expired');
  }
  return payload;
}

export function verifyAccessToken(ctx: AppContext, token: string): AccessClaims {
  const payload = verifiedPayload(ctx, token);
  if (payload.typ !== 'access') throw unauthorized('invalid_token_type', 'Not an access token');
  const { sub, role, sid } = payload;
  if (typeof sub !== 'string' || typeof role !== 'string' || typeof sid !== 'string') {
    throw malformed();
  }
  return { userId: sub, role, familyId: sid };
}
