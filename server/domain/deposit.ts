import { credit, record } from '../db/ledger.ts';
import type { Services } from '../services.ts';
import { formatKes, shillings } from './money.ts';
import { collect } from './mpesa.ts';
import { settleUser } from './settle.ts';

export const MIN_DEPOSIT_CENTS = shillings(50);

/** Tops the wallet up through M-Pesa; the message the user reads. */
export async function depositToWallet(
  { db, clock }: Pick<Services, 'db' | 'clock'>,
  deposit: { userId: number; phone: string; amountCents: number },
): Promise<string> {
  const { userId, phone, amountCents } = deposit;
  return db.transaction(async (tx) => {
    const now = clock();
    await settleUser(tx, userId, now);
    const receipt = await collect(tx, {
      userId,
      phone,
      amountCents,
      purpose: 'deposit',
      nowMs: now,
    });
    const balance = await credit(tx, userId, amountCents);
    await record(tx, {
      userId,
      kind: 'deposit',
      amountCents,
      deltaCents: amountCents,
      phone,
      reference: `M-Pesa deposit ${receipt}`,
      transRef: 'Deposit',
      createdMs: now,
    });
    return `Deposit of ${formatKes(amountCents)} received from ${phone}, M-Pesa receipt ${receipt}. Your wallet balance is ${formatKes(balance)}.`;
  });
}
