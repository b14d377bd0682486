import { uniqueViolation } from '../db/pg-error.ts';
import { record, withdrawFrom } from '../db/ledger.ts';
import { balancesOf, phoneOf } from '../db/users.ts';
import { hasPendingWithdrawal, insertWithdrawal } from '../db/withdrawals.ts';
import { conflict } from '../http/service-error.ts';
import type { Services } from '../services.ts';
import { formatKes, shareOf, shillings } from './money.ts';
import { settleUser } from './settle.ts';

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
  request: { userId: number; amountCents: number },
): Promise<string> {
  const { userId, amountCents } = request;
  try {
    return await db.transaction(async (tx) => {
      const now = clock();
      await settleUser(tx, userId, now);
      if (await hasPendingWithdrawal(tx, userId)) throw conflict(PENDING_MESSAGE);
      if ((await withdrawFrom(tx, userId, amountCents)) === null) {
        const current = await balancesOf(tx, userId);
        throw conflict(shortfall(amountCents, current.balance_cents, current.bonus_locked_cents));
      }
      const phone = await phoneOf(tx, userId);
      const feeCents = shareOf(amountCents, WITHDRAWAL_FEE_BASIS_POINTS);
      const payoutCents = amountCents - feeCents;
      const withdrawalId = await insertWithdrawal(tx, {
        userId,
        phone,
        amountCents,
        feeCents,
        payoutCents,
        requestedMs: now,
        dueMs: now + config.withdrawalDelayMs,
      });
      await record(tx, {
        userId,
        kind: 'withdrawal',
        amountCents,
        deltaCents: -amountCents,
        phone,
        reference: `M-Pesa withdrawal to ${phone} (processing)`,
        transRef: 'Withdrawal',
        createdMs: now,
        ...(withdrawalId === undefined ? {} : { withdrawalId }),
      });
      const minutes = Math.round(config.withdrawalDelayMs / 60_000);
      return (
        `Withdrawal of ${formatKes(amountCents)} requested. After the service fee of ${formatKes(feeCents)}, ` +
        `${formatKes(payoutCents)} will be sent to ${phone} within ${minutes} minutes.`
      );
    });
  } catch (error) {
    // A second withdrawal racing the first loses at the unique index of pending ones.
    if (uniqueViolation(error) === 'withdrawals_one_pending') throw conflict(PENDING_MESSAGE);
    throw error;
  }
}
