import type { Queryable } from './database.ts';

/** One row of `rate_limits`: attempts in the window that began at `windowStartMs`. */
export interface LimitCount {
  windowStartMs: number;
  attempts: number;
  lastMs: number;
}

/** The count kept under `key`, made empty if there is none, and locked until the transaction ends. */
export async function lockCount(
  tx: Queryable,
  key: string,
  subject: string,
  nowMs: number,
): Promise<LimitCount> {
  await tx.query(
    `INSERT INTO rate_limits (key, subject, window_start_ms, attempts, last_ms)
     VALUES ($1, $2, $3::int8, 0, $3::int8) ON CONFLICT (key) DO NOTHING`,
    [key, subject, nowMs],
  );
  const found = await tx.query<{ window_start_ms: number; attempts: number; last_ms: number }>(
    'SELECT window_start_ms, attempts, last_ms FROM rate_limits WHERE key = $1 FOR UPDATE',
    [key],
  );
  const row = found.rows[0];
  if (!row) throw new Error(`the count ${key} vanished under its lock`);
  return { windowStartMs: row.window_start_ms, attempts: row.attempts, lastMs: row.last_ms };
}

export async function saveCount(tx: Queryable, key: string, count: LimitCount): Promise<void> {
  await tx.query(
    `UPDATE rate_limits SET window_start_ms = $2::int8, attempts = $3, last_ms = $4::int8
     WHERE key = $1`,
    [key, count.windowStartMs, count.attempts, count.lastMs],
  );
}

/**
 * Counts one attempt in a fixed window that starts with the key's first attempt, in one
 * statement, so attempts racing in parallel each see the count before theirs.
 */
export async function countInWindow(
  db: Queryable,
  key: string,
  nowMs: number,
  windowMs: number,
): Promise<{ windowStartMs: number; attempts: number }> {
  const found = await db.query<{ window_start_ms: number; attempts: number }>(
    `INSERT INTO rate_limits AS r (key, window_start_ms, attempts, last_ms) VALUES ($1, $2::int8, 1, $2::int8)
     ON CONFLICT (key) DO UPDATE SET
       window_start_ms = CASE WHEN r.window_start_ms <= $2::int8 - $3::int8 THEN $2::int8 ELSE r.window_start_ms END,
       attempts = CASE WHEN r.window_start_ms <= $2::int8 - $3::int8 THEN 1 ELSE r.attempts + 1 END,
       last_ms = $2::int8
     RETURNING window_start_ms, attempts`,
    [key, nowMs, windowMs],
  );
  const row = found.rows[0];
  return { windowStartMs: row?.window_start_ms ?? nowMs, attempts: row?.attempts ?? 1 };
}

export async function uncountAttempt(db: Queryable, key: string): Promise<void> {
  await db.query('UPDATE rate_limits SET attempts = GREATEST(attempts - 1, 0) WHERE key = $1', [
    key,
  ]);
}

export async function deleteCountsOf(db: Queryable, subject: string): Promise<void> {
  await db.query('DELETE FROM rate_limits WHERE subject = $1', [subject]);
}
