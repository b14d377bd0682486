import type { Queryable } from '../db/database.ts';
import { credit, record } from '../db/ledger.ts';
import { referrerOf } from '../db/users.ts';
import { formatKes, shareOf } from './money.ts';

/** Basis points of the price paid to the referrer one, two and three levels up. */
export const COMMISSION_LEVELS: readonly number[] = [2000, 500, 150];
/** Only a referred user's first purchases earn their referrers a commission. */
export const COMMISSIONED_PURCHASES = 2;

/** Credits the buyer's referrers for one purchase; `purchaseNumber` counts from 1. */
export async function payCommissions(
  tx: Queryable,
  purchase: {
    buyerId: number;
    buyerName: string;
    productName: string;
    priceCents: number;
    purchaseNumber: number;
    nowMs: number;
  },
): Promise<void> {
  if (purchase.purchaseNumber > COMMISSIONED_PURCHASES) return;
  let childId = purchase.buyerId;
  for (const [index, basisPoints] of COMMISSION_LEVELS.entries()) {
    const referrer = await referrerOf(tx, childId);
    if (!referrer) return;
    const cents = shareOf(purchase.priceCents, basisPoints);
    if (cents > 0) {
      await credit(tx, referrer.id, cents);
      await record(tx, {
        userId: referrer.id,
        kind: 'commission',
        amountCents: cents,
        deltaCents: cents,
        phone: referrer.phone,
        reference: `Level ${index + 1} commission: ${purchase.buyerName} invested ${formatKes(purchase.priceCents)} in ${purchase.productName}`,
        transRef: 'Commission',
        createdMs: purchase.nowMs,
      });
    }
    childId = referrer.id;
  }
}
