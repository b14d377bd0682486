import { DAY_MS } from '../domain/clock.ts';
import type { Queryable } from './database.ts';

/**
 * Pays the user's daily returns that have come by `nowMs` and completes a withdrawal of
 * theirs that is due, under `receipt`; all in one call, which does nothing when nothing is due.
 */
export async function settleUser(
  db: Queryable,
  userId: number,
  nowMs: number,
  receipt: string,
): Promise<void> {
  await db.query('SELECT settle_user($1::int8, $2::int8, $3::int8, $4)', [
    userId,
    nowMs,
    DAY_MS,
    receipt,
  ]);
}
