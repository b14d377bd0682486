import type { FastifyInstance } from 'fastify';
import { issueToken } from '../access/auth.ts';
import { clientNetwork } from '../access/client-network.ts';
import { newReferralCode } from '../domain/codes.ts';
import type { Queryable } from '../db/database.ts';
import { mainLinkFor } from '../http/main-link.ts';
import { centsToText, formatKes } from '../domain/money.ts';
import { uniqueViolation } from '../db/pg-error.ts';
import { body, replies, signUpSession, text } from '../http/schemas.ts';
import type { SignUpSession, Of } from '../http/schemas.ts';
import { waitText } from '../access/rate-limiter.ts';
import { badInput, conflict, tooMany } from '../plugins/service-error.ts';
import type { Services } from '../services.ts';
import { sessionPayload } from '../http/session-reply.ts';
import { emailText, passwordText, phoneText, requiredText } from '../http/validate.ts';

const MIN_PASSWORD = 6;
const CODE_ATTEMPTS = 8;

const PHONE_TAKEN =
  'An account with this phone number already exists. Sign in instead, or reset your password.';
const EMAIL_TAKEN =
  'An account with this e-mail address already exists. Sign in instead, or reset your password.';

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

/** The refusals that need no password hash: they come before the expensive part. */
async function checkAvailable(db: Queryable, phone: string, email: string): Promise<void> {
  const taken = await db.query<{ phone_taken: boolean; email_taken: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM users WHERE phone = $1) AS phone_taken,
            EXISTS (SELECT 1 FROM users WHERE lower(email) = lower($2)) AS email_taken`,
    [phone, email],
  );
  if (taken.rows[0]?.phone_taken) throw conflict(PHONE_TAKEN);
  if (taken.rows[0]?.email_taken) throw conflict(EMAIL_TAKEN);
}

async function referrerOf(db: Queryable, code: string): Promise<number | null> {
  if (code === '') return null;
  const found = await db.query<{ id: number }>('SELECT id FROM users WHERE referral_code = $1', [
    code,
  ]);
  const row = found.rows[0];
  if (!row) {
    throw badInput(
      `The referral code "${code}" does not belong to anyone. Check it, or leave it empty.`,
    );
  }
  return row.id;
}

export function registerUserSignup(app: FastifyInstance, services: Services): void {
  const { db, config, clock, hasher, limiter } = services;
  app.post<{ Body: SignUpBody; Reply: SignUpSession }>(
    '/user-signup',
    { schema, bodyLimit: 8 * 1024 },
    async (request) => {
      const fields = request.body;
      const client = clientNetwork(request.ip);
      const name = requiredText(fields.name, 'name', 100);
      const phone = phoneText(fields.phone);
      const email = emailText(fields.email);
      const password = passwordText(fields.password, MIN_PASSWORD);
      const referralText = fields.referal_code.trim().toUpperCase();
      if (referralText.length > 32) throw badInput('The referral code is too long.');

      // Every request counts, refused or not, so the answers below cannot be used to list
      // which numbers and addresses have accounts faster than this.
      const attemptWait = await limiter.take(
        'sign-up client',
        client,
        config.signUpPerClient,
        clock(),
      );
      if (attemptWait > 0) {
        throw tooMany(
          `Too many sign-ups from this network. Wait ${waitText(attemptWait)} and try again.`,
          attemptWait,
        );
      }
      const referrerId = await referrerOf(db, referralText);
      await checkAvailable(db, phone, email);
      // Counted before the account exists, so parallel sign-ups cannot pass it; given back
      // when none is made.
      const accountWait = await limiter.take(
        'sign-up accounts',
        client,
        config.accountsPerClient,
        clock(),
      );
      if (accountWait > 0) {
        throw tooMany(
          `Too many accounts have been created from this network. Wait ${waitText(accountWait)} and try again.`,
          accountWait,
        );
      }
      try {
        const passwordHash = await hasher.hash(password);
        const bonusCents = config.signupBonusCents;

        for (let attempt = 1; ; attempt += 1) {
          try {
            const created = await db.transaction(async (tx) => {
              const now = clock();
              const inserted = await tx.query<{ id: number; referral_code: string }>(
                `INSERT INTO users (name, phone, email, password_hash, referral_code, referred_by,
                                  balance_cents, bonus_locked_cents, created_ms)
               VALUES ($1, $2, $3, $4, $5, $6, $7, $7, $8) RETURNING id, referral_code`,
                [name, phone, email, passwordHash, newReferralCode(), referrerId, bonusCents, now],
              );
              const user = inserted.rows[0];
              if (!user) throw new Error('INSERT RETURNING gave no row');
              if (bonusCents > 0) {
                await tx.query(
                  `INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref, created_ms)
                 VALUES ($1, 'bonus', $2, $2, $3, 'Welcome bonus', 'Bonus', $4)`,
                  [user.id, bonusCents, phone, now],
                );
              }
              const token = await issueToken(tx, user.id, now);
              return {
                token,
                user: { id: user.id, name, phone, email, referral_code: user.referral_code },
              };
            });
            const bonus =
              bonusCents > 0
                ? {
                    get_bonus: true,
                    bonus_message: `Welcome to Brightmoor! A sign-up bonus of ${formatKes(bonusCents)} has been added to your wallet. You can invest it, but it cannot be withdrawn.`,
                    bonus_amount: centsToText(bonusCents),
                  }
                : { get_bonus: false, bonus_message: '', bonus_amount: '0.00' };
            return {
              success: '1',
              message: `Your account has been created. Welcome, ${name}!`,
              ...sessionPayload(
                created.token,
                created.user,
                config,
                mainLinkFor(request.headers.host, config),
              ),
              ...bonus,
            };
          } catch (error) {
            // Another sign-up with the same number or address may have won the race since the check.
            const constraint = uniqueViolation(error);
            if (constraint === 'users_phone_key') throw conflict(PHONE_TAKEN);
            if (constraint === 'users_email_key') throw conflict(EMAIL_TAKEN);
            // A clash of random referral codes: draw another.
            if (constraint === 'users_referral_code_key' && attempt < CODE_ATTEMPTS) continue;
            throw error;
          }
        }
      } catch (error) {
        await limiter.refund('sign-up accounts', client);
        throw error;
      }
    },
  );
}
