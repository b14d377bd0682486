import { endedSession } from '../access/auth.ts';
import { buyProduct as buy } from '../db/holdings.ts';
import { badInput, conflict } from '../http/service-error.ts';
import type { Services } from '../services.ts';
import { newReceipt } from './codes.ts';
import { formatKes } from './money.ts';
import { MPESA_MAX_CENTS } from './mpesa.ts';
import { periodText } from './period-text.ts';
import { COMMISSION_LEVELS, COMMISSIONED_PURCHASES } from './referral.ts';

export interface PurchaseOrder {
  /** The digest of the buyer's token. */
  tokenDigest: string;
  productId: number;
  /** The M-Pesa number to collect from, or null to pay from the wallet. */
  mpesaPhone: string | null;
}

/** Buys a share of a product and pays the buyer's referrers; the message the buyer reads. */
export async function buyProduct(
  { db, config, clock }: Pick<Services, 'db' | 'config' | 'clock'>,
  order: PurchaseOrder,
): Promise<string> {
  const now = clock();
  const bought = await buy(db, {
    ...order,
    tokenTtlMs: config.tokenTtlMs,
    nowMs: now,
    mpesaMaxCents: MPESA_MAX_CENTS,
    commissionLevels: COMMISSION_LEVELS,
    commissionedPurchases: COMMISSIONED_PURCHASES,
    receipts: [newReceipt(), newReceipt()],
  });
  switch (bought.outcome) {
    case 'session':
      return endedSession(bought, now, config.tokenTtlMs);
    case 'no-product':
      throw badInput('This product is no longer on offer. Pull down to refresh the list.');
    case 'mpesa-cap':
      throw badInput(
        `M-Pesa takes at most ${formatKes(MPESA_MAX_CENTS)} per transaction. Pay from your wallet instead.`,
      );
    case 'short':
      throw conflict(
        `Your wallet balance of ${formatKes(bought.balance_cents)} is not enough for ${formatKes(bought.price_cents)}. Deposit first or pay with M-Pesa.`,
      );
    case 'ok':
      return (
        `You have invested ${formatKes(bought.price_cents)} in ${bought.product_name}, paid by ${bought.paid_with}. ` +
        `It pays ${formatKes(bought.daily_return_cents)} every 24 hours for ${periodText(bought.period_days)}.`
      );
  }
}
