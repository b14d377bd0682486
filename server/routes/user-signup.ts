/*
 * Registers the POST route that creates an account and signs it in at once. The handler checks the
 * fields one by one, so the first bad one decides the error, and signUp runs only when all have
 * passed. The reply joins three parts: the greeting, the session payload that sign-in also sends,
 * and the keys about the bonus.
 */
import type { FastifyInstance } from 'fastify';
import { centsToText, formatKes } from '../domain/money.ts';
import { signUp } from '../domain/sign-up.ts';
import { mainLinkFor } from '../http/main-link.ts';
import { body, replies, signUpSession, text } from '../http/schemas.ts';
import type { SignUpSession, Of } from '../http/schemas.ts';
import { badInput } from '../http/service-error.ts';
import { sessionPayload } from '../http/session-reply.ts';
import { emailText, passwordText, phoneText, requiredText } from '../http/validate.ts';
import type { Services } from '../services.ts';

const MIN_PASSWORD = 6;

const schema = {
  body: body({
    phone: text(32),
    password: text(1024),
    email: text(320),
    referal_code: text(64),
    name: text(400),
  }),
  response: replies(signUpSession),
};

type SignUpBody = Of<typeof schema.body>;

/** The keys that tell the app whether a bonus was credited, and the words for it. */
function bonusReply(bonusCents: number) {
  // Without a bonus the keys are still sent, as false, '' and '0.00', because the reply type has
  // them all.
  return bonusCents > 0
    ? {
        get_bonus: true,
        bonus_message: `Welcome to Brightmoor! A sign-up bonus of ${formatKes(bonusCents)} has been added to your wallet. You can invest it, but it cannot be withdrawn.`,
        bonus_amount: centsToText(bonusCents),
      }
    : { get_bonus: false, bonus_message: '', bonus_amount: '0.00' };
}

export function registerUserSignup(app: FastifyInstance, services: Services): void {
  const { config } = services;
  app.post<{ Body: SignUpBody; Reply: SignUpSession }>(
    '/user-signup',
    { schema, bodyLimit: 8 * 1024 },
    async (request) => {
      const fields = request.body;
      const name = requiredText(fields.name, 'name', 100);
      const phone = phoneText(fields.phone);
      const email = emailText(fields.email);
      const password = passwordText(fields.password, MIN_PASSWORD);
      // An empty code stays empty and is accepted. The limit of 32 applies after trimming, so '
      // ab12 ' counts as the four characters of 'AB12'; the schema's 64 leaves room for the
      // spaces.
      const referralCode = fields.referal_code.trim().toUpperCase();
      if (referralCode.length > 32) throw badInput('The referral code is too long.');

      const created = await signUp(services, {
        name,
        phone,
        email,
        password,
        referralCode,
        ip: request.ip,
      });
      return {
        success: '1',
        message: `Your account has been created. Welcome, ${name}!`,
        ...sessionPayload(
          created.token,
          created.account,
          config,
          mainLinkFor(request.headers.host, config),
        ),
        ...bonusReply(created.bonusCents),
      };
    },
  );
}
