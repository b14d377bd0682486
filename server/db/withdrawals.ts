import { DAY_MS } from '../domain/clock.ts';
import type { Queryable } from './database.ts';
import type { EndedSession } from './tokens.ts';

export interface WithdrawalCall {
  tokenDigest: string;
  tokenTtlMs: number;
  amountCents: number;
  feeCents: number;
  nowMs: number;
  dueMs: number;
  /** For a withdrawal the request finds due. */
  receipt: string;
}

export type WithdrawalOutcome =
  | EndedSession
  | { outcome: 'ok'; phone: string }
  | { outcome: 'pending' }
  | { outcome: 'short'; balance_cents: number; bonus_locked_cents: number };

/** A withdrawal request, its session checked and whatever fell due settled first, in one call and one commit. */
export async function requestWithdrawal(
  db: Queryable,
  call: WithdrawalCall,
): Promise<WithdrawalOutcome> {
  const found = await db.query<WithdrawalOutcome>(
    `SELECT * FROM request_withdrawal($1, $2::int8, $3::int8, $4::int8, $5::int8, $6::int8,
                                      $7::int8, $8)`,
    [
      call.tokenDigest,
      call.tokenTtlMs,
      call.amountCents,
      call.feeCents,
      call.nowMs,
      call.dueMs,
      DAY_MS,
      call.receipt,
    ],
  );
  const row = found.rows[0];
  if (!row) throw new Error('request_withdrawal gave no row');
  return row;
}

/**
 * Completes up to `receipts.length` withdrawals of anyone that are due by `nowMs`, one
 * receipt each; rows another process is completing meanwhile are left to it. How many
 * were completed.
 */
export async function completeDueWithdrawals(
  db: Queryable,
  nowMs: number,
  receipts: string[],
): Promise<number> {
  const done = await db.query<{ n: number }>(
    'SELECT complete_due_withdrawals($1::int8, $2::text[]) AS n',
    [nowMs, receipts],
  );
  return done.rows[0]?.n ?? 0;
}
