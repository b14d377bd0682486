import { endedSession } from '../access/auth.ts';
import { uniqueViolation } from '../db/pg-error.ts';
import { completeDueWithdrawals, requestWithdrawal as withdraw } from '../db/withdrawals.ts';
import { conflict } from '../http/service-error.ts';
import type { Services } from '../services.ts';
import { newReceipt } from './codes.ts';
import { formatKes, shareOf, shillings } from './money.ts';

export const MIN_WITHDRAWAL_CENTS = shillings(50);
export const WITHDRAWAL_FEE_BASIS_POINTS = 2000;

const PENDING_MESSAGE =
  'You already have a withdrawal being processed. You can request another once it is complete.';

/** Why a withdrawal of `amountCents` does not fit, in the words the user reads. */
function shortfall(amountCents: number, balanceCents: number, bonusLockedCents: number): string {
  if (balanceCents < amountCents) {
    return `Your wallet balance is less than ${formatKes(amountCents)}. Enter a smaller amount.`;
  }
  const available = balanceCents - bonusLockedCents;
  return (
    `${formatKes(bonusLockedCents)} of your balance is sign-up bonus, which can be invested but not withdrawn. ` +
    `You can withdraw at most ${formatKes(available)}.`
  );
}

/** Takes the amount from the wallet now and pays it out to M-Pesa once it is due. */
export async function requestWithdrawal(
  { db, config, clock }: Pick<Services, 'db' | 'config' | 'clock'>,
  request: { tokenDigest: string; amountCents: number },
): Promise<string> {
  const { tokenDigest, amountCents } = request;
  const now = clock();
  const feeCents = shareOf(amountCents, WITHDRAWAL_FEE_BASIS_POINTS);
  let requested;
  try {
    requested = await withdraw(db, {
      tokenDigest,
      tokenTtlMs: config.tokenTtlMs,
      amountCents,
      feeCents,
      nowMs: now,
      dueMs: now + config.withdrawalDelayMs,
      receipt: newReceipt(),
    });
  } catch (error) {
    // A second withdrawal racing the first loses at the unique index of pending ones.
    if (uniqueViolation(error) === 'withdrawals_one_pending') throw conflict(PENDING_MESSAGE);
    throw error;
  }
  switch (requested.outcome) {
    case 'session':
      return endedSession(requested, now, config.tokenTtlMs);
    case 'pending':
      throw conflict(PENDING_MESSAGE);
    case 'short':
      throw conflict(shortfall(amountCents, requested.balance_cents, requested.bonus_locked_cents));
    case 'ok': {
      const minutes = Math.round(config.withdrawalDelayMs / 60_000);
      return (
        `Withdrawal of ${formatKes(amountCents)} requested. After the service fee of ${formatKes(feeCents)}, ` +
        `${formatKes(amountCents - feeCents)} will be sent to ${requested.phone} within ${minutes} minutes.`
      );
    }
  }
}

/** Withdrawals completed in one call; a round makes calls until fewer are due. */
const BATCH = 100;
const BATCHES_PER_ROUND = 50;

/**
 * Completes the withdrawals that have fallen due, whoever owns them, so that they and
 * every figure with them are done though their owners are away; each exactly once, also
 * with several processes on one database. How many were completed.
 */
export async function completeDue({ db, clock }: Pick<Services, 'db' | 'clock'>): Promise<number> {
  let completed = 0;
  for (let batch = 0; batch < BATCHES_PER_ROUND; batch += 1) {
    const receipts = Array.from({ length: BATCH }, newReceipt);
    const done = await completeDueWithdrawals(db, clock(), receipts);
    completed += done;
    if (done < BATCH) break;
  }
  return completed;
}
