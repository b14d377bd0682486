import { newSecret } from '../access/auth.ts';
import { clientNetwork } from '../access/client-network.ts';
import { countSignIn } from '../access/sign-in-attempt.ts';
import { accountForSignIn } from '../db/users.ts';
import type { AccountRow } from '../db/users.ts';
import { unauthorised } from '../http/service-error.ts';
import type { Services } from '../services.ts';

// The password was right when it was checked, but a reset changed it before the session was made.
const PASSWORD_CHANGED = 'Your password has just been changed. Sign in with the new password.';
const WRONG = 'Incorrect phone number or password. Check them and try again.';

/** A new session for the number's owner, or a 401 or 429 refusal. */
export async function signIn(
  { db, config, clock, hasher }: Pick<Services, 'db' | 'config' | 'clock' | 'hasher'>,
  credentials: { phone: string; password: string; ip: string },
): Promise<{ token: string; account: AccountRow }> {
  const { phone, password } = credentials;
  // Counted before the password is checked, so parallel guesses cannot pass the limits.
  const attempt = await countSignIn(db, config, phone, clientNetwork(credentials.ip), clock());
  const user = await accountForSignIn(db, phone);
  let valid: boolean;
  try {
    // Hash anyway for an unknown number, so timing does not tell which numbers have accounts.
    valid = user
      ? await hasher.verify(password, user.password_hash)
      : (await hasher.waste(password), false);
  } catch (error) {
    // A busy service checked no password: that attempt is no failure.
    await attempt.giveBack();
    throw error;
  }
  if (!user || !valid) throw unauthorised(WRONG);
  const secret = newSecret();
  const stored = await attempt.succeeded({
    tokenDigest: secret.digest,
    userId: user.id,
    passwordHash: user.password_hash,
    nowMs: clock(),
  });
  if (!stored) throw unauthorised(PASSWORD_CHANGED);
  return { token: secret.token, account: user };
}
