import { createHash } from 'node:crypto';
import type { LimitRule } from './config.ts';
import type { Queryable } from './db.ts';

/** Prune stale windows once in this many attempts, from whichever process counts it. */
const PRUNE_EVERY = 500;

function keyOf(scope: string, value: string): string {
  return createHash('sha256').update(`${scope}\n${value}`).digest('hex');
}

/**
 * Fixed windows that start with a key's first attempt, counted in the database so that
 * every service process on it shares them. One upsert both counts and reads, so
 * attempts racing in parallel cannot slip past the limit.
 */
export class RateLimiter {
  readonly #db: Queryable;
  readonly #longestWindowMs: number;
  #sincePrune = 0;

  constructor(db: Queryable, longestWindowMs: number) {
    this.#db = db;
    this.#longestWindowMs = longestWindowMs;
  }

  /** Counts one attempt; returns 0 when it is allowed, else the milliseconds until the window ends. */
  async take(scope: string, value: string, rule: LimitRule, nowMs: number): Promise<number> {
    await this.#maybePrune(nowMs);
    const found = await this.#db.query<{ window_start_ms: number; attempts: number }>(
      `INSERT INTO rate_limits AS r (key, window_start_ms, attempts) VALUES ($1, $2::int8, 1)
       ON CONFLICT (key) DO UPDATE SET
         window_start_ms = CASE WHEN r.window_start_ms <= $2::int8 - $3::int8 THEN $2::int8 ELSE r.window_start_ms END,
         attempts = CASE WHEN r.window_start_ms <= $2::int8 - $3::int8 THEN 1 ELSE r.attempts + 1 END
       RETURNING window_start_ms, attempts`,
      [keyOf(scope, value), nowMs, rule.windowMs],
    );
    const row = found.rows[0];
    if (!row || row.attempts <= rule.limit) return 0;
    return Math.max(1, row.window_start_ms + rule.windowMs - nowMs);
  }

  /** Gives back an attempt that turned out not to count, such as a right password. */
  async refund(scope: string, value: string): Promise<void> {
    await this.#db.query(
      'UPDATE rate_limits SET attempts = GREATEST(attempts - 1, 0) WHERE key = $1',
      [keyOf(scope, value)],
    );
  }

  async #maybePrune(nowMs: number): Promise<void> {
    this.#sincePrune += 1;
    if (this.#sincePrune < PRUNE_EVERY) return;
    this.#sincePrune = 0;
    await this.#db.query('DELETE FROM rate_limits WHERE window_start_ms < $1::int8', [
      nowMs - this.#longestWindowMs,
    ]);
  }
}

/** "3 minutes", "1 minute": how long to wait, rounded up to whole minutes. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
