import type { Queryable } from './database.ts';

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
