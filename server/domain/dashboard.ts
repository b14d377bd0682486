import { businessDay } from './business-day.ts';
import { readDashboard } from '../db/dashboard.ts';
import type { DashboardRow } from '../db/dashboard.ts';
import type { Services } from '../services.ts';
import { settleUser } from './settle.ts';

/** The signed-in user's dashboard, with whatever fell due settled first. */
export async function dashboardOf(
  { db, config, clock }: Pick<Services, 'db' | 'config' | 'clock'>,
  userId: number,
): Promise<DashboardRow> {
  const now = clock();
  const day = businessDay(now, config.dayOffsetMinutes);
  const read = () => readDashboard(db, userId, now, day, config.historyLimit);
  const found = await read();
  if (!found.due) return found;
  // Rare: a payout day or a withdrawal has come. Settling writes; reading stays one statement.
  await db.transaction((tx) => settleUser(tx, userId, now));
  return read();
}
