/*
 * Accepts a withdrawal request: it takes the full amount out of the wallet at once and stores a
 * pending withdrawal that falls due after a configured delay. The settlement, the checks, the
 * deduction, the withdrawal row and the ledger entry share one transaction, so a refusal leaves
 * none of them behind. A user can have one pending withdrawal at a time, which is tested by a
 * query and enforced by a database constraint. The fee comes out of the amount requested and is
 * not added to it.
 */
import type { FastifyInstance } from 'fastify';
import { record, withdrawFrom } from '../domain/ledger.ts';
import { formatKes, shareOf, shillings } from '../domain/money.ts';
import { MPESA_MAX_CENTS } from '../domain/mpesa.ts';
import { uniqueViolation } from '../db/pg-error.ts';
import { body, envelope, oneOf, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import { conflict } from '../plugins/service-error.ts';
import type { Services } from '../services.ts';
import { settleUser } from '../domain/settle.ts';
import { amountText } from '../http/validate.ts';

export const MIN_WITHDRAWAL_CENTS = shillings(50);
/**
 * In hundredths of a percent, so 2000 is 20%: a withdrawal of 100000 cents has a fee of 20000 and
 * a payout of 80000.
 */
export const WITHDRAWAL_FEE_BASIS_POINTS = 2000;

const PENDING_MESSAGE =
  'You already have a withdrawal being processed. You can request another once it is complete.';

const schema = {
  body: body({ amount: text(32), selected: oneOf('Mpesa'), action: oneOf('withdraw') }),
  response: replies(envelope),
};

type WithdrawBody = Of<typeof schema.body>;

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

export function registerWithdraw(app: FastifyInstance, { db, config, clock }: Services): void {
  app.post<{ Body: WithdrawBody; Reply: Envelope }>(
    '/withdraw',
    { schema, bodyLimit: 4 * 1024 },
    async (request) => {
      const { userId } = request;
      const amountCents = amountText(request.body.amount, {
        minCents: MIN_WITHDRAWAL_CENTS,
        maxCents: MPESA_MAX_CENTS,
        verb: 'withdraw',
      });

      try {
        const message = await db.transaction(async (tx) => {
          const now = clock();
          // Comes before the pending check, so that an earlier withdrawal whose time has come can
          // be completed first and need not block this one.
          await settleUser(tx, userId, now);
          // Catches the ordinary case. Two requests running side by side may both find nothing
          // here; the constraint handled in the outer `catch` then stops the second.
          const pending = await tx.query(
            'SELECT 1 FROM withdrawals WHERE user_id = $1 AND status = $2',
            [userId, 'pending'],
          );
          if (pending.rows.length > 0) throw conflict(PENDING_MESSAGE);
          const balance = await withdrawFrom(tx, userId, amountCents);
          if (balance === null) {
            const current = (
              await tx.query<{ balance_cents: number; bonus_locked_cents: number }>(
                'SELECT balance_cents, bonus_locked_cents FROM users WHERE id = $1',
                [userId],
              )
            ).rows[0];
            throw conflict(
              shortfall(amountCents, current?.balance_cents ?? 0, current?.bonus_locked_cents ?? 0),
            );
          }
          const user = (
            await tx.query<{ phone: string }>('SELECT phone FROM users WHERE id = $1', [userId])
          ).rows[0];
          if (!user) throw new Error('authenticated user has no row');
          const feeCents = shareOf(amountCents, WITHDRAWAL_FEE_BASIS_POINTS);
          // Subtracting, instead of working out a second share, makes fee and payout add up to the
          // exact amount however the fee was rounded.
          const payoutCents = amountCents - feeCents;
          const inserted = await tx.query<{ id: number }>(
            `INSERT INTO withdrawals (user_id, phone, amount_cents, fee_cents, payout_cents, status, requested_ms, due_ms)
           VALUES ($1, $2, $3, $4, $5, 'pending', $6, $7) RETURNING id`,
            [
              userId,
              user.phone,
              amountCents,
              feeCents,
              payoutCents,
              now,
              now + config.withdrawalDelayMs,
            ],
          );
          const withdrawalId = inserted.rows[0]?.id;
          // The delta is the full amount, fee included, because that is what left the wallet.
          await record(tx, {
            userId,
            kind: 'withdrawal',
            amountCents,
            deltaCents: -amountCents,
            phone: user.phone,
            reference: `M-Pesa withdrawal to ${user.phone} (processing)`,
            transRef: 'Withdrawal',
            createdMs: now,
            ...(withdrawalId === undefined ? {} : { withdrawalId }),
          });
          // Only the message is rounded: a delay of 90000 ms reads as 2 minutes, while `due_ms`
          // keeps the exact value.
          const minutes = Math.round(config.withdrawalDelayMs / 60_000);
          return (
            `Withdrawal of ${formatKes(amountCents)} requested. After the service fee of ${formatKes(feeCents)}, ` +
            `${formatKes(payoutCents)} will be sent to ${user.phone} within ${minutes} minutes.`
          );
        });
        return { success: 'true', message };
      } catch (error) {
        // Handled outside the transaction, so the deduction has already been undone when the user
        // is told of the conflict.
        if (uniqueViolation(error) === 'withdrawals_one_pending') throw conflict(PENDING_MESSAGE);
        throw error;
      }
    },
  );
}
