import { insertHolding, purchaseCount } from '../db/holdings.ts';
import { record, spend } from '../db/ledger.ts';
import { productTerms } from '../db/products.ts';
import { balancesOf, lockBuyer } from '../db/users.ts';
import { badInput, conflict } from '../http/service-error.ts';
import type { Services } from '../services.ts';
import { formatKes } from './money.ts';
import { collect, MPESA_MAX_CENTS } from './mpesa.ts';
import { periodText } from './period-text.ts';
import { COMMISSIONED_PURCHASES, payCommissions } from './referral.ts';
import { settleUser } from './settle.ts';

export interface PurchaseOrder {
  userId: number;
  productId: number;
  /** The M-Pesa number to collect from, or null to pay from the wallet. */
  mpesaPhone: string | null;
}

/** Buys a share of a product; the message the buyer reads. */
export async function buyProduct(
  { db, clock }: Pick<Services, 'db' | 'clock'>,
  order: PurchaseOrder,
): Promise<string> {
  const { userId, productId, mpesaPhone } = order;
  return db.transaction(async (tx) => {
    const now = clock();
    await settleUser(tx, userId, now);
    // The buyer's row is locked first, so one user's purchases take turns: the purchase
    // count that decides commissions is then exact even with many servers.
    const buyer = await lockBuyer(tx, userId);
    const product = await productTerms(tx, productId);
    if (!product)
      throw badInput('This product is no longer on offer. Pull down to refresh the list.');

    let paidWith: string;
    let deltaCents = 0;
    if (mpesaPhone !== null) {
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
      if ((await spend(tx, userId, product.price_cents)) === null) {
        const current = await balancesOf(tx, userId);
        throw conflict(
          `Your wallet balance of ${formatKes(current.balance_cents)} is not enough for ${formatKes(product.price_cents)}. Deposit first or pay with M-Pesa.`,
        );
      }
      paidWith = 'wallet';
    }

    const holdingId = await insertHolding(tx, {
      userId,
      productId,
      terms: product,
      method: mpesaPhone === null ? 'Wallet' : 'Mpesa',
      purchasedMs: now,
    });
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
    await payCommissions(tx, {
      buyerId: userId,
      buyerName: buyer.name,
      productName: product.name,
      priceCents: product.price_cents,
      purchaseNumber: await purchaseCount(tx, userId, COMMISSIONED_PURCHASES + 1),
      nowMs: now,
    });
    return (
      `You have invested ${formatKes(product.price_cents)} in ${product.name}, paid by ${paidWith}. ` +
      `It pays ${formatKes(product.daily_return_cents)} every 24 hours for ${periodText(product.period_days)}.`
    );
  });
}
