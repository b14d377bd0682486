/*
 * Buys a product for the signed-in user, paid by M-Pesa or from the wallet, in one database
 * transaction. The order matters: whatever is due is settled, the buyer's row is locked, the
 * product is read and payment is taken, and only then are the holding, its ledger entry and any
 * commissions written. A throw at any step abandons the database work of them all. The product's
 * terms are copied into the holding, so later edits to the product do not change what was bought.
 */
import type { FastifyInstance } from 'fastify';
import { record, spend } from '../domain/ledger.ts';
import { formatKes } from '../domain/money.ts';
import { collect, MPESA_MAX_CENTS } from '../domain/mpesa.ts';
import { periodText } from '../domain/period-text.ts';
import { COMMISSIONED_PURCHASES, payCommissions } from '../domain/referral.ts';
import { body, envelope, oneOf, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import { badInput, conflict } from '../plugins/service-error.ts';
import type { Services } from '../services.ts';
import { settleUser } from '../domain/settle.ts';
import { phoneText } from '../http/validate.ts';

/** Product ids are a 32-bit serial column. */
const MAX_PRODUCT_ID = 2_147_483_647;

const schema = {
  body: body({
    product: { type: 'integer', minimum: 1, maximum: MAX_PRODUCT_ID },
    phone: text(32),
    option: oneOf('Mpesa', 'Wallet'),
  }),
  response: replies(envelope),
};

type PurchaseBody = Of<typeof schema.body>;

export function registerInitiatePurchases(app: FastifyInstance, { db, clock }: Services): void {
  app.post<{ Body: PurchaseBody; Reply: Envelope }>(
    '/initiate-purchases',
    { schema, bodyLimit: 4 * 1024 },
    async (request) => {
      const { userId } = request;
      const { product: productId, option } = request.body;
      // With the wallet the app sends whatever is in the hidden phone field, often "false".
      const mpesaPhone = option === 'Mpesa' ? phoneText(request.body.phone) : null;

      const message = await db.transaction(async (tx) => {
        // One instant serves the settlement, the payment, the holding, the ledger entry and the
        // commissions, so their times agree.
        const now = clock();
        // Settling first lets payouts that have already fallen due count towards the balance a
        // wallet payment draws on.
        await settleUser(tx, userId, now);
        // The buyer's row is locked first, so one user's purchases take turns: the purchase
        // count that decides commissions is then exact even with many servers.
        const buyer = (
          await tx.query<{ name: string; phone: string }>(
            'SELECT name, phone FROM users WHERE id = $1 FOR UPDATE',
            [userId],
          )
        ).rows[0];
        if (!buyer) throw new Error('authenticated user has no row');
        // Price and terms come from the table; the request supplies only the product id.
        const found = await tx.query<{
          name: string;
          price_cents: number;
          daily_return_cents: number;
          period_days: number;
        }>(
          'SELECT name, price_cents, daily_return_cents, period_days FROM products WHERE id = $1',
          [productId],
        );
        const product = found.rows[0];
        if (!product)
          throw badInput('This product is no longer on offer. Pull down to refresh the list.');

        let paidWith: string;
        // Stays 0 for M-Pesa, because that money does not pass through the wallet. For a price of
        // 50000 cents the ledger entry has an amount of 50000 either way, but a delta of 0 for
        // M-Pesa and -50000 for the wallet.
        let deltaCents = 0;
        if (mpesaPhone !== null) {
          // Tested before `collect`, so a price over the limit is refused before any payment is
          // requested. A price equal to the limit passes.
          if (product.price_cents > MPESA_MAX_CENTS) {
            throw badInput(
              `M-Pesa takes at most ${formatKes(MPESA_MAX_CENTS)} per transaction. Pay from your wallet instead.`,
            );
          }
          const receipt = await collect(tx, {
            userId,
            phone: mpesaPhone,
            amountCents: product.price_cents,
            purpose: 'purchase',
            nowMs: now,
          });
          paidWith = `M-Pesa receipt ${receipt}`;
        } else {
          deltaCents = -product.price_cents;
          // A `null` here means the balance did not cover the price; the query below only supplies
          // the figure for the refusal.
          const balance = await spend(tx, userId, product.price_cents);
          if (balance === null) {
            const current = (
              await tx.query<{ balance_cents: number }>(
                'SELECT balance_cents FROM users WHERE id = $1',
                [userId],
              )
            ).rows[0];
            throw conflict(
              `Your wallet balance of ${formatKes(current?.balance_cents ?? 0)} is not enough for ${formatKes(product.price_cents)}. Deposit first or pay with M-Pesa.`,
            );
          }
          paidWith = 'wallet';
        }

        const holding = await tx.query<{ id: number }>(
          `INSERT INTO holdings (user_id, product_id, price_cents, daily_return_cents, period_days, method, purchased_ms)
         VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
          [
            userId,
            productId,
            product.price_cents,
            product.daily_return_cents,
            product.period_days,
            option,
            now,
          ],
        );
        // Ties the ledger entry to this holding. Without an id the property is left out
        // altogether, not passed as `undefined`.
        const holdingId = holding.rows[0]?.id;
        await record(tx, {
          userId,
          kind: 'purchase',
          amountCents: product.price_cents,
          deltaCents,
          phone: mpesaPhone ?? buyer.phone,
          reference: `Investment in ${product.name} (${paidWith})`,
          transRef: 'Purchase',
          createdMs: now,
          ...(holdingId === undefined ? {} : { holdingId }),
        });
        // Only whether this is one of the first purchases matters: count no further.
        const count = await tx.query<{ n: number }>(
          'SELECT count(*)::int AS n FROM (SELECT 1 FROM holdings WHERE user_id = $1 LIMIT $2) h',
          [userId, COMMISSIONED_PURCHASES + 1],
        );
        // The count includes the holding just inserted, so a first purchase is number 1. It stops
        // at one above `COMMISSIONED_PURCHASES`: if that were 3, the fourth and the fortieth
        // purchase would both arrive here as 4.
        await payCommissions(tx, {
          buyerId: userId,
          buyerName: buyer.name,
          productName: product.name,
          priceCents: product.price_cents,
          purchaseNumber: count.rows[0]?.n ?? 1,
          nowMs: now,
        });
        return (
          `You have invested ${formatKes(product.price_cents)} in ${product.name}, paid by ${paidWith}. ` +
          `It pays ${formatKes(product.daily_return_cents)} every 24 hours for ${periodText(product.period_days)}.`
        );
      });
      // Reached only after the transaction has completed, so a purchase that was rolled back is
      // not reported as a success.
      return { success: '1', message };
    },
  );
}
