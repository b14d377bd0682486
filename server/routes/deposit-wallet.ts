/*
 * Handles a wallet deposit: the amount and phone are checked first, then settlement, M-Pesa
 * collection, credit and ledger entry run in that order on one transaction, and the reply quotes
 * the resulting balance.
 */
import type { FastifyInstance } from 'fastify';
import { credit, record } from '../domain/ledger.ts';
import { formatKes, shillings } from '../domain/money.ts';
import { collect, MPESA_MAX_CENTS } from '../domain/mpesa.ts';
import { body, envelope, oneOf, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import type { Services } from '../services.ts';
import { settleUser } from '../domain/settle.ts';
import { amountText, phoneText } from '../http/validate.ts';

export const MIN_DEPOSIT_CENTS = shillings(50);

const schema = {
  body: body({
    amount: text(32),
    phone: text(32),
    selected: oneOf('Mpesa'),
    action: oneOf('deposit'),
  }),
  response: replies(envelope),
};

type DepositBody = Of<typeof schema.body>;

export function registerDepositWallet(app: FastifyInstance, { db, clock }: Services): void {
  app.post<{ Body: DepositBody; Reply: Envelope }>(
    '/deposit-wallet',
    { schema, bodyLimit: 4 * 1024 },
    async (request) => {
      // Set by the sign-in hook, so this route must be registered where that hook applies.
      const { userId } = request;
      const amountCents = amountText(request.body.amount, {
        minCents: MIN_DEPOSIT_CENTS,
        maxCents: MPESA_MAX_CENTS,
        verb: 'deposit',
      });
      const phone = phoneText(request.body.phone);

      const message = await db.transaction(async (tx) => {
        // Read once, so settlement, receipt and ledger entry carry the same time.
        const now = clock();
        await settleUser(tx, userId, now);
        // Collection comes before the credit: if it throws, neither credit nor record runs.
        const receipt = await collect(tx, {
          userId,
          phone,
          amountCents,
          purpose: 'deposit',
          nowMs: now,
        });
        const balance = await credit(tx, userId, amountCents);
        // Amount and delta are equal because a deposit raises the balance by its full amount. The
        // ledger trigger adds rows of this kind to deposit_cents, so adding it here too would
        // count it twice.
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
    },
  );
}
