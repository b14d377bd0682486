/*
 * Gathers the SQL text of each schema step into one list, oldest first. Order matters: step 7
 * drops the trigger `products_changed` without IF EXISTS, so it fails unless an earlier step has
 * created it.
 */
import { sql as initial } from './0001-initial.ts';
import { sql as abuseLimits } from './0002-abuse-limits.ts';
import { sql as termsAndLimits } from './0003-terms-and-limits.ts';
import { sql as runningTotals } from './0004-running-totals.ts';
import { sql as composedEmails } from './0005-composed-emails.ts';
import { sql as operationsInOneCall } from './0006-operations-in-one-call.ts';
import { sql as lookupsByIndex } from './0007-lookups-by-index.ts';

export interface Migration {
  /**
   * Matches the number that starts the file's name: 7 for `0007-lookups-by-index.ts`.
   */
  version: number;
  name: string;
  /**
   * May hold many statements, and function bodies with semicolons inside `$$`, so it can't be
   * split at semicolons.
   */
  sql: string;
}

/** Append only: a released migration is never edited, a new version is added instead. */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'initial', sql: initial },
  { version: 2, name: 'abuse-limits', sql: abuseLimits },
  { version: 3, name: 'terms-and-limits', sql: termsAndLimits },
  { version: 4, name: 'running-totals', sql: runningTotals },
  { version: 5, name: 'composed-emails', sql: composedEmails },
  { version: 6, name: 'operations-in-one-call', sql: operationsInOneCall },
  { version: 7, name: 'lookups-by-index', sql: lookupsByIndex },
];
