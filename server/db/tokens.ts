import type { Queryable } from './database.ts';

/** A stored session: only the digest of its token is kept. */
export interface SessionRow {
  user_id: number;
  created_ms: number;
  revoked_ms: number | null;
}

export async function sessionByDigest(db: Queryable, digest: string): Promise<SessionRow | null> {
  const found = await db.query<SessionRow>(
    'SELECT user_id, created_ms, revoked_ms FROM tokens WHERE digest = $1',
    [digest],
  );
  return found.rows[0] ?? null;
}

export async function insertToken(
  db: Queryable,
  digest: string,
  userId: number,
  nowMs: number,
): Promise<void> {
  await db.query('INSERT INTO tokens (digest, user_id, created_ms) VALUES ($1, $2, $3)', [
    digest,
    userId,
    nowMs,
  ]);
}

/** Ends every session of a user; the rows stay so that a later request learns why. */
export async function revokeTokens(db: Queryable, userId: number, nowMs: number): Promise<void> {
  await db.query('UPDATE tokens SET revoked_ms = $2 WHERE user_id = $1 AND revoked_ms IS NULL', [
    userId,
    nowMs,
  ]);
}

/** What an operation that checks its session itself answers when that session does not hold. */
export interface EndedSession {
  outcome: 'session';
  /** The session's row, all null when no token has that digest. */
  s_user: number | null;
  s_created: number | null;
  s_revoked: number | null;
}

export function sessionRowOf(ended: EndedSession): SessionRow | null {
  if (ended.s_user === null || ended.s_created === null) return null;
  return { user_id: ended.s_user, created_ms: ended.s_created, revoked_ms: ended.s_revoked };
}
