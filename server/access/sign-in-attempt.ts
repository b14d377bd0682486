import type { Config } from '../config.ts';
import type { Queryable } from '../db/database.ts';
import { tooMany } from '../http/service-error.ts';
import { secondsWaitText, signInSubject, waitText } from './rate-limiter.ts';
import type { RateLimiter } from './rate-limiter.ts';

const CLIENT = 'sign-in client';
const NUMBER_FROM_CLIENT = 'sign-in number client';
const NUMBER = 'sign-in number';

/** The counts a sign-in took before its password was checked. */
export interface SignInAttempt {
  /** No password was checked (the hasher was busy): the attempt counts nowhere. */
  giveBack(): Promise<void>;
  /** The right password: the number's counts from every client end, the client's failure too. */
  succeeded(db: Queryable): Promise<void>;
}

/**
 * Counts a sign-in before its password is checked, so that parallel guesses cannot pass
 * the limits, or refuses it with 429 and Retry-After. In order: failures from the client
 * address, whatever the numbers; the number's failures from this client, which make only
 * that client wait, so that no guesser can lock the owner out; and the number's failures
 * from everyone, which past their limit let one attempt through every so often, so that
 * many clients together still guess slowly. A refused attempt leaves no count before it.
 */
export async function countSignIn(
  limiter: RateLimiter,
  config: Config,
  phone: string,
  client: string,
  nowMs: number,
): Promise<SignInAttempt> {
  const clientWait = await limiter.take(CLIENT, client, config.signInPerClient, nowMs);
  if (clientWait > 0) {
    throw tooMany(
      `Too many failed sign-ins from this network. Wait ${waitText(clientWait)} and try again.`,
      clientWait,
    );
  }
  const subject = signInSubject(phone);
  const fromClient = `${phone}\n${client}`;
  const numberWait = await limiter.takeWithBackoff(
    NUMBER_FROM_CLIENT,
    fromClient,
    subject,
    config.signInPerPhone,
    nowMs,
  );
  if (numberWait > 0) {
    await limiter.refund(CLIENT, client);
    throw tooMany(
      `Too many wrong passwords for this number. Wait ${waitText(numberWait)} and try again, or reset your password.`,
      numberWait,
    );
  }
  const everyoneWait = await limiter.takeSpaced(
    NUMBER,
    phone,
    subject,
    config.signInPerNumber,
    nowMs,
  );
  if (everyoneWait > 0) {
    await limiter.refund(NUMBER_FROM_CLIENT, fromClient);
    await limiter.refund(CLIENT, client);
    throw tooMany(
      `Too many wrong passwords have been tried for this number from many places. Wait ${secondsWaitText(everyoneWait)} and try again, or reset your password.`,
      everyoneWait,
    );
  }
  return {
    giveBack: async () => {
      await limiter.refund(NUMBER, phone);
      await limiter.refund(NUMBER_FROM_CLIENT, fromClient);
      await limiter.refund(CLIENT, client);
    },
    succeeded: async (db) => {
      await limiter.clear(db, subject);
      await limiter.refund(CLIENT, client);
    },
  };
}
