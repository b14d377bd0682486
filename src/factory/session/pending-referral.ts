import { referralCodeOf } from '../referral-link';

/** A referral code the app was opened with, kept until the sign-in screen takes it. */
let pending: string | undefined;

export function rememberReferralLink(url: string | undefined): void {
  const code = url === undefined ? undefined : referralCodeOf(url);
  if (code !== undefined) pending = code;
}

/** The code, once: a second caller gets nothing. */
export function takeReferralCode(): string | undefined {
  const code = pending;
  pending = undefined;
  return code;
}
