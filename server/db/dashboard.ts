import { DAY_MS } from '../domain/clock.ts';
import type { Queryable } from './database.ts';
import { PRODUCT_COLUMNS } from './products.ts';
import type { ProductRow } from './products.ts';
import type { SessionRow } from './tokens.ts';

export interface HoldingRow extends ProductRow {
  purchased_ms: number;
  payouts_made: number;
  price_paid_cents: number;
}

export interface HistoryRow {
  created_ms: number;
  amount_cents: number;
  phone: string;
  reference: string;
  trans_ref: string;
}

export interface DashboardRow {
  balance_cents: number;
  withdraws_cents: number;
  commission_cents: number;
  deposit_cents: number;
  referrals: number;
  day_earned: number;
  daily_purchase: number;
  /** Something has fallen due: settle, then read again. */
  due: boolean;
  holdings: HoldingRow[];
  history: HistoryRow[];
}

/**
 * The dashboard of the user `userId` names, in one statement, so one round trip and one
 * consistent snapshot without a transaction. The totals are running figures on the
 * user's row; every other part reads an index range of this user's rows only (the day's
 * entries, the open holdings, the last page). $2 to $6: the day's start and end, a day's
 * length, now, the history's length.
 */
const dashboardOf = (userId: string) => `
SELECT u.balance_cents, u.withdraws_cents, u.commission_cents, u.deposit_cents,
  (SELECT count(*) FROM users r WHERE r.referred_by = u.id)::int AS referrals,
  (SELECT coalesce(sum(l.amount_cents), 0) FROM ledger l
     WHERE l.user_id = u.id AND l.created_ms >= $2 AND l.created_ms < $3
       AND l.kind = 'payout')::int8 AS day_earned,
  (SELECT coalesce(sum(h.price_cents), 0) FROM holdings h
     WHERE h.user_id = u.id AND h.purchased_ms >= $2 AND h.purchased_ms < $3)::int8 AS daily_purchase,
  (EXISTS (SELECT 1 FROM holdings h WHERE h.user_id = u.id AND h.payouts_made < h.period_days
             AND h.purchased_ms + (h.payouts_made + 1)::int8 * $4::int8 <= $5::int8)
   OR EXISTS (SELECT 1 FROM withdrawals w WHERE w.user_id = u.id AND w.status = 'pending'
             AND w.due_ms <= $5::int8)) AS due,
  (SELECT coalesce(json_agg(x ORDER BY x.purchased_ms DESC, x.holding_id DESC), '[]'::json) FROM (
     SELECT ${PRODUCT_COLUMNS}, h.price_cents AS price_paid_cents, h.purchased_ms, h.payouts_made,
            h.id AS holding_id
     FROM holdings h JOIN products p ON p.id = h.product_id
     WHERE h.user_id = u.id AND h.payouts_made < h.period_days) x) AS holdings,
  (SELECT coalesce(json_agg(t ORDER BY t.created_ms DESC, t.id DESC), '[]'::json) FROM (
     SELECT l.id, l.created_ms, l.amount_cents, l.phone, l.reference, l.trans_ref FROM ledger l
     WHERE l.user_id = u.id ORDER BY l.created_ms DESC, l.id DESC LIMIT $6) t) AS history
FROM users u WHERE u.id = ${userId}`;

const DASHBOARD_SQL = dashboardOf('$1');

// The session of the token whose digest is $1 and, while it holds ($7: its lifetime), its
// user's dashboard: a request of the app's most frequent kind in one round trip.
const SESSION_DASHBOARD_SQL = `
WITH s AS (SELECT user_id, created_ms, revoked_ms FROM tokens WHERE digest = $1)
SELECT s.user_id, s.created_ms, s.revoked_ms, d.*
FROM s LEFT JOIN LATERAL (${dashboardOf('s.user_id')}) d
  ON s.revoked_ms IS NULL AND s.created_ms + $7::int8 > $5::int8`;

function dayParams(nowMs: number, day: [startMs: number, endMs: number], historyLimit: number) {
  return [day[0], day[1], DAY_MS, nowMs, historyLimit];
}

/** The user's figures, open holdings and newest `historyLimit` entries at `nowMs`. */
export async function readDashboard(
  db: Queryable,
  userId: number,
  nowMs: number,
  day: [startMs: number, endMs: number],
  historyLimit: number,
): Promise<DashboardRow> {
  const found = await db.query<DashboardRow>(DASHBOARD_SQL, [
    userId,
    ...dayParams(nowMs, day, historyLimit),
  ]);
  const row = found.rows[0];
  if (!row) throw new Error('authenticated user has no row');
  return row;
}

/**
 * The session of `tokenDigest` (null when there is none) and, when it is still open at
 * `nowMs`, its user's dashboard.
 */
export async function readSessionDashboard(
  db: Queryable,
  tokenDigest: string,
  ttlMs: number,
  nowMs: number,
  day: [startMs: number, endMs: number],
  historyLimit: number,
): Promise<{ session: SessionRow | null; dashboard: DashboardRow | null }> {
  const found = await db.query<SessionRow & Partial<DashboardRow>>(SESSION_DASHBOARD_SQL, [
    tokenDigest,
    ...dayParams(nowMs, day, historyLimit),
    ttlMs,
  ]);
  const row = found.rows[0];
  if (!row) return { session: null, dashboard: null };
  const { user_id, created_ms, revoked_ms, ...rest } = row;
  const session = { user_id, created_ms, revoked_ms };
  return {
    session,
    dashboard:
      rest.balance_cents === undefined || rest.balance_cents === null
        ? null
        : (rest as DashboardRow),
  };
}
