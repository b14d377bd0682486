import { digest } from '../access/auth.ts';
import { signInSubject } from '../access/rate-limiter.ts';
import { deleteResetLinks, resetLinkByDigest, useResetLink } from '../db/reset-links.ts';
import type { ResetLinkRow } from '../db/reset-links.ts';
import { revokeTokens } from '../db/tokens.ts';
import { setPasswordHash } from '../db/users.ts';
import { badInput } from '../http/service-error.ts';
import type { Services } from '../services.ts';

// A used or replaced link is deleted, so it cannot be told apart from one never sent.
const NOT_VALID =
  'This reset link is not valid: it may have been used already, or a newer one has been sent. Use the newest link, or ask for a new one from the sign-in screen.';
const EXPIRED = 'This reset link has expired. Ask for a new one from the sign-in screen.';

function refusal(link: ResetLinkRow | null, nowMs: number): string | null {
  if (!link) return NOT_VALID;
  if (link.expires_ms <= nowMs) return EXPIRED;
  return null;
}

/** Sets a new password through a mailed link, which then works no more. */
export async function resetPassword(
  { db, clock, hasher, limiter }: Pick<Services, 'db' | 'clock' | 'hasher' | 'limiter'>,
  reset: { token: string; password: string },
): Promise<void> {
  const tokenDigest = digest(reset.token);
  // The link is checked before the password is hashed: junk tokens cost no scrypt.
  const found = await resetLinkByDigest(db, tokenDigest);
  const early = refusal(found, clock());
  if (early !== null) throw badInput(early);
  const passwordHash = await hasher.hash(reset.password);
  await db.transaction(async (tx) => {
    const now = clock();
    const userId = await useResetLink(tx, tokenDigest, now);
    if (userId === null) throw badInput(refusal(found, now) ?? NOT_VALID);
    const phone = await setPasswordHash(tx, userId, passwordHash);
    // Every other open link of the account ends, and whoever held the old password is signed out.
    await deleteResetLinks(tx, userId);
    // The owner has proved who they are: waits run up by wrong guesses end.
    if (phone !== null) await limiter.clear(tx, signInSubject(phone));
    await revokeTokens(tx, userId, now);
  });
}
