import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth.ts';
import { moveBalance, record } from '../ledger.ts';
import { formatKes, shillings } from '../money.ts';
import { collect, MPESA_MAX_CENTS } from '../mpesa.ts';
import type { Services } from '../services.ts';
import { settleUser } from '../settle.ts';
import { amountField, bodyObject, choiceField, phoneField } from '../validate.ts';

export const MIN_DEPOSIT_CENTS = shillings(50);

export function registerDepositWallet(app: FastifyInstance, { db, clock }: Services): void {
  app.post('/api/deposit-wallet', async (request) => {
    const userId = await authenticate(db, request);
    const body = bodyObject(request.body);
    const amountCents = amountField(body, 'amount', {
      minCents: MIN_DEPOSIT_CENTS,
      maxCents: MPESA_MAX_CENTS,
      verb: 'deposit',
    });
    const phone = phoneField(body);
    choiceField(body, 'selected', ['Mpesa']);
    choiceField(body, 'action', ['deposit']);

    const message = await db.transaction(async (tx) => {
      const now = clock();
      await settleUser(tx, userId, now);
      const receipt = await collect(tx, {
        userId,
        phone,
        amountCents,
        purpose: 'deposit',
        nowMs: now,
      });
      const balance = await moveBalance(tx, userId, amountCents);
      if (balance === null) throw new Error('a credit cannot overdraw');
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
    return { success: 'true', message };
  });
}
