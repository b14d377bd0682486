import { parseDecimal } from '../decimal-text';
import { isRecord, text, textForm, type Envelope } from '../service/envelope';
import { StoreKeys } from '../session/store-keys';

/** The twelve text keys that sign-in and sign-up fill from the service's reply. */
export type SessionKey =
  | typeof StoreKeys.token
  | typeof StoreKeys.name
  | typeof StoreKeys.userId
  | typeof StoreKeys.phone
  | typeof StoreKeys.email
  | typeof StoreKeys.referalCode
  | typeof StoreKeys.callPhone
  | typeof StoreKeys.whatsapp
  | typeof StoreKeys.supportEmail
  | typeof StoreKeys.referralLink
  | typeof StoreKeys.withdrawFrequency
  | typeof StoreKeys.mainLink;

/** The session values a reply carries; a key the reply lacks (or holds as non-text) is absent. */
export interface SessionReply {
  readonly token: string;
  readonly values: Readonly<Partial<Record<SessionKey, string>>>;
}

/** What the welcome dialog shows; either part may be missing from the reply. */
interface WelcomeBonus {
  readonly message: string | undefined;
  readonly amount: number | undefined;
}

interface SignupReply {
  readonly session: SessionReply;
  /** Undefined when the service said "get_bonus": false. */
  readonly welcome: WelcomeBonus | undefined;
}

/** The user id is kept as text whatever JSON type the service gave it. */
function idText(value: unknown): string | undefined {
  return value === undefined ? undefined : textForm(value);
}

/**
 * The session part of an accepted sign-in or sign-up reply. Without a text
 * "token" and a "user" object there is no session to store at all.
 */
export function decodeSessionReply(envelope: Envelope): SessionReply | undefined {
  const { body } = envelope;
  const token = text(body.token);
  const user = body.user;
  if (token === undefined || !isRecord(user)) return undefined;
  const candidates: Record<SessionKey, string | undefined> = {
    token,
    name: text(user.name),
    user_id: idText(user.id),
    phone: text(user.phone),
    email: text(user.email),
    referal_code: text(user.referal_code),
    call_phone: text(body.phone),
    whatsapp: text(body.whatsapp),
    support_email: text(body.email),
    referral_link: text(body.referral_link),
    withdraw_frequency: text(body.withdraw_frequency),
    main_link: text(body.main_link),
  };
  const values: Partial<Record<SessionKey, string>> = {};
  for (const [key, value] of Object.entries(candidates) as [SessionKey, string | undefined][]) {
    if (value !== undefined) values[key] = value;
  }
  return { token, values };
}

/** An accepted sign-up reply: the session, and the welcome bonus unless "get_bonus" is false. */
export function decodeSignupReply(envelope: Envelope): SignupReply | undefined {
  const session = decodeSessionReply(envelope);
  if (!session) return undefined;
  const { body } = envelope;
  const welcome =
    body.get_bonus === false
      ? undefined
      : { message: text(body.bonus_message), amount: parseDecimal(body.bonus_amount) };
  return { session, welcome };
}
