import { sessionUser } from '../access/auth.ts';
import { readSessionReply, writeDashboard } from '../db/dashboard.ts';

import { settleUser } from '../db/settlement.ts';
import type { Services } from '../services.ts';
import { businessDay } from './business-day.ts';
import { newReceipt } from './codes.ts';

/**
 * The get-user reply of the session whose token has `tokenDigest`, as JSON text: with the
 * session in one statement, the reply kept since its user's last change; a 401 when the
 * session does not hold. Otherwise the reply is written and kept, with whatever fell due
 * settled first: rarely needed, as a payout day or a withdrawal comes, and then written again.
 */
export async function sessionDashboard(
  { db, config, clock }: Pick<Services, 'db' | 'config' | 'clock'>,
  tokenDigest: string,
): Promise<string> {
  const now = clock();
  const day = businessDay(now, config.dayOffsetMinutes);
  const found = await readSessionReply(
    db,
    tokenDigest,
    config.tokenTtlMs,
    now,
    day[0],
    config.historyLimit,
  );
  const userId = sessionUser(found.session, now, config.tokenTtlMs);
  if (found.reply !== null) return found.reply;
  const written = await writeDashboard(db, userId, now, day, config.historyLimit);
  if (!written.due) return written.reply;
  await settleUser(db, userId, now, newReceipt());
  return (await writeDashboard(db, userId, now, day, config.historyLimit)).reply;
}
