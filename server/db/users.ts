/*
 * Finds accounts by phone, email or referral code, creates them and replaces their password hash.
 * Each function runs a single statement on the handle it is given, so a caller can group several
 * in one transaction. Lookups return null when no row matches. Emails are compared in lower case
 * but stored as given, while phones and codes must match exactly.
 */
import type { Queryable } from './database.ts';

/** What sign-in and sign-up hand back about an account. */
export interface AccountRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  referral_code: string;
}

/**
 * Passes the compiler wherever an AccountRow is expected, hash included, so copy the fields out
 * before handing one back.
 */
export interface SignInRow extends AccountRow {
  password_hash: string;
}

export async function accountForSignIn(db: Queryable, phone: string): Promise<SignInRow | null> {
  const found = await db.query<SignInRow>(
    'SELECT id, name, phone, email, referral_code, password_hash FROM users WHERE phone = $1',
    [phone],
  );
  return found.rows[0] ?? null;
}

/** The account an address belongs to, compared without case. */
export async function accountByEmail(
  db: Queryable,
  email: string,
): Promise<{ id: number; name: string; email: string } | null> {
  const found = await db.query<{ id: number; name: string; email: string }>(
    'SELECT id, name, email FROM users WHERE lower(email) = lower($1)',
    [email],
  );
  return found.rows[0] ?? null;
}

/**
 * One statement reports both clashes together, but only as of that moment: an account inserted
 * afterwards can still take either value.
 */
export async function takenBy(
  db: Queryable,
  phone: string,
  email: string,
): Promise<{ phone: boolean; email: boolean }> {
  const taken = await db.query<{ phone_taken: boolean; email_taken: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM users WHERE phone = $1) AS phone_taken,
            EXISTS (SELECT 1 FROM users WHERE lower(email) = lower($2)) AS email_taken`,
    [phone, email],
  );
  const row = taken.rows[0];
  return { phone: row?.phone_taken === true, email: row?.email_taken === true };
}

export async function idByReferralCode(db: Queryable, code: string): Promise<number | null> {
  const found = await db.query<{ id: number }>('SELECT id FROM users WHERE referral_code = $1', [
    code,
  ]);
  return found.rows[0]?.id ?? null;
}

export interface NewAccount {
  name: string;
  phone: string;
  email: string;
  passwordHash: string;
  referralCode: string;
  referredBy: number | null;
  /** The sign-up bonus: the opening balance, all of it locked. */
  bonusCents: number;
  createdMs: number;
}

export async function insertAccount(
  tx: Queryable,
  account: NewAccount,
): Promise<{ id: number; referral_code: string }> {
  // $7 fills two columns: a bonusCents of 5000 gives balance_cents 5000 and bonus_locked_cents
  // 5000, and createdMs is $8.
  const inserted = await tx.query<{ id: number; referral_code: string }>(
    `INSERT INTO users (name, phone, email, password_hash, referral_code, referred_by,
                        balance_cents, bonus_locked_cents, created_ms)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $7, $8) RETURNING id, referral_code`,
    [
      account.name,
      account.phone,
      account.email,
      account.passwordHash,
      account.referralCode,
      account.referredBy,
      account.bonusCents,
      account.createdMs,
    ],
  );
  const row = inserted.rows[0];
  if (!row) throw new Error('INSERT RETURNING gave no row');
  return row;
}

/** Sets a new password hash; the account's phone, or null when there is no such account. */
export async function setPasswordHash(
  tx: Queryable,
  userId: number,
  passwordHash: string,
): Promise<string | null> {
  // Within a transaction the update keeps the row locked until commit, so insertTokenIfPasswordIs
  // waits and then compares against the new hash. Ending existing sessions is left to
  // revokeTokens.
  const account = await tx.query<{ phone: string }>(
    'UPDATE users SET password_hash = $2 WHERE id = $1 RETURNING phone',
    [userId, passwordHash],
  );
  return account.rows[0]?.phone ?? null;
}
