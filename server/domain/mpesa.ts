import { newReceipt } from './codes.ts';
import type { Queryable } from '../db/database.ts';
import { shillings } from './money.ts';

/** M-Pesa caps a single transaction; larger amounts must be split by the customer. */
export const MPESA_MAX_CENTS = shillings(250_000);

/**
 * Stands in for an M-Pesa collection: on this machine it always succeeds at once,
 * which matches the instant deposit the app promises. Returns the receipt number.
 */
export async function collect(
  tx: Queryable,
  collection: {
    userId: number;
    phone: string;
    amountCents: number;
    purpose: 'deposit' | 'purchase';
    nowMs: number;
  },
): Promise<string> {
  const receipt = newReceipt();
  await tx.query(
    `INSERT INTO mpesa_collections (user_id, phone, amount_cents, receipt, purpose, created_ms)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [
      collection.userId,
      collection.phone,
      collection.amountCents,
      receipt,
      collection.purpose,
      collection.nowMs,
    ],
  );
  return receipt;
}
