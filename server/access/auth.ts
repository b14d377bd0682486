import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database.ts';
import { insertToken, sessionByDigest, sessionRowOf } from '../db/tokens.ts';
import type { EndedSession, SessionRow } from '../db/tokens.ts';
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

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/;

/** The digest of the request's bearer token, or a 401 when it carries none of the right form. */
export function bearerDigest(header: string | undefined): string {
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!match || !match[1]) throw unauthorised('You are not signed in. Please sign in again.');
  return digest(match[1]);
}

/** The session's user, or a 401 whose message the app shows before sign-in. */
export function sessionUser(row: SessionRow | null, nowMs: number, ttlMs: number): number {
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

/** The signed-in user of the session whose token has `tokenDigest`. */
export async function authenticate(
  db: Queryable,
  tokenDigest: string,
  nowMs: number,
  ttlMs: number,
): Promise<number> {
  return sessionUser(await sessionByDigest(db, tokenDigest), nowMs, ttlMs);
}

/** The 401 for an operation that found its session ended, in the same words as above. */
export function endedSession(ended: EndedSession, nowMs: number, ttlMs: number): never {
  sessionUser(sessionRowOf(ended), nowMs, ttlMs);
  throw new Error('a session the database found ended holds here');
}
