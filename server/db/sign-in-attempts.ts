import type { Queryable } from './database.ts';

// Failed sign-ins of a client address are rows of their own, one per attempt: each is
// added, and committed, before it is counted, so that parallel attempts each count the
// others, and a right password deletes only its own row. No row is written by every
// sign-in from the address.

export async function addAttempt(db: Queryable, clientKey: string, nowMs: number): Promise<number> {
  const added = await db.query<{ id: number }>(
    'INSERT INTO sign_in_attempts (client_key, at_ms) VALUES ($1, $2) RETURNING id',
    [clientKey, nowMs],
  );
  const id = added.rows[0]?.id;
  if (id === undefined) throw new Error('INSERT RETURNING gave no row');
  return id;
}

/** The attempts of `clientKey` since `sinceMs`, counted no further than `upTo`, and the oldest's time. */
export async function countAttempts(
  db: Queryable,
  clientKey: string,
  sinceMs: number,
  upTo: number,
): Promise<{ attempts: number; oldestMs: number | null }> {
  const found = await db.query<{ n: number; oldest: number | null }>(
    `SELECT count(*)::int AS n, min(at_ms) AS oldest FROM (
       SELECT at_ms FROM sign_in_attempts WHERE client_key = $1 AND at_ms > $2::int8
       ORDER BY at_ms LIMIT $3) x`,
    [clientKey, sinceMs, upTo],
  );
  return { attempts: found.rows[0]?.n ?? 0, oldestMs: found.rows[0]?.oldest ?? null };
}

export async function dropAttempt(db: Queryable, id: number): Promise<void> {
  await db.query('DELETE FROM sign_in_attempts WHERE id = $1', [id]);
}

/**
 * A right password, in one statement: its attempt is no failure, the number's counts
 * from every client end, and a session is stored while the password hash is still the
 * one that was checked. The row lock waits for a reset that is changing it: once that
 * commits the hash no longer matches and no session is stored; a session stored first is
 * one that the reset then ends with the others. Whether a session was stored.
 */
export async function closeWithSession(
  db: Queryable,
  close: {
    attemptId: number;
    subject: string;
    tokenDigest: string;
    userId: number;
    passwordHash: string;
    nowMs: number;
  },
): Promise<boolean> {
  const stored = await db.query<{ n: number }>(
    `WITH attempt AS (DELETE FROM sign_in_attempts WHERE id = $1),
     cleared AS (DELETE FROM rate_limits WHERE subject = $2),
     stored AS (
       INSERT INTO tokens (digest, user_id, created_ms)
       SELECT $3, u.id, $5::int8 FROM users u WHERE u.id = $4 AND u.password_hash = $6 FOR SHARE
       RETURNING digest)
     SELECT count(*)::int AS n FROM stored`,
    [
      close.attemptId,
      close.subject,
      close.tokenDigest,
      close.userId,
      close.nowMs,
      close.passwordHash,
    ],
  );
  return stored.rows[0]?.n === 1;
}
