import type { FastifyInstance } from 'fastify';
import { newSecret } from '../auth.ts';
import { deliver } from '../outbox.ts';
import type { Services } from '../services.ts';
import { bodyObject, emailField } from '../validate.ts';

/** One answer for every address, so the endpoint never reveals who has an account. */
export const RESET_REPLY_MESSAGE =
  'If an account uses this e-mail address, a password reset link has been sent to it. Check your inbox.';

export function resetLink(mainLink: string, token: string): string {
  return new URL(`../reset-password?token=${token}`, mainLink).toString();
}

export function registerForgetPassword(
  app: FastifyInstance,
  { db, config, clock }: Services,
): void {
  app.post('/api/forget-password', async (request) => {
    const body = bodyObject(request.body);
    const email = emailField(body);
    const found = await db.query<{ id: number; name: string; email: string }>(
      'SELECT id, name, email FROM users WHERE lower(email) = lower($1)',
      [email],
    );
    const user = found.rows[0];
    if (user) {
      const now = clock();
      const secret = newSecret();
      await db.query('INSERT INTO reset_tokens (digest, user_id, expires_ms) VALUES ($1, $2, $3)', [
        secret.digest,
        user.id,
        now + config.resetTokenTtlMs,
      ]);
      const minutes = Math.round(config.resetTokenTtlMs / 60_000);
      await deliver(
        config.outboxDir,
        {
          to: user.email,
          subject: 'Reset your Brightmoor password',
          text: [
            `Hello ${user.name},`,
            '',
            'Someone asked to reset the password of your Brightmoor account.',
            `Open this link within ${minutes} minutes to choose a new password:`,
            '',
            resetLink(config.mainLink, secret.token),
            '',
            'The link works once. If you did not ask for this, ignore this message.',
          ].join('\r\n'),
        },
        now,
      );
    }
    return { success: '1', message: RESET_REPLY_MESSAGE };
  });
}
