import type { Db } from './database.ts';
import { DatabaseTrouble } from './database-trouble.ts';

/**
 * Whether the database takes writes now: one row of a table of its own is written, ahead
 * of any work waiting, within `deadlineMs`. Rejects with the trouble named otherwise.
 */
export async function probeWrite(db: Db, nowMs: number, deadlineMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new DatabaseTrouble('too-slow', `no answer within ${deadlineMs} ms`)),
      deadlineMs,
    );
  });
  try {
    await Promise.race([
      db.urgent('UPDATE health_checks SET checked_ms = $1::int8 WHERE id = 1', [nowMs]),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
