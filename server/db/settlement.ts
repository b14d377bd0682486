import { DAY_MS } from '../domain/clock.ts';
import type { Queryable } from './database.ts';

/** Whether a payout day or a withdrawal of the user has come: far cheaper than settling. */
export async function somethingDue(tx: Queryable, userId: number, nowMs: number): Promise<boolean> {
  const check = await tx.query<{ due: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM holdings WHERE user_id = $1 AND payouts_made < period_days
                      AND purchased_ms + (payouts_made + 1)::int8 * $3::int8 <= $2::int8)
         OR EXISTS (SELECT 1 FROM withdrawals WHERE user_id = $1 AND status = 'pending' AND due_ms <= $2::int8)
       AS due`,
    [userId, nowMs, DAY_MS],
  );
  return check.rows[0]?.due === true;
}

/**
 * Pays every daily return of the user's holdings that has come by `nowMs`, each day its
 * own ledger row. The unique index on (holding, payout day) makes paying twice, or
 * concurrently, pay once.
 */
export async function payDueReturns(tx: Queryable, userId: number, nowMs: number): Promise<void> {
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
}
