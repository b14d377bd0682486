import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth.ts';
import { moveBalance, record } from '../ledger.ts';
import { formatKes, shareOf, shillings } from '../money.ts';
import { MPESA_MAX_CENTS } from '../mpesa.ts';
import { uniqueViolation } from '../pg-error.ts';
import { conflict } from '../service-error.ts';
import type { Services } from '../services.ts';
import { settleUser } from '../settle.ts';
import { amountField, bodyObject, choiceField } from '../validate.ts';

export const MIN_WITHDRAWAL_CENTS = shillings(50);
export const WITHDRAWAL_FEE_BASIS_POINTS = 2000;

const PENDING_MESSAGE =
  'You already have a withdrawal being processed. You can request another once it is complete.';

export function registerWithdraw(app: FastifyInstance, { db, config, clock }: Services): void {
  app.post('/api/withdraw', async (request) => {
    const userId = await authenticate(db, request);
    const body = bodyObject(request.body);
    const amountCents = amountField(body, 'amount', {
      minCents: MIN_WITHDRAWAL_CENTS,
      maxCents: MPESA_MAX_CENTS,
      verb: 'withdraw',
    });
    choiceField(body, 'selected', ['Mpesa']);
    choiceField(body, 'action', ['withdraw']);

    try {
      const message = await db.transaction(async (tx) => {
        const now = clock();
        await settleUser(tx, userId, now);
        const pending = await tx.query(
          'SELECT 1 FROM withdrawals WHERE user_id = $1 AND status = $2',
          [userId, 'pending'],
        );
        if (pending.rows.length > 0) throw conflict(PENDING_MESSAGE);
        const balance = await moveBalance(tx, userId, -amountCents);
        if (balance === null) {
          throw conflict(
            `Your wallet balance is less than ${formatKes(amountCents)}. Enter a smaller amount.`,
          );
        }
        const user = (
          await tx.query<{ phone: string }>('SELECT phone FROM users WHERE id = $1', [userId])
        ).rows[0];
        if (!user) throw new Error('authenticated user has no row');
        const feeCents = shareOf(amountCents, WITHDRAWAL_FEE_BASIS_POINTS);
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
        const minutes = Math.round(config.withdrawalDelayMs / 60_000);
        return (
          `Withdrawal of ${formatKes(amountCents)} requested. After the service fee of ${formatKes(feeCents)}, ` +
          `${formatKes(payoutCents)} will be sent to ${user.phone} within ${minutes} minutes.`
        );
      });
      return { success: 'true', message };
    } catch (error) {
      if (uniqueViolation(error) === 'withdrawals_one_pending') throw conflict(PENDING_MESSAGE);
      throw error;
    }
  });
}
