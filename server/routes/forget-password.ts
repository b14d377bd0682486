import type { FastifyInstance } from 'fastify';
import { newSecret } from '../access/auth.ts';
import { clientNetwork } from '../access/client-network.ts';
import { ownLink } from '../http/main-link.ts';
import { deliver } from '../domain/outbox.ts';
import { body, envelope, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import type { Services } from '../services.ts';
import { emailText } from '../http/validate.ts';

/** One answer for every address, so the endpoint never reveals who has an account. */
export const RESET_REPLY_MESSAGE =
  'If an account uses this e-mail address, a password reset link has been sent to it. Check your inbox.';

export function resetLink(serviceLink: string, token: string): string {
  return new URL(`../reset-password?token=${token}`, serviceLink).toString();
}

const schema = { body: body({ email: text(320) }), response: replies(envelope) };

type ForgetBody = Of<typeof schema.body>;

/** A new link replaces every link sent before it. */
async function sendResetMail(
  { db, config }: Services,
  email: string,
  nowMs: number,
): Promise<void> {
  const found = await db.query<{ id: number; name: string; email: string }>(
    'SELECT id, name, email FROM users WHERE lower(email) = lower($1)',
    [email],
  );
  const user = found.rows[0];
  if (!user) return;
  const secret = newSecret();
  await db.transaction(async (tx) => {
    await tx.query('DELETE FROM reset_tokens WHERE user_id = $1', [user.id]);
    await tx.query('INSERT INTO reset_tokens (digest, user_id, expires_ms) VALUES ($1, $2, $3)', [
      secret.digest,
      user.id,
      nowMs + config.resetTokenTtlMs,
    ]);
  });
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
        resetLink(ownLink(config), secret.token),
        '',
        'The link works once, and only until a newer one is sent. If you did not ask for this, ignore this message.',
      ].join('\r\n'),
    },
    nowMs,
  );
}

export function registerForgetPassword(app: FastifyInstance, services: Services): void {
  const { config, clock, limiter, background } = services;
  app.post<{ Body: ForgetBody; Reply: Envelope }>(
    '/forget-password',
    { schema, bodyLimit: 4 * 1024 },
    async (request) => {
      const email = emailText(request.body.email);
      const now = clock();
      // A client over its own limit adds no count for the address it names.
      const clientWait = await limiter.take(
        'reset mail client',
        clientNetwork(request.ip),
        config.resetMailPerClient,
        now,
      );
      const addressWait =
        clientWait > 0
          ? clientWait
          : await limiter.take(
              'reset mail address',
              email.toLowerCase(),
              config.resetMailPerAddress,
              now,
            );
      // The reply goes out before the address is even looked up: known, unknown and
      // limited addresses get the same answer after the same work.
      if (addressWait === 0) {
        background.run('reset mail', () => sendResetMail(services, email, now));
      }
      return { success: '1', message: RESET_REPLY_MESSAGE };
    },
  );
}
