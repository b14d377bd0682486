import { sessionUser } from '../access/auth.ts';
import { readDashboard, readSessionDashboard } from '../db/dashboard.ts';

import { settleUser } from '../db/settlement.ts';
import type { Services } from '../services.ts';
import { businessDay } from './business-day.ts';
import { newReceipt } from './codes.ts';

/**
 * The get-user reply of the session whose token has `tokenDigest`, as JSON text, read
 * with the session in one statement; a 401 when the session does not hold. Whatever fell
 * due is settled first: rarely needed, as a payout day or a withdrawal comes, and then
 * read again.
 */
export async function sessionDashboard(
  { db, config, clock }: Pick<Services, 'db' | 'config' | 'clock'>,
  tokenDigest: string,
): Promise<string> {
  const now = clock();
  const day = businessDay(now, config.dayOffsetMinutes);
  const found = await readSessionDashboard(
    db,
    tokenDigest,
    config.tokenTtlMs,
    now,
    day,
    config.historyLimit,
  );
  const userId = sessionUser(found.session, now, config.tokenTtlMs);
  if (!found.dashboard) throw new Error('authenticated user has no row');
  if (!found.dashboard.due) return found.dashboard.reply;
  await settleUser(db, userId, now, newReceipt());
  return (await readDashboard(db, userId, now, day, config.historyLimit)).reply;
}
