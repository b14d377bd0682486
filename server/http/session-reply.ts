import type { Config } from '../config.ts';
import type { AccountRow } from '../db/users.ts';
import type { Session } from './schemas.ts';

/** The keys sign-in and sign-up share: the token, the user and the settings the app stores. */
export function sessionPayload(
  token: string,
  user: AccountRow,
  config: Config,
  mainLink: string,
): Omit<Session, 'success' | 'message'> {
  return {
    token,
    user: {
      name: user.name,
      id: user.id,
      phone: user.phone,
      email: user.email,
      referal_code: user.referral_code,
    },
    phone: config.supportPhone,
    whatsapp: config.supportWhatsapp,
    email: config.supportEmail,
    referral_link: config.publicUrl,
    withdraw_frequency: config.withdrawFrequency,
    main_link: mainLink,
  };
}
