import { DAY_MS } from './clock.ts';
import { newReceipt } from './codes.ts';
import type { Queryable } from '../db/database.ts';
import { formatKes } from './money.ts';

/**
 * Brings one user's holdings and withdrawals up to `nowMs`. There is no background
 * job: every request of the user settles first. Each payout day has its own ledger
 * row guarded by a unique index, so settling twice, or concurrently, pays once.
 * Must run inside the caller's transaction.
 */
export async function settleUser(tx: Queryable, userId: number, nowMs: number): Promise<void> {
  // Most requests find nothing due; this read is far cheaper than the write below.
  const check = await tx.query<{ due: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM holdings WHERE user_id = $1 AND payouts_made < period_days
                      AND purchased_ms + (payouts_made + 1)::int8 * $3::int8 <= $2::int8)
         OR EXISTS (SELECT 1 FROM withdrawals WHERE user_id = $1 AND status = 'pending' AND due_ms <= $2::int8)
       AS due`,
    [userId, nowMs, DAY_MS],
  );
  if (!check.rows[0]?.due) return;
  await tx.query(
    `WITH due AS (
       SELECT h.id, h.daily_return_cents, h.purchased_ms, p.name, g.i
       FROM holdings h
       JOIN products p ON p.id = h.product_id
       CROSS JOIN LATERAL generate_series(
         h.payouts_made + 1,
         LEAST(h.period_days, (($2::bigint - h.purchased_ms) / $3::bigint)::int)) AS g(i)
       WHERE h.user_id = $1 AND h.payouts_made < h.period_days
         AND h.purchased_ms + $3::bigint <= $2::bigint
     ), paid AS (
       INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                           holding_id, payout_index, created_ms)
       SELECT $1, 'payout', d.daily_return_cents, d.daily_return_cents, u.phone,
              'Daily return: ' || d.name || ' (day ' || d.i || ')', 'Daily Return',
              d.id, d.i, d.purchased_ms + d.i * $3::bigint
       FROM due d JOIN users u ON u.id = $1
       ON CONFLICT (holding_id, payout_index) WHERE kind = 'payout' DO NOTHING
       RETURNING holding_id, payout_index, delta_cents
     ), counted AS (
       UPDATE holdings h SET payouts_made = GREATEST(h.payouts_made, x.last)
       FROM (SELECT holding_id, max(payout_index) AS last FROM paid GROUP BY holding_id) x
       WHERE h.id = x.holding_id
     )
     UPDATE users SET balance_cents = balance_cents + (SELECT sum(delta_cents) FROM paid)
     WHERE id = $1 AND EXISTS (SELECT 1 FROM paid)`,
    [userId, nowMs, DAY_MS],
  );

  const due = await tx.query<{ id: number; payout_cents: number; phone: string; due_ms: number }>(
    `SELECT id, payout_cents, phone, due_ms FROM withdrawals
     WHERE user_id = $1 AND status = 'pending' AND due_ms <= $2`,
    [userId, nowMs],
  );
  for (const withdrawal of due.rows) {
    const receipt = newReceipt();
    // Another request of the user may have completed it meanwhile: only the first one writes.
    // The user's id keeps the planner to this user's rows: by status alone it may read the
    // whole index of pending withdrawals, dead entries and all.
    const completed = await tx.query(
      `UPDATE withdrawals SET status = 'completed', completed_ms = due_ms, receipt = $2
       WHERE id = $1 AND user_id = $3 AND status = 'pending' RETURNING id`,
      [withdrawal.id, receipt, userId],
    );
    if (completed.rows.length === 0) continue;
    await tx.query(`UPDATE ledger SET reference = $2 WHERE withdrawal_id = $1`, [
      withdrawal.id,
      `M-Pesa withdrawal ${receipt}: ${formatKes(withdrawal.payout_cents)} sent to ${withdrawal.phone}`,
    ]);
  }
}
