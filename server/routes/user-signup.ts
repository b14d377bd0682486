import type { FastifyInstance } from 'fastify';
import { hashPassword, issueToken } from '../auth.ts';
import { newReferralCode } from '../codes.ts';
import { centsToText, formatKes } from '../money.ts';
import { uniqueViolation } from '../pg-error.ts';
import { badInput, conflict } from '../service-error.ts';
import type { Services } from '../services.ts';
import { sessionPayload } from '../session-reply.ts';
import {
  bodyObject,
  emailField,
  passwordField,
  phoneField,
  requiredText,
  textField,
} from '../validate.ts';

const MIN_PASSWORD = 6;
const CODE_ATTEMPTS = 8;

export function registerUserSignup(app: FastifyInstance, { db, config, clock }: Services): void {
  app.post('/api/user-signup', async (request) => {
    const body = bodyObject(request.body);
    const name = requiredText(body, 'name', 'name', 100);
    const phone = phoneField(body);
    const email = emailField(body);
    const password = passwordField(body, 'password', MIN_PASSWORD);
    const referralText = textField(body, 'referal_code').trim().toUpperCase();
    if (referralText.length > 32) throw badInput('The referral code is too long.');

    const passwordHash = await hashPassword(password, config.scryptCost);
    const bonusCents = config.signupBonusCents;

    for (let attempt = 1; ; attempt += 1) {
      try {
        const created = await db.transaction(async (tx) => {
          const now = clock();
          let referrerId: number | null = null;
          if (referralText !== '') {
            const referrer = await tx.query<{ id: number }>(
              'SELECT id FROM users WHERE referral_code = $1',
              [referralText],
            );
            const row = referrer.rows[0];
            if (!row) {
              throw badInput(
                `The referral code "${referralText}" does not belong to anyone. Check it, or leave it empty.`,
              );
            }
            referrerId = row.id;
          }
          const inserted = await tx.query<{ id: number; referral_code: string }>(
            `INSERT INTO users (name, phone, email, password_hash, referral_code, referred_by, balance_cents, created_ms)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id, referral_code`,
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
                bonus_message: `Welcome to Brightmoor! A sign-up bonus of ${formatKes(bonusCents)} has been added to your wallet.`,
                bonus_amount: centsToText(bonusCents),
              }
            : { get_bonus: false, bonus_message: '', bonus_amount: '0.00' };
        return {
          success: '1',
          message: `Your account has been created. Welcome, ${name}!`,
          ...sessionPayload(created.token, created.user, config),
          ...bonus,
        };
      } catch (error) {
        const constraint = uniqueViolation(error);
        if (constraint === 'users_phone_key') {
          throw conflict(
            'An account with this phone number already exists. Sign in instead, or reset your password.',
          );
        }
        if (constraint === 'users_email_key') {
          throw conflict(
            'An account with this e-mail address already exists. Sign in instead, or reset your password.',
          );
        }
        // A clash of random referral codes: draw another.
        if (constraint === 'users_referral_code_key' && attempt < CODE_ATTEMPTS) continue;
        throw error;
      }
    }
  });
}
