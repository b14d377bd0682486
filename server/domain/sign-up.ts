import { issueToken } from '../access/auth.ts';
import { clientNetwork } from '../access/client-network.ts';
import { waitText } from '../access/rate-limiter.ts';
import { record } from '../db/ledger.ts';
import { uniqueViolation } from '../db/pg-error.ts';
import { idByReferralCode, insertAccount, takenBy } from '../db/users.ts';
import type { AccountRow } from '../db/users.ts';
import { badInput, conflict, tooMany } from '../http/service-error.ts';
import type { Services } from '../services.ts';
import { newReferralCode } from './codes.ts';

const CODE_ATTEMPTS = 8;

const PHONE_TAKEN =
  'An account with this phone number already exists. Sign in instead, or reset your password.';
const EMAIL_TAKEN =
  'An account with this e-mail address already exists. Sign in instead, or reset your password.';

export interface SignUpForm {
  name: string;
  phone: string;
  email: string;
  password: string;
  /** Upper case, or empty for none. */
  referralCode: string;
  /** The client address, as the request came in. */
  ip: string;
}

export interface SignedUp {
  token: string;
  account: AccountRow;
  bonusCents: number;
}

/** The refusals that need no password hash: they come before the expensive part. */
async function checkAvailable(db: Services['db'], phone: string, email: string): Promise<void> {
  const taken = await takenBy(db, phone, email);
  if (taken.phone) throw conflict(PHONE_TAKEN);
  if (taken.email) throw conflict(EMAIL_TAKEN);
}

async function referrerOf(db: Services['db'], code: string): Promise<number | null> {
  if (code === '') return null;
  const id = await idByReferralCode(db, code);
  if (id === null) {
    throw badInput(
      `The referral code "${code}" does not belong to anyone. Check it, or leave it empty.`,
    );
  }
  return id;
}

/** Opens an account with its bonus and its first session. */
export async function signUp(
  { db, config, clock, hasher, limiter }: Services,
  form: SignUpForm,
): Promise<SignedUp> {
  const { name, phone, email } = form;
  const client = clientNetwork(form.ip);
  // Every request counts, refused or not, so the answers below cannot be used to list
  // which numbers and addresses have accounts faster than this.
  const attemptWait = await limiter.take('sign-up client', client, config.signUpPerClient, clock());
  if (attemptWait > 0) {
    throw tooMany(
      `Too many sign-ups from this network. Wait ${waitText(attemptWait)} and try again.`,
      attemptWait,
    );
  }
  const referredBy = await referrerOf(db, form.referralCode);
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
    const passwordHash = await hasher.hash(form.password);
    const bonusCents = config.signupBonusCents;
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await db.transaction(async (tx) => {
          const now = clock();
          const user = await insertAccount(tx, {
            name,
            phone,
            email,
            passwordHash,
            referralCode: newReferralCode(),
            referredBy,
            bonusCents,
            createdMs: now,
          });
          if (bonusCents > 0) {
            await record(tx, {
              userId: user.id,
              kind: 'bonus',
              amountCents: bonusCents,
              deltaCents: bonusCents,
              phone,
              reference: 'Welcome bonus',
              transRef: 'Bonus',
              createdMs: now,
            });
          }
          const token = await issueToken(tx, user.id, now);
          return {
            token,
            account: { id: user.id, name, phone, email, referral_code: user.referral_code },
            bonusCents,
          };
        });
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
}
