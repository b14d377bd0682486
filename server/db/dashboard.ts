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
 *
 * cents_text and iso_ms are only ever handed a column: given an expression, Postgres
 * would not inline them and would plan their bodies afresh on every execution. OFFSET 0
 * keeps the subqueries whose columns they are handed from being merged into their
 * callers, which would hand them the expressions again.
 */
const dashboardOf = (userId: string) => `
SELECT f.due, f.fresh_until, u.dashboard_version AS version,
  json_build_object(
    'success', '1',
    'message', 'OK',
    'balance', cents_text(u.balance_cents),
    'withdraws', cents_text(u.withdraws_cents),
    'referal_commission', cents_text(u.commission_cents),
    'deposit', cents_text(u.deposit_cents),
    'referls_count', f.referrals,
    'my_portfolio', cents_text(f.portfolio),
    'dayEarned', cents_text(f.day_earned),
    'dailyPurchase', cents_text(f.daily_purchase),
    'all_purchases', f.holdings,
    'wallet_transactions', f.history
  )::text AS reply
FROM users u CROSS JOIN LATERAL (
  SELECT
    (EXISTS (SELECT 1 FROM holdings h WHERE h.user_id = u.id AND h.payouts_made < h.period_days
               AND h.next_payout_ms <= $5::int8)
     OR EXISTS (SELECT 1 FROM withdrawals w WHERE w.user_id = u.id AND w.status = 'pending'
               AND w.due_ms <= $5::int8)) AS due,
    -- Until the day ends, the next payout comes or a withdrawal falls due.
    LEAST($3::int8,
      (SELECT min(h.next_payout_ms) FROM holdings h
         WHERE h.user_id = u.id AND h.payouts_made < h.period_days),
      (SELECT min(w.due_ms) FROM withdrawals w WHERE w.user_id = u.id AND w.status = 'pending'))
      AS fresh_until,
    (SELECT count(*) FROM users r WHERE r.referred_by = u.id)::int AS referrals,
    (SELECT coalesce(sum(h.price_cents), 0) FROM holdings h
       WHERE h.user_id = u.id AND h.payouts_made < h.period_days)::int8 AS portfolio,
    (SELECT coalesce(sum(l.amount_cents), 0) FROM ledger l
       WHERE l.user_id = u.id AND l.created_ms >= $2 AND l.created_ms < $3
         AND l.kind = 'payout')::int8 AS day_earned,
    (SELECT coalesce(sum(h.price_cents), 0) FROM holdings h
       WHERE h.user_id = u.id AND h.purchased_ms >= $2 AND h.purchased_ms < $3)::int8
       AS daily_purchase,
    (SELECT coalesce(json_agg(json_build_object(
         'id', x.id, 'name', x.name, 'description', x.description,
         'investment', cents_text(x.price_cents), 'daily_returns', cents_text(x.daily_return_cents),
         'reviews', x.reviews, 'daily_hours', x.daily_hours::text, 'period', x.period_days::text,
         'image', x.image, 'image1', x.image1, 'image2', x.image2, 'expiry', iso_ms(x.next_ms)
       ) ORDER BY x.purchased_ms DESC, x.holding_id DESC), '[]'::json)
       FROM (SELECT p.id, p.name, p.description, p.price_cents, p.daily_return_cents, p.reviews,
                    p.daily_hours, p.period_days, p.image, p.image1, p.image2, h.purchased_ms,
                    h.id AS holding_id,
                    h.purchased_ms + (h.payouts_made + 1)::int8 * $4::int8 AS next_ms
             FROM holdings h JOIN products p ON p.id = h.product_id
             WHERE h.user_id = u.id AND h.payouts_made < h.period_days OFFSET 0) x) AS holdings,
    (SELECT coalesce(json_agg(json_build_object(
         'created_at', iso_ms(t.created_ms), 'amount', cents_text(t.amount_cents),
         'phone', t.phone, 'reference', t.reference, 'trans_ref', t.trans_ref
       ) ORDER BY t.created_ms DESC, t.id DESC), '[]'::json)
       FROM (SELECT l.id, l.created_ms, l.amount_cents, l.phone, l.reference, l.trans_ref
             FROM ledger l WHERE l.user_id = u.id
             ORDER BY l.created_ms DESC, l.id DESC LIMIT $6) t) AS history
  OFFSET 0) f
WHERE u.id = ${userId}`;

// The user's reply written and kept, unless something of it is due: then it is written
// again after settling. The version is read in the same snapshot as what the reply shows,
// so a change committed meanwhile leaves the kept reply behind its version, never ahead.
// $2 to $6 as above; $1 the user.
const WRITE_AND_KEEP_SQL = `
WITH d AS (${dashboardOf('$1')}),
kept AS (
  INSERT INTO dashboard_replies AS r (user_id, version, day_start, fresh_until, history_limit, reply)
  SELECT $1, d.version, $2, d.fresh_until, $6, d.reply FROM d WHERE NOT d.due
  ON CONFLICT (user_id) DO UPDATE SET version = EXCLUDED.version, day_start = EXCLUDED.day_start,
    fresh_until = EXCLUDED.fresh_until, history_limit = EXCLUDED.history_limit, reply = EXCLUDED.reply
  WHERE r.version <= EXCLUDED.version)
SELECT d.due, d.reply FROM d`;

// The session of the token whose digest is $1 and, while it holds ($2: its lifetime, $3:
// now), its user's kept reply if that is still good for the day starting at $4 and a
// history of $5 entries: a request of the app's most frequent kind in one round trip.
// The reply is looked up by a function of the database's own, whose plan is the key's
// index whatever the table's size when this connection planned it.
const SESSION_REPLY_SQL = `
SELECT t.user_id, t.created_ms, t.revoked_ms,
  CASE WHEN t.revoked_ms IS NULL AND t.created_ms + $2::int8 > $3::int8
       THEN kept_dashboard_reply(t.user_id, $4::int8, $3::int8, $5::int4) END AS reply
FROM tokens t WHERE t.digest = $1`;

/**
 * The user's reply at `nowMs`, written anew and kept for the reads that follow; whether
 * something has fallen due, when it is not kept.
 */
export async function writeDashboard(
  db: Queryable,
  userId: number,
  nowMs: number,
  day: [startMs: number, endMs: number],
  historyLimit: number,
): Promise<DashboardReply> {
  const found = await db.query<DashboardReply>(WRITE_AND_KEEP_SQL, [
    userId,
    day[0],
    day[1],
    DAY_MS,
    nowMs,
    historyLimit,
  ]);
  const row = found.rows[0];
  if (!row) throw new Error('authenticated user has no row');
  return row;
}

/**
 * The session of `tokenDigest` (null when there is none) and, when it is still open at
 * `nowMs`, its user's kept reply, when one is still good (else null).
 */
export async function readSessionReply(
  db: Queryable,
  tokenDigest: string,
  ttlMs: number,
  nowMs: number,
  dayStartMs: number,
  historyLimit: number,
): Promise<{ session: SessionRow | null; reply: string | null }> {
  const found = await db.query<SessionRow & { reply: string | null }>(SESSION_REPLY_SQL, [
    tokenDigest,
    ttlMs,
    nowMs,
    dayStartMs,
    historyLimit,
  ]);
  const row = found.rows[0];
  if (!row) return { session: null, reply: null };
  const { user_id, created_ms, revoked_ms, reply } = row;
  return { session: { user_id, created_ms, revoked_ms }, reply };
}
