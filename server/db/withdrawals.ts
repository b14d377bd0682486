import type { Queryable } from './database.ts';

export async function hasPendingWithdrawal(tx: Queryable, userId: number): Promise<boolean> {
  const pending = await tx.query('SELECT 1 FROM withdrawals WHERE user_id = $1 AND status = $2', [
    userId,
    'pending',
  ]);
  return pending.rows.length > 0;
}

export interface NewWithdrawal {
  userId: number;
  phone: string;
  amountCents: number;
  feeCents: number;
  payoutCents: number;
  requestedMs: number;
  dueMs: number;
}

export async function insertWithdrawal(
  tx: Queryable,
  withdrawal: NewWithdrawal,
): Promise<number | undefined> {
  const inserted = await tx.query<{ id: number }>(
    `INSERT INTO withdrawals (user_id, phone, amount_cents, fee_cents, payout_cents, status, requested_ms, due_ms)
     VALUES ($1, $2, $3, $4, $5, 'pending', $6, $7) RETURNING id`,
    [
      withdrawal.userId,
      withdrawal.phone,
      withdrawal.amountCents,
      withdrawal.feeCents,
      withdrawal.payoutCents,
      withdrawal.requestedMs,
      withdrawal.dueMs,
    ],
  );
  return inserted.rows[0]?.id;
}

export interface DueWithdrawal {
  id: number;
  payout_cents: number;
  phone: string;
  due_ms: number;
}

export async function dueWithdrawals(
  tx: Queryable,
  userId: number,
  nowMs: number,
): Promise<DueWithdrawal[]> {
  const due = await tx.query<DueWithdrawal>(
    `SELECT id, payout_cents, phone, due_ms FROM withdrawals
     WHERE user_id = $1 AND status = 'pending' AND due_ms <= $2`,
    [userId, nowMs],
  );
  return due.rows;
}

/**
 * Marks a pending withdrawal completed; false when another request completed it first.
 * The user's id keeps the planner to this user's rows: by status alone it may read the
 * whole index of pending withdrawals, dead entries and all.
 */
export async function completeWithdrawal(
  tx: Queryable,
  withdrawalId: number,
  userId: number,
  receipt: string,
): Promise<boolean> {
  const completed = await tx.query(
    `UPDATE withdrawals SET status = 'completed', completed_ms = due_ms, receipt = $2
     WHERE id = $1 AND user_id = $3 AND status = 'pending' RETURNING id`,
    [withdrawalId, receipt, userId],
  );
  return completed.rows.length > 0;
}
