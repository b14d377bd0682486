/*
 * Registers the POST route that sets a new password in exchange for a reset token. The handler
 * checks only the password; the token goes to resetPassword as the schema let it through.
 */
import type { FastifyInstance } from 'fastify';
import { resetPassword } from '../domain/password-reset.ts';
import { body, envelope, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import { passwordText } from '../http/validate.ts';
import type { Services } from '../services.ts';

const schema = {
  body: body({ token: text(200), password: text(1024) }),
  response: replies(envelope),
};

type ResetBody = Of<typeof schema.body>;

export function registerResetPassword(app: FastifyInstance, services: Services): void {
  app.post<{ Body: ResetBody; Reply: Envelope }>(
    '/reset-password',
    { schema, bodyLimit: 8 * 1024 },
    async (request) => {
      const { token } = request.body;
      // The 6 equals MIN_PASSWORD in user-signup.ts; change both together.
      const password = passwordText(request.body.password, 6);
      await resetPassword(services, { token, password });
      return {
        success: '1',
        message: 'Your password has been changed. Sign in with the new password.',
      };
    },
  );
}
