import type { FastifyInstance } from 'fastify';
import { issueTokenForPassword } from '../access/auth.ts';
import { clientNetwork } from '../access/client-network.ts';
import { countSignIn } from '../access/sign-in-attempt.ts';
import { mainLinkFor } from '../http/main-link.ts';
import { body, replies, session, text } from '../http/schemas.ts';
import type { Session, Of } from '../http/schemas.ts';
import { unauthorised } from '../plugins/service-error.ts';
import type { Services } from '../services.ts';
import { sessionPayload, type SessionUser } from '../http/session-reply.ts';
import { passwordText, phoneText } from '../http/validate.ts';

interface UserRow extends SessionUser {
  password_hash: string;
}

// The password was right when it was checked, but a reset changed it before the session was made.
const PASSWORD_CHANGED = 'Your password has just been changed. Sign in with the new password.';

const schema = {
  body: body({ password: text(1024), phone: text(32) }),
  response: replies(session),
};

type SignInBody = Of<typeof schema.body>;

export function registerUserSignin(app: FastifyInstance, services: Services): void {
  const { db, config, clock, hasher, limiter } = services;
  app.post<{ Body: SignInBody; Reply: Session }>(
    '/user-signin',
    { schema, bodyLimit: 4 * 1024 },
    async (request) => {
      const password = passwordText(request.body.password, 1);
      const phone = phoneText(request.body.phone);
      // Counted before the password is checked, so parallel guesses cannot pass the limits.
      const attempt = await countSignIn(limiter, config, phone, clientNetwork(request.ip), clock());
      const found = await db.query<UserRow>(
        'SELECT id, name, phone, email, referral_code, password_hash FROM users WHERE phone = $1',
        [phone],
      );
      const user = found.rows[0];
      let valid: boolean;
      try {
        // Hash anyway for an unknown number, so timing does not tell which numbers have accounts.
        valid = user
          ? await hasher.verify(password, user.password_hash)
          : (await hasher.waste(password), false);
      } catch (error) {
        // A busy service checked no password: that attempt is no failure.
        await attempt.giveBack();
        throw error;
      }
      if (!user || !valid)
        throw unauthorised('Incorrect phone number or password. Check them and try again.');
      await attempt.succeeded(db);
      const token = await issueTokenForPassword(db, user.id, user.password_hash, clock());
      if (token === null) throw unauthorised(PASSWORD_CHANGED);
      return {
        success: '1',
        message: `Welcome back, ${user.name}.`,
        ...sessionPayload(token, user, config, mainLinkFor(request.headers.host, config)),
      };
    },
  );
}
