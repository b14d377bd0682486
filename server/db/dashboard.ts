import { DAY_MS } from '../domain/clock.ts';
import type { Queryable } from './database.ts';
import type { SessionRow } from './tokens.ts';

/** The reply to get-user as the database wrote it, and whether something has fallen due. */
export interface DashboardReply {
  /** A payout day or a withdrawal has come: settle, then read again. */
  due: boolean;
  /** The reply's JSON text, every key the app reads in its place. */
  reply: string;
}

/**
 * The dashboard of the user `userId` names, as the reply's JSON text, in one statement:
 * one round trip and one consistent snapshot without a transaction, and nothing for the
 * service to parse or rewrite. The totals are running figures on the user's row; every
 * other part reads an index range of this user's rows only (the day's entries, the open
 * holdings, the last page). $2 to $6: the day's start and end, a day's length, now, the
 * history's length. "expiry" is a holding's next payout, which the app's 24-hour ring
 * counts down to.
 */
const dashboardOf = (userId: string) => `
SELECT
  (EXISTS (SELECT 1 FROM holdings h WHERE h.user_id = u.id AND h.payouts_made < h.period_days
             AND h.purchased_ms + (h.payouts_made + 1)::int8 * $4::int8 <= $5::int8)
   OR EXISTS (SELECT 1 FROM withdrawals w WHERE w.user_id = u.id AND w.status = 'pending'
             AND w.due_ms <= $5::int8)) AS due,
  json_build_object(
    'success', '1',
    'message', 'OK',
    'balance', cents_text(u.balance_cents),
    'withdraws', cents_text(u.withdraws_cents),
    'referal_commission', cents_text(u.commission_cents),
    'deposit', cents_text(u.deposit_cents),
    'referls_count', (SELECT count(*) FROM users r WHERE r.referred_by = u.id)::int,
    'my_portfolio', cents_text((SELECT coalesce(sum(h.price_cents), 0) FROM holdings h
       WHERE h.user_id = u.id AND h.payouts_made < h.period_days)::int8),
    'dayEarned', cents_text((SELECT coalesce(sum(l.amount_cents), 0) FROM ledger l
       WHERE l.user_id = u.id AND l.created_ms >= $2 AND l.created_ms < $3
         AND l.kind = 'payout')::int8),
    'dailyPurchase', cents_text((SELECT coalesce(sum(h.price_cents), 0) FROM holdings h
       WHERE h.user_id = u.id AND h.purchased_ms >= $2 AND h.purchased_ms < $3)::int8),
    'all_purchases', (SELECT coalesce(json_agg(json_build_object(
         'id', p.id, 'name', p.name, 'description', p.description,
         'investment', cents_text(p.price_cents), 'daily_returns', cents_text(p.daily_return_cents),
         'reviews', p.reviews, 'daily_hours', p.daily_hours::text, 'period', p.period_days::text,
         'image', p.image, 'image1', p.image1, 'image2', p.image2,
         'expiry', iso_ms(h.purchased_ms + (h.payouts_made + 1)::int8 * $4::int8)
       ) ORDER BY h.purchased_ms DESC, h.id DESC), '[]'::json)
       FROM holdings h JOIN products p ON p.id = h.product_id
       WHERE h.user_id = u.id AND h.payouts_made < h.period_days),
    'wallet_transactions', (SELECT coalesce(json_agg(json_build_object(
         'created_at', iso_ms(t.created_ms), 'amount', cents_text(t.amount_cents),
         'phone', t.phone, 'reference', t.reference, 'trans_ref', t.trans_ref
       ) ORDER BY t.created_ms DESC, t.id DESC), '[]'::json)
       FROM (SELECT l.id, l.created_ms, l.amount_cents, l.phone, l.reference, l.trans_ref
             FROM ledger l WHERE l.user_id = u.id
             ORDER BY l.created_ms DESC, l.id DESC LIMIT $6) t)
  )::text AS reply
FROM users u WHERE u.id = ${userId}`;

const DASHBOARD_SQL = dashboardOf('$1');

// The session of the token whose digest is $1 and, while it holds ($7: its lifetime), its
// user's dashboard: a request of the app's most frequent kind in one round trip.
const SESSION_DASHBOARD_SQL = `
WITH s AS (SELECT user_id, created_ms, revoked_ms FROM tokens WHERE digest = $1)
SELECT s.user_id, s.created_ms, s.revoked_ms, d.due, d.reply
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
): Promise<DashboardReply> {
  const found = await db.query<DashboardReply>(DASHBOARD_SQL, [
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
): Promise<{ session: SessionRow | null; dashboard: DashboardReply | null }> {
  const found = await db.query<SessionRow & { due: boolean | null; reply: string | null }>(
    SESSION_DASHBOARD_SQL,
    [tokenDigest, ...dayParams(nowMs, day, historyLimit), ttlMs],
  );
  const row = found.rows[0];
  if (!row) return { session: null, dashboard: null };
  const { user_id, created_ms, revoked_ms, due, reply } = row;
  return {
    session: { user_id, created_ms, revoked_ms },
    dashboard: reply === null ? null : { due: due === true, reply },
  };
}
