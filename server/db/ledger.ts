import type { Queryable } from './database.ts';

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

// Each change of a balance is one conditional update: the condition is the guard,
// and the row lock it takes makes racing requests of one user wait their turn.

export async function credit(tx: Queryable, userId: number, cents: number): Promise<number> {
  const moved = await tx.query<{ balance_cents: number }>(
    'UPDATE users SET balance_cents = balance_cents + $2 WHERE id = $1 RETURNING balance_cents',
    [userId, cents],
  );
  const balance = moved.rows[0]?.balance_cents;
  if (balance === undefined) throw new Error(`no user ${userId} to credit`);
  return balance;
}

/** A wallet purchase: spends the bonus first; null when the balance is short. */
export async function spend(tx: Queryable, userId: number, cents: number): Promise<number | null> {
  const moved = await tx.query<{ balance_cents: number }>(
    `UPDATE users SET balance_cents = balance_cents - $2,
                      bonus_locked_cents = GREATEST(bonus_locked_cents - $2, 0)
     WHERE id = $1 AND balance_cents >= $2 RETURNING balance_cents`,
    [userId, cents],
  );
  return moved.rows[0]?.balance_cents ?? null;
}

/** A withdrawal may take the balance less the bonus still unspent; null when that is short. */
export async function withdrawFrom(
  tx: Queryable,
  userId: number,
  cents: number,
): Promise<number | null> {
  const moved = await tx.query<{ balance_cents: number }>(
    `UPDATE users SET balance_cents = balance_cents - $2
     WHERE id = $1 AND balance_cents - bonus_locked_cents >= $2 RETURNING balance_cents`,
    [userId, cents],
  );
  return moved.rows[0]?.balance_cents ?? null;
}

/** A completed withdrawal's entry names its receipt instead of "processing". */
export async function renameWithdrawalEntry(
  tx: Queryable,
  withdrawalId: number,
  reference: string,
): Promise<void> {
  await tx.query('UPDATE ledger SET reference = $2 WHERE withdrawal_id = $1', [
    withdrawalId,
    reference,
  ]);
}
