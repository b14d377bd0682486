/*
 * Registers the POST route for withdrawals. The handler turns the amount text into cents within
 * the withdrawal limits and passes it to requestWithdrawal with the session digest, whose returned
 * text becomes the reply's message.
 */
import type { FastifyInstance } from 'fastify';
import { MPESA_MAX_CENTS } from '../domain/mpesa.ts';
import { MIN_WITHDRAWAL_CENTS, requestWithdrawal } from '../domain/withdrawal.ts';
import { body, envelope, oneOf, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import type { Services } from '../services.ts';
import { amountText } from '../http/validate.ts';

const schema = {
  body: body({ amount: text(32), selected: oneOf('Mpesa'), action: oneOf('withdraw') }),
  response: replies(envelope),
};

type WithdrawBody = Of<typeof schema.body>;

export function registerWithdraw(app: FastifyInstance, services: Services): void {
  app.post<{ Body: WithdrawBody; Reply: Envelope }>(
    '/withdraw',
    { schema, bodyLimit: 4 * 1024, config: { sessionInStatement: true } },
    async (request) => {
      // The upper limit is the one deposits use; the lower one belongs to withdrawals.
      const amountCents = amountText(request.body.amount, {
        minCents: MIN_WITHDRAWAL_CENTS,
        maxCents: MPESA_MAX_CENTS,
        verb: 'withdraw',
      });
      // The body has no phone field, so the session digest is all that says whose withdrawal this
      // is.
      const message = await requestWithdrawal(services, {
        tokenDigest: request.sessionDigest,
        amountCents,
      });
      return { success: 'true', message };
    },
  );
}
