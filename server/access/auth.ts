import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database.ts';
import { insertToken, insertTokenIfPasswordIs, sessionByDigest } from '../db/tokens.ts';
import { unauthorised } from '../http/service-error.ts';

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh secret: the caller hands out `token` and stores only `digest`. */
export function newSecret(): { token: string; digest: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, digest: digest(token) };
}

export async function issueToken(db: Queryable, userId: number, nowMs: number): Promise<string> {
  const secret = newSecret();
  await insertToken(db, secret.digest, userId, nowMs);
  return secret.token;
}

/**
 * A token for a password that was checked against `passwordHash`, or null when the password
 * has been changed since: a sign-in checked while a reset ran gets no session that outlives it.
 */
export async function issueTokenForPassword(
  db: Queryable,
  userId: number,
  passwordHash: string,
  nowMs: number,
): Promise<string | null> {
  const secret = newSecret();
  const stored = await insertTokenIfPasswordIs(db, secret.digest, userId, passwordHash, nowMs);
  return stored ? secret.token : null;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/;

/** The signed-in user's id, or a 401 whose message the app shows before sign-in. */
export async function authenticate(
  db: Queryable,
  header: string | undefined,
  nowMs: number,
  ttlMs: number,
): Promise<number> {
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!match || !match[1]) throw unauthorised('You are not signed in. Please sign in again.');
  const row = await sessionByDigest(db, digest(match[1]));
  if (!row) throw unauthorised('Your session has ended. Please sign in again.');
  if (row.revoked_ms !== null) {
    throw unauthorised(
      'Your password was changed, so this session has ended. Sign in with the new password.',
    );
  }
  if (row.created_ms + ttlMs <= nowMs) {
    throw unauthorised('Your session has expired. Please sign in again.');
  }
  return row.user_id;
}
