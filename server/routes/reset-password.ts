import type { FastifyInstance } from 'fastify';
import { digest, revokeTokens } from '../access/auth.ts';
import { signInSubject } from '../access/rate-limiter.ts';
import { body, envelope, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import { badInput } from '../plugins/service-error.ts';
import type { Services } from '../services.ts';
import { passwordText } from '../http/validate.ts';

// A used or replaced link is deleted, so it cannot be told apart from one never sent.
const NOT_VALID =
  'This reset link is not valid: it may have been used already, or a newer one has been sent. Use the newest link, or ask for a new one from the sign-in screen.';
const EXPIRED = 'This reset link has expired. Ask for a new one from the sign-in screen.';

const schema = {
  body: body({ token: text(200), password: text(1024) }),
  response: replies(envelope),
};

type ResetBody = Of<typeof schema.body>;

interface LinkRow {
  user_id: number;
  expires_ms: number;
}

function refusal(link: LinkRow | undefined, nowMs: number): string | null {
  if (!link) return NOT_VALID;
  if (link.expires_ms <= nowMs) return EXPIRED;
  return null;
}

export function registerResetPassword(app: FastifyInstance, services: Services): void {
  const { db, clock, hasher, limiter } = services;
  app.post<{ Body: ResetBody; Reply: Envelope }>(
    '/reset-password',
    { schema, bodyLimit: 8 * 1024 },
    async (request) => {
      const tokenDigest = digest(request.body.token);
      const password = passwordText(request.body.password, 6);
      // The link is checked before the password is hashed: junk tokens cost no scrypt.
      const found = await db.query<LinkRow>(
        'SELECT user_id, expires_ms FROM reset_tokens WHERE digest = $1',
        [tokenDigest],
      );
      const early = refusal(found.rows[0], clock());
      if (early !== null) throw badInput(early);
      const passwordHash = await hasher.hash(password);
      await db.transaction(async (tx) => {
        const now = clock();
        // Deleting the link in the statement that checks it makes it single-use under races.
        const used = await tx.query<{ user_id: number }>(
          `DELETE FROM reset_tokens WHERE digest = $1 AND expires_ms > $2 RETURNING user_id`,
          [tokenDigest, now],
        );
        const row = used.rows[0];
        if (!row) throw badInput(refusal(found.rows[0], now) ?? NOT_VALID);
        const account = await tx.query<{ phone: string }>(
          'UPDATE users SET password_hash = $2 WHERE id = $1 RETURNING phone',
          [row.user_id, passwordHash],
        );
        // Every other open link of the account ends, and whoever held the old password is signed out.
        await tx.query('DELETE FROM reset_tokens WHERE user_id = $1', [row.user_id]);
        // The owner has proved who they are: waits run up by wrong guesses end.
        const phone = account.rows[0]?.phone;
        if (phone !== undefined) await limiter.clear(tx, signInSubject(phone));
        await revokeTokens(tx, row.user_id, now);
      });
      return {
        success: '1',
        message: 'Your password has been changed. Sign in with the new password.',
      };
    },
  );
}
