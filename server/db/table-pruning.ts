import type { Config } from '../config.ts';
import type { Db } from './database.ts';

/** Ended sessions and links stay this long, so that a late request is told why they ended. */
export const ENDED_KEPT_MS = 24 * 60 * 60_000;

/** The longest window of any limit: a count older than that decides nothing. */
export function longestLimitWindowMs(config: Config): number {
  return Math.max(
    config.signInPerPhone.windowMs,
    config.signInPerNumber.windowMs,
    config.signInPerClient.windowMs,
    config.signUpPerClient.windowMs,
    config.accountsPerClient.windowMs,
    config.resetMailPerAddress.windowMs,
    config.resetMailPerClient.windowMs,
  );
}

export interface Pruned {
  tokens: number;
  resetLinks: number;
  limits: number;
}

/** Deletes expired sessions, reset links and limit counts. */
export async function pruneTables(db: Db, config: Config, nowMs: number): Promise<Pruned> {
  const tokens = await db.query<{ n: number }>(
    `WITH gone AS (DELETE FROM tokens WHERE created_ms < $1::int8 RETURNING 1)
     SELECT count(*)::int AS n FROM gone`,
    [nowMs - config.tokenTtlMs - ENDED_KEPT_MS],
  );
  const links = await db.query<{ n: number }>(
    `WITH gone AS (DELETE FROM reset_tokens WHERE expires_ms < $1::int8 RETURNING 1)
     SELECT count(*)::int AS n FROM gone`,
    [nowMs - ENDED_KEPT_MS],
  );
  const limits = await db.query<{ n: number }>(
    `WITH counts AS (DELETE FROM rate_limits WHERE last_ms < $1::int8 RETURNING 1),
     attempts AS (DELETE FROM sign_in_attempts WHERE at_ms < $1::int8 RETURNING 1)
     SELECT ((SELECT count(*) FROM counts) + (SELECT count(*) FROM attempts))::int AS n`,
    [nowMs - longestLimitWindowMs(config)],
  );
  return {
    tokens: tokens.rows[0]?.n ?? 0,
    resetLinks: links.rows[0]?.n ?? 0,
    limits: limits.rows[0]?.n ?? 0,
  };
}
