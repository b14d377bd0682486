import type { FastifyInstance } from 'fastify';
import { issueTokenForPassword } from '../access/auth.ts';
import { mainLinkFor } from '../http/main-link.ts';
import { signInSubject, waitText } from '../access/rate-limiter.ts';
import { body, replies, session, text } from '../http/schemas.ts';
import type { Session, Of } from '../http/schemas.ts';
import { tooMany, unauthorised } from '../plugins/service-error.ts';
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
      const now = clock();
      // The client's own limit comes first: a client already over it leaves no count for
      // the number. Both are counted before the password is checked, so parallel guesses
      // cannot pass them.
      const clientWait = await limiter.take(
        'sign-in client',
        request.ip,
        config.signInPerClient,
        now,
      );
      if (clientWait > 0) {
        throw tooMany(
          `Too many failed sign-ins from this network. Wait ${waitText(clientWait)} and try again.`,
          clientWait,
        );
      }
      // A number's failures count per client: guesses from elsewhere slow only the guesser.
      const numberSubject = signInSubject(phone);
      const numberKey = `${phone}\n${request.ip}`;
      const numberWait = await limiter.takeWithBackoff(
        'sign-in number client',
        numberKey,
        numberSubject,
        config.signInPerPhone,
        now,
      );
      if (numberWait > 0) {
        await limiter.refund('sign-in client', request.ip);
        throw tooMany(
          `Too many wrong passwords for this number. Wait ${waitText(numberWait)} and try again, or reset your password.`,
          numberWait,
        );
      }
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
        await limiter.refund('sign-in number client', numberKey);
        await limiter.refund('sign-in client', request.ip);
        throw error;
      }
      if (!user || !valid)
        throw unauthorised('Incorrect phone number or password. Check them and try again.');
      await limiter.clear(db, numberSubject);
      await limiter.refund('sign-in client', request.ip);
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
