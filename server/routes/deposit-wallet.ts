/*
 * Registers the POST route for wallet deposits. Fastify checks the body against the schema before
 * the handler runs. The handler then turns the amount and phone texts into checked values and
 * hands them to depositToWallet with the request's session digest, and the text that call returns
 * becomes the reply's message.
 */
import type { FastifyInstance } from 'fastify';
import { depositToWallet, MIN_DEPOSIT_CENTS } from '../domain/deposit.ts';
import { MPESA_MAX_CENTS } from '../domain/mpesa.ts';
import { body, envelope, oneOf, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import type { Services } from '../services.ts';
import { amountText, phoneText } from '../http/validate.ts';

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

export function registerDepositWallet(app: FastifyInstance, services: Services): void {
  app.post<{ Body: DepositBody; Reply: Envelope }>(
    '/deposit-wallet',
    { schema, bodyLimit: 4 * 1024, config: { sessionInStatement: true } },
    async (request) => {
      const amountCents = amountText(request.body.amount, {
        minCents: MIN_DEPOSIT_CENTS,
        maxCents: MPESA_MAX_CENTS,
        verb: 'deposit',
      });
      const phone = phoneText(request.body.phone);
      const message = await depositToWallet(services, {
        tokenDigest: request.sessionDigest,
        phone,
        amountCents,
      });
      // Success is spelled 'true' here and in withdraw, while purchases and sign-in send '1'.
      return { success: 'true', message };
    },
  );
}
