import { DAY_MS } from '../domain/clock.ts';
import type { Queryable } from './database.ts';
import type { EndedSession } from './tokens.ts';

export interface PurchaseCall {
  /** The buyer's session: the call finds the buyer, or says why the session has ended. */
  tokenDigest: string;
  tokenTtlMs: number;
  productId: number;
  /** The M-Pesa number to collect from, or null to pay from the wallet. */
  mpesaPhone: string | null;
  nowMs: number;
  mpesaMaxCents: number;
  /** Basis points paid to the referrers one, two, three levels up. */
  commissionLevels: readonly number[];
  /** How many of a user's first purchases earn their referrers a commission. */
  commissionedPurchases: number;
  /** For the M-Pesa collection, and for a withdrawal the purchase finds due. */
  receipts: [collection: string, withdrawal: string];
}

export type PurchaseOutcome =
  | EndedSession
  | {
      outcome: 'ok';
      product_name: string;
      price_cents: number;
      daily_return_cents: number;
      period_days: number;
      paid_with: string;
    }
  | { outcome: 'no-product' }
  | { outcome: 'mpesa-cap'; product_name: string; price_cents: number }
  | { outcome: 'short'; product_name: string; price_cents: number; balance_cents: number };

/** A purchase, its session checked and whatever fell due settled first, in one call and one commit. */
export async function buyProduct(db: Queryable, call: PurchaseCall): Promise<PurchaseOutcome> {
  const found = await db.query<PurchaseOutcome>(
    `SELECT * FROM buy_product($1, $2::int8, $3::int4, $4, $5::int8, $6::int8, $7::int8,
                               $8::int4[], $9::int4, $10::text[])`,
    [
      call.tokenDigest,
      call.tokenTtlMs,
      call.productId,
      call.mpesaPhone,
      call.nowMs,
      DAY_MS,
      call.mpesaMaxCents,
      [...call.commissionLevels],
      call.commissionedPurchases,
      call.receipts,
    ],
  );
  const row = found.rows[0];
  if (!row) throw new Error('buy_product gave no row');
  return row;
}
