import { newSecret } from '../access/auth.ts';
import { clientNetwork } from '../access/client-network.ts';
import { replaceResetLinks } from '../db/reset-links.ts';
import { accountByEmail } from '../db/users.ts';
import { ownLink } from '../http/main-link.ts';
import type { Services } from '../services.ts';
import { deliver } from './outbox.ts';

export function resetLink(serviceLink: string, token: string): string {
  return new URL(`../reset-password?token=${token}`, serviceLink).toString();
}

/** A new link replaces every link sent before it. */
async function sendResetMail(
  { db, config }: Pick<Services, 'db' | 'config'>,
  email: string,
  nowMs: number,
): Promise<void> {
  const user = await accountByEmail(db, email);
  if (!user) return;
  const secret = newSecret();
  await db.transaction((tx) =>
    replaceResetLinks(tx, user.id, secret.digest, nowMs + config.resetTokenTtlMs),
  );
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

/**
 * Counts the request and, within the limits, mails a reset link once the reply has gone.
 * The caller answers the same whatever happens here: known, unknown and limited
 * addresses get one answer after the same work.
 */
export async function askForResetMail(
  services: Pick<Services, 'db' | 'config' | 'clock' | 'limiter' | 'background'>,
  request: { email: string; ip: string },
): Promise<void> {
  const { config, clock, limiter, background } = services;
  const { email } = request;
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
  if (addressWait === 0) {
    background.run('reset mail', () => sendResetMail(services, email, now));
  }
}
