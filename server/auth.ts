/*
 * Hashes and checks passwords with scrypt, and issues and resolves the bearer tokens that stand
 * for a signed-in user. The plain token leaves through issueToken while the table keeps its
 * SHA-256 digest; authenticate digests the token from the Authorization header the same way and
 * looks up that row. Checking the password before issuing a token is left to the caller.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Queryable } from './db.ts';
import { unauthorised } from './service-error.ts';

const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The memory cap grows with the cost: at N = 16384 and r = 8 scrypt needs about 16 MiB and the
    // cap is 32 MiB. A fixed cap would make a raised cost fail.
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** Stored as "scrypt$N$salt$key" so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !costText || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), Number(costText));
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Unsalted, so a token has the same digest at issue and at lookup.
 */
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
  await db.query('INSERT INTO tokens (digest, user_id, created_ms) VALUES ($1, $2, $3)', [
    secret.digest,
    userId,
    nowMs,
  ]);
  return secret.token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/;

/** The signed-in user's id, or a 401 the app shows as "sign in again". */
export async function authenticate(db: Queryable, request: FastifyRequest): Promise<number> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!match || !match[1]) throw unauthorised('You are not signed in. Please sign in again.');
  const found = await db.query<{ user_id: number }>(
    'SELECT user_id FROM tokens WHERE digest = $1',
    [digest(match[1])],
  );
  // The session lasts as long as its row: deleting the row signs the token out.
  const row = found.rows[0];
  if (!row) throw unauthorised('Your session has ended. Please sign in again.');
  return row.user_id;
}
