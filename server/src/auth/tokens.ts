import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { SignJWT, decodeJwt, decodeProtectedHeader, type JWTPayload } from 'jose';
import { userById, type AppContext, type UserRow } from '../context';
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
  ctx.db
    .prepare(
      `INSERT INTO refresh_tokens (token_hash, family_id, user_id, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      hashToken(token),
      familyId,
      userId,
      iso(new Date(now.getTime() + ctx.settings.refreshTokenTtlSeconds * 1000)),
      iso(now),
    );
  return token;
}

/** A new session: a token family with its first refresh token. */
export async function startSession(ctx: AppContext, user: UserRow): Promise<TokenPair> {
  const familyId = randomUUID();
  ctx.db
    .prepare('INSERT INTO token_families (id, user_id, created_at) VALUES (?, ?, ?)')
    .run(familyId, user.id, iso(ctx.now()));
  return {
    access_token: await signAccessToken(ctx, user, familyId),
    refresh_token: storeRefreshToken(ctx, familyId, user.id),
    expires_in: ctx.settings.accessTokenTtlSeconds,
  };
}

function revokeFamily(ctx: AppContext, familyId: string): void {
  ctx.db
    .prepare('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(iso(ctx.now()), familyId);
}

type RefreshRow = {
  family_id: string;
  user_id: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
};

/**
 * Trades a refresh token for a new pair. Each token works once: presenting a used one means
 * it was copied, so the whole family (every token of that sign-in) is revoked.
 */
export async function rotateRefreshToken(ctx: AppContext, token: string): Promise<TokenPair> {
  const row = ctx.db
    .prepare(
      `SELECT t.family_id, t.user_id, t.expires_at, t.used_at, f.revoked_at
         FROM refresh_tokens t JOIN token_families f ON f.id = t.family_id
        WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as RefreshRow | undefined;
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
    const result = ctx.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(iso(now), hashToken(token));
    if (result.changes !== 1) return undefined;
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
  const row = ctx.db
    .prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as { family_id: string } | undefined;
  if (row) revokeFamily(ctx, row.family_id);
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

export function isFamilyRevoked(ctx: AppContext, familyId: string): boolean {
  const row = ctx.db.prepare('SELECT revoked_at FROM token_families WHERE id = ?').get(familyId) as
    { revoked_at: string | null } | undefined;
  return !row || row.revoked_at !== null;
}
