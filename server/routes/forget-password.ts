import type { FastifyInstance } from 'fastify';
import { askForResetMail } from '../domain/reset-mail.ts';
import { body, envelope, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import { emailText } from '../http/validate.ts';
import type { Services } from '../services.ts';

/** One answer for every address, so the endpoint never reveals who has an account. */
export const RESET_REPLY_MESSAGE =
  'If an account uses this e-mail address, a password reset link has been sent to it. Check your inbox.';

const schema = { body: body({ email: text(320) }), response: replies(envelope) };

type ForgetBody = Of<typeof schema.body>;

export function registerForgetPassword(app: FastifyInstance, services: Services): void {
  app.post<{ Body: ForgetBody; Reply: Envelope }>(
    '/forget-password',
    { schema, bodyLimit: 4 * 1024 },
    async (request) => {
      const email = emailText(request.body.email);
      // The reply goes out before the address is even looked up.
      await askForResetMail(services, { email, ip: request.ip });
      return { success: '1', message: RESET_REPLY_MESSAGE };
    },
  );
}
