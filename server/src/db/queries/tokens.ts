/** Sign-in sessions (token families) and their refresh tokens, kept by hash only. */
import type { Db } from '../schema';

export function insertFamily(db: Db, family: { id: string; userId: string; at: string }): void {
  db.prepare('INSERT INTO token_families (id, user_id, created_at) VALUES (?, ?, ?)').run(
    family.id,
    family.userId,
    family.at,
  );
}

export function insertRefreshToken(
  db: Db,
  token: { hash: string; familyId: string; userId: string; expiresAt: string; at: string },
): void {
  db.prepare(
    `INSERT INTO refresh_tokens (token_hash, family_id, user_id, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(token.hash, token.familyId, token.userId, token.expiresAt, token.at);
}

export type RefreshRow = {
  family_id: string;
  user_id: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
};

/** A refresh token by its hash, with whether its family is revoked. */
export function refreshTokenByHash(db: Db, hash: string): RefreshRow | undefined {
  return db
    .prepare(
      `SELECT t.family_id, t.user_id, t.expires_at, t.used_at, f.revoked_at
         FROM refresh_tokens t JOIN token_families f ON f.id = t.family_id
        WHERE t.token_hash = ?`,
    )
    .get(hash) as RefreshRow | undefined;
}

/** Marks a token used unless it already was; answers whether this call did. */
export function claimRefreshToken(db: Db, hash: string, at: string): boolean {
  return (
    db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(at, hash).changes === 1
  );
}

export function revokeFamily(db: Db, familyId: string, at: string): void {
  db.prepare('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    at,
    familyId,
  );
}

/** The family of a refresh token, by the token's hash. */
export function familyOfToken(db: Db, hash: string): string | undefined {
  const row = db.prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?').get(hash) as
    { family_id: string } | undefined;
  return row?.family_id;
}

/** Whether a family is revoked; one that does not exist counts as revoked. */
export function isFamilyRevoked(db: Db, familyId: string): boolean {
  const row = db.prepare('SELECT revoked_at FROM token_families WHERE id = ?').get(familyId) as
    { revoked_at: string | null } | undefined;
  return !row || row.revoked_at !== null;
}
