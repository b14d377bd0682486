/*
 * Inserts one M-Pesa collection as a row through the query handle the caller passes, so the row
 * commits or rolls back with that caller's transaction; a failed insert rejects to the caller.
 */
import type { Queryable } from './database.ts';

export interface Collection {
  userId: number;
  phone: string;
  amountCents: number;
  receipt: string;
  purpose: 'deposit' | 'purchase';
  createdMs: number;
}

export async function recordCollection(tx: Queryable, collection: Collection): Promise<void> {
  await tx.query(
    `INSERT INTO mpesa_collections (user_id, phone, amount_cents, receipt, purpose, created_ms)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [
      collection.userId,
      collection.phone,
      collection.amountCents,
      collection.receipt,
      collection.purpose,
      collection.createdMs,
    ],
  );
}
