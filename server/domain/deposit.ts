import { endedSession } from '../access/auth.ts';
import { depositToWallet as deposit } from '../db/ledger.ts';
import type { Services } from '../services.ts';
import { newReceipt } from './codes.ts';
import { formatKes, shillings } from './money.ts';

export const MIN_DEPOSIT_CENTS = shillings(50);

/** Tops the wallet up through M-Pesa; the message the user reads. */
export async function depositToWallet(
  { db, config, clock }: Pick<Services, 'db' | 'config' | 'clock'>,
  request: { tokenDigest: string; phone: string; amountCents: number },
): Promise<string> {
  const { phone, amountCents } = request;
  const receipt = newReceipt();
  const now = clock();
  const done = await deposit(db, {
    ...request,
    tokenTtlMs: config.tokenTtlMs,
    nowMs: now,
    receipts: [receipt, newReceipt()],
  });
  if (done.outcome === 'session') return endedSession(done, now, config.tokenTtlMs);
  const balance = done.balance_cents;
  return `Deposit of ${formatKes(amountCents)} received from ${phone}, M-Pesa receipt ${receipt}. Your wallet balance is ${formatKes(balance)}.`;
}
