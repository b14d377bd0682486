import type { Queryable } from './database.ts';

/** One row of `rate_limits`: attempts in the window that began at `windowStartMs`. */
export interface LimitCount {
  windowStartMs: number;
  attempts: number;
  lastMs: number;
}

interface CountRow {
  key: string;
  window_start_ms: number;
  attempts: number;
  last_ms: number;
}

/**
 * The counts kept under `keys` (each made empty if there is none), locked until the
 * transaction ends, in one statement: an upsert that changes nothing still locks the row
 * it finds. Keys are locked in their order, the same for every caller.
 */
export async function lockCounts(
  tx: Queryable,
  keys: readonly { key: string; subject: string }[],
  nowMs: number,
): Promise<Map<string, LimitCount>> {
  const ordered = [...keys].sort((a, b) => (a.key < b.key ? -1 : 1));
  const found = await tx.query<CountRow>(
    `INSERT INTO rate_limits AS r (key, subject, window_start_ms, attempts, last_ms)
     SELECT x.key, x.subject, $3::int8, 0, $3::int8
     FROM unnest($1::text[], $2::text[]) WITH ORDINALITY AS x(key, subject, n) ORDER BY x.n
     ON CONFLICT (key) DO UPDATE SET attempts = r.attempts
     RETURNING r.key, r.window_start_ms, r.attempts, r.last_ms`,
    [ordered.map((k) => k.key), ordered.map((k) => k.subject), nowMs],
  );
  return new Map(
    found.rows.map((row) => [
      row.key,
      { windowStartMs: row.window_start_ms, attempts: row.attempts, lastMs: row.last_ms },
    ]),
  );
}

export async function saveCounts(
  tx: Queryable,
  counts: readonly { key: string; count: LimitCount }[],
): Promise<void> {
  await tx.query(
    `UPDATE rate_limits r SET window_start_ms = x.w, attempts = x.a, last_ms = x.l
     FROM unnest($1::text[], $2::int8[], $3::int4[], $4::int8[]) AS x(k, w, a, l)
     WHERE r.key = x.k`,
    [
      counts.map((c) => c.key),
      counts.map((c) => c.count.windowStartMs),
      counts.map((c) => c.count.attempts),
      counts.map((c) => c.count.lastMs),
    ],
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

export async function uncountAttempts(db: Queryable, keys: readonly string[]): Promise<void> {
  await db.query(
    'UPDATE rate_limits SET attempts = GREATEST(attempts - 1, 0) WHERE key = ANY($1::text[])',
    [[...keys]],
  );
}

export async function deleteCountsOf(db: Queryable, subject: string): Promise<void> {
  await db.query('DELETE FROM rate_limits WHERE subject = $1', [subject]);
}
