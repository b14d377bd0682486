import type { FastifyInstance } from 'fastify';
import { businessDay } from '../domain/business-day.ts';
import { DAY_MS } from '../domain/clock.ts';
import { centsToText } from '../domain/money.ts';
import { PRODUCT_COLUMNS, productJson } from '../http/product-json.ts';
import type { ProductRow } from '../http/product-json.ts';
import { dashboard, replies } from '../http/schemas.ts';
import type { Services } from '../services.ts';
import { settleUser } from '../domain/settle.ts';

interface Figures {
  balance_cents: number;
  withdraws: number;
  commission: number;
  deposit: number;
  referrals: number;
  portfolio: number;
  day_earned: number;
  daily_purchase: number;
}

interface HoldingRow extends ProductRow {
  purchased_ms: number;
  payouts_made: number;
}

interface LedgerRow {
  created_ms: number;
  amount_cents: number;
  phone: string;
  reference: string;
  trans_ref: string;
}

export function registerGetUser(app: FastifyInstance, { db, config, clock }: Services): void {
  app.get('/get-user', { schema: { response: replies(dashboard) } }, async (request) => {
    const { userId } = request;
    return db.transaction(async (tx) => {
      const now = clock();
      await settleUser(tx, userId, now);
      const [dayStart, dayEnd] = businessDay(now, config.dayOffsetMinutes);
      const figures = await tx.query<Figures>(
        `SELECT u.balance_cents,
           coalesce(l.withdraws, 0)::int8 AS withdraws,
           coalesce(l.commission, 0)::int8 AS commission,
           coalesce(l.deposit, 0)::int8 AS deposit,
           coalesce(l.day_earned, 0)::int8 AS day_earned,
           (SELECT count(*) FROM users r WHERE r.referred_by = u.id)::int AS referrals,
           (SELECT coalesce(sum(price_cents), 0) FROM holdings h
              WHERE h.user_id = u.id AND h.payouts_made < h.period_days)::int8 AS portfolio,
           (SELECT coalesce(sum(price_cents), 0) FROM holdings h
              WHERE h.user_id = u.id AND h.purchased_ms >= $2 AND h.purchased_ms < $3)::int8 AS daily_purchase
         FROM users u
         LEFT JOIN LATERAL (
           SELECT sum(amount_cents) FILTER (WHERE kind = 'withdrawal') AS withdraws,
                  sum(amount_cents) FILTER (WHERE kind = 'commission') AS commission,
                  sum(amount_cents) FILTER (WHERE kind = 'deposit') AS deposit,
                  sum(amount_cents) FILTER (WHERE kind = 'payout' AND created_ms >= $2 AND created_ms < $3) AS day_earned
           FROM ledger WHERE user_id = u.id) l ON true
         WHERE u.id = $1`,
        [userId, dayStart, dayEnd],
      );
      const f = figures.rows[0];
      if (!f) throw new Error('authenticated user has no row');
      const holdings = await tx.query<HoldingRow>(
        `SELECT ${PRODUCT_COLUMNS}, h.purchased_ms, h.payouts_made
         FROM holdings h JOIN products p ON p.id = h.product_id
         WHERE h.user_id = $1 AND h.payouts_made < h.period_days
         ORDER BY h.purchased_ms DESC, h.id DESC`,
        [userId],
      );
      const history = await tx.query<LedgerRow>(
        `SELECT created_ms, amount_cents, phone, reference, trans_ref FROM ledger
         WHERE user_id = $1 ORDER BY created_ms DESC, id DESC LIMIT $2`,
        [userId, config.historyLimit],
      );
      return {
        success: '1',
        message: 'OK',
        balance: centsToText(f.balance_cents),
        withdraws: centsToText(f.withdraws),
        referal_commission: centsToText(f.commission),
        deposit: centsToText(f.deposit),
        referls_count: f.referrals,
        my_portfolio: centsToText(f.portfolio),
        dayEarned: centsToText(f.day_earned),
        dailyPurchase: centsToText(f.daily_purchase),
        // "expiry" is the next payout, which is what the app's 24-hour ring counts down to.
        all_purchases: holdings.rows.map((h) =>
          productJson(h, h.purchased_ms + (h.payouts_made + 1) * DAY_MS),
        ),
        wallet_transactions: history.rows.map((t) => ({
          created_at: new Date(t.created_ms).toISOString(),
          amount: centsToText(t.amount_cents),
          phone: t.phone,
          reference: t.reference,
          trans_ref: t.trans_ref,
        })),
      };
    });
  });
}
