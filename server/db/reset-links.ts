import type { Queryable } from './database.ts';

export interface ResetLinkRow {
  user_id: number;
  expires_ms: number;
}

export async function resetLinkByDigest(
  db: Queryable,
  digest: string,
): Promise<ResetLinkRow | null> {
  const found = await db.query<ResetLinkRow>(
    'SELECT user_id, expires_ms FROM reset_tokens WHERE digest = $1',
    [digest],
  );
  return found.rows[0] ?? null;
}

/** The only link of the account from now on: every older one is deleted. */
export async function replaceResetLinks(
  tx: Queryable,
  userId: number,
  digest: string,
  expiresMs: number,
): Promise<void> {
  await tx.query('DELETE FROM reset_tokens WHERE user_id = $1', [userId]);
  await tx.query('INSERT INTO reset_tokens (digest, user_id, expires_ms) VALUES ($1, $2, $3)', [
    digest,
    userId,
    expiresMs,
  ]);
}

/**
 * Deletes the link if it is still open and returns its account: deleting it in the
 * statement that checks it makes it single-use under races.
 */
export async function useResetLink(
  tx: Queryable,
  digest: string,
  nowMs: number,
): Promise<number | null> {
  const used = await tx.query<{ user_id: number }>(
    'DELETE FROM reset_tokens WHERE digest = $1 AND expires_ms > $2 RETURNING user_id',
    [digest, nowMs],
  );
  return used.rows[0]?.user_id ?? null;
}

export async function deleteResetLinks(tx: Queryable, userId: number): Promise<void> {
  await tx.query('DELETE FROM reset_tokens WHERE user_id = $1', [userId]);
}
