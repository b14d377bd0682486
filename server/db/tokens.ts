import type { Queryable } from './database.ts';

/** A stored session: only the digest of its token is kept. */
export interface SessionRow {
  user_id: number;
  created_ms: number;
  revoked_ms: number | null;
}

export async function sessionByDigest(db: Queryable, digest: string): Promise<SessionRow | null> {
  const found = await db.query<SessionRow>(
    'SELECT user_id, created_ms, revoked_ms FROM tokens WHERE digest = $1',
    [digest],
  );
  return found.rows[0] ?? null;
}

export async function insertToken(
  db: Queryable,
  digest: string,
  userId: number,
  nowMs: number,
): Promise<void> {
  await db.query('INSERT INTO tokens (digest, user_id, created_ms) VALUES ($1, $2, $3)', [
    digest,
    userId,
    nowMs,
  ]);
}

/**
 * Stores a session for the user only while the stored password hash is still
 * `passwordHash`. The row lock waits for a reset that is changing it: once that commits,
 * the hash no longer matches and nothing is stored; a session stored first is one that
 * the reset then ends with the others.
 */
export async function insertTokenIfPasswordIs(
  db: Queryable,
  digest: string,
  userId: number,
  passwordHash: string,
  nowMs: number,
): Promise<boolean> {
  const inserted = await db.query<{ digest: string }>(
    `INSERT INTO tokens (digest, user_id, created_ms)
     SELECT $1, u.id, $3::int8 FROM users u WHERE u.id = $2 AND u.password_hash = $4 FOR SHARE
     RETURNING digest`,
    [digest, userId, nowMs, passwordHash],
  );
  return inserted.rows.length === 1;
}

/** Ends every session of a user; the rows stay so that a later request learns why. */
export async function revokeTokens(db: Queryable, userId: number, nowMs: number): Promise<void> {
  await db.query('UPDATE tokens SET revoked_ms = $2 WHERE user_id = $1 AND revoked_ms IS NULL', [
    userId,
    nowMs,
  ]);
}
