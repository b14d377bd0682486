import type { Queryable } from './db.ts';

export type LedgerKind = 'deposit' | 'withdrawal' | 'purchase' | 'payout' | 'commission' | 'bonus';

export interface LedgerEntry {
  userId: number;
  kind: LedgerKind;
  amountCents: number;
  /** Effect on the wallet balance; the caller moves the balance in the same transaction. */
  deltaCents: number;
  phone: string;
  reference: string;
  transRef: string;
  createdMs: number;
  holdingId?: number;
  withdrawalId?: number;
}

export async function record(tx: Queryable, entry: LedgerEntry): Promise<void> {
  await tx.query(
    `INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                         holding_id, withdrawal_id, created_ms)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
    [
      entry.userId,
      entry.kind,
      entry.amountCents,
      entry.deltaCents,
      entry.phone,
      entry.reference,
      entry.transRef,
      entry.holdingId ?? null,
      entry.withdrawalId ?? null,
      entry.createdMs,
    ],
  );
}

/** Moves a balance by `deltaCents`; a debit that would go below zero changes nothing and returns null. */
export async function moveBalance(
  tx: Queryable,
  userId: number,
  deltaCents: number,
): Promise<number | null> {
  const moved = await tx.query<{ balance_cents: number }>(
    `UPDATE users SET balance_cents = balance_cents + $2
     WHERE id = $1 AND balance_cents + $2 >= 0 RETURNING balance_cents`,
    [userId, deltaCents],
  );
  return moved.rows[0]?.balance_cents ?? null;
}
