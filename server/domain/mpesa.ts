import { newReceipt } from './codes.ts';
import type { Queryable } from '../db/database.ts';
import { recordCollection } from '../db/mpesa-collections.ts';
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
  await recordCollection(tx, {
    userId: collection.userId,
    phone: collection.phone,
    amountCents: collection.amountCents,
    receipt,
    purpose: collection.purpose,
    createdMs: collection.nowMs,
  });
  return receipt;
}
