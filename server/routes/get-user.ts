import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../domain/clock.ts';
import { sessionDashboard } from '../domain/dashboard.ts';
import { centsToText } from '../domain/money.ts';
import { productJson } from '../http/product-json.ts';
import { dashboard, replies } from '../http/schemas.ts';
import type { Services } from '../services.ts';

export function registerGetUser(app: FastifyInstance, services: Services): void {
  const options = {
    schema: { response: replies(dashboard) },
    config: { sessionInStatement: true },
  };
  app.get('/get-user', options, async (request) => {
    const f = await sessionDashboard(services, request.sessionDigest);
    const portfolio = f.holdings.reduce((sum, h) => sum + h.price_paid_cents, 0);
    return {
      success: '1',
      message: 'OK',
      balance: centsToText(f.balance_cents),
      withdraws: centsToText(f.withdraws_cents),
      referal_commission: centsToText(f.commission_cents),
      deposit: centsToText(f.deposit_cents),
      referls_count: f.referrals,
      my_portfolio: centsToText(portfolio),
      dayEarned: centsToText(f.day_earned),
      dailyPurchase: centsToText(f.daily_purchase),
      // "expiry" is the next payout, which is what the app's 24-hour ring counts down to.
      all_purchases: f.holdings.map((h) =>
        productJson(h, h.purchased_ms + (h.payouts_made + 1) * DAY_MS),
      ),
      wallet_transactions: f.history.map((t) => ({
        created_at: new Date(t.created_ms).toISOString(),
        amount: centsToText(t.amount_cents),
        phone: t.phone,
        reference: t.reference,
        trans_ref: t.trans_ref,
      })),
    };
  });
}
