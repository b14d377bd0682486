import { DAY_MS } from '../domain/clock.ts';
import type { Queryable } from './database.ts';
import type { EndedSession } from './tokens.ts';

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

export type DepositOutcome = EndedSession | { outcome: 'ok'; balance_cents: number };

/**
 * A deposit collected through M-Pesa, its session checked and whatever fell due settled
 * first, in one call and one commit; the balance after it.
 */
export async function depositToWallet(
  db: Queryable,
  deposit: {
    tokenDigest: string;
    tokenTtlMs: number;
    phone: string;
    amountCents: number;
    nowMs: number;
    receipts: [collection: string, withdrawal: string];
  },
): Promise<DepositOutcome> {
  const found = await db.query<DepositOutcome>(
    'SELECT * FROM deposit_to_wallet($1, $2::int8, $3, $4::int8, $5::int8, $6::int8, $7::text[])',
    [
      deposit.tokenDigest,
      deposit.tokenTtlMs,
      deposit.phone,
      deposit.amountCents,
      deposit.nowMs,
      DAY_MS,
      deposit.receipts,
    ],
  );
  const row = found.rows[0];
  if (!row) throw new Error('deposit_to_wallet gave no row');
  return row;
}
