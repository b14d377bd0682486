import type { FastifyInstance } from 'fastify';
import { hashPassword, issueToken, verifyPassword } from '../auth.ts';
import { unauthorised } from '../service-error.ts';
import type { Services } from '../services.ts';
import { sessionPayload } from '../session-reply.ts';
import { bodyObject, passwordField, phoneField } from '../validate.ts';

interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  referral_code: string;
  password_hash: string;
}

export function registerUserSignin(app: FastifyInstance, { db, config, clock }: Services): void {
  app.post('/api/user-signin', async (request) => {
    const body = bodyObject(request.body);
    const password = passwordField(body, 'password', 1);
    const phone = phoneField(body);
    const found = await db.query<UserRow>(
      'SELECT id, name, phone, email, referral_code, password_hash FROM users WHERE phone = $1',
      [phone],
    );
    const user = found.rows[0];
    // Hash anyway for an unknown number, so timing does not tell which numbers have accounts.
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : (await hashPassword(password, config.scryptCost), false);
    if (!user || !valid)
      throw unauthorised('Incorrect phone number or password. Check them and try again.');
    const token = await issueToken(db, user.id, clock());
    return {
      success: '1',
      message: `Welcome back, ${user.name}.`,
      ...sessionPayload(token, user, config),
    };
  });
}
