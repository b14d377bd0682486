import { depositToWallet as deposit } from '../db/ledger.ts';
import type { Services } from '../services.ts';
import { newReceipt } from './codes.ts';
import { formatKes, shillings } from './money.ts';

export const MIN_DEPOSIT_CENTS = shillings(50);

/** Tops the wallet up through M-Pesa; the message the user reads. */
export async function depositToWallet(
  { db, clock }: Pick<Services, 'db' | 'clock'>,
  request: { userId: number; phone: string; amountCents: number },
): Promise<string> {
  const { phone, amountCents } = request;
  const receipt = newReceipt();
  const balance = await deposit(db, {
    ...request,
    nowMs: clock(),
    receipts: [receipt, newReceipt()],
  });
  return `Deposit of ${formatKes(amountCents)} received from ${phone}, M-Pesa receipt ${receipt}. Your wallet balance is ${formatKes(balance)}.`;
}
