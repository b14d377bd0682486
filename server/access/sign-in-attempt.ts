import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { lockCounts, saveCounts, uncountAttempts } from '../db/limits.ts';
import {
  addAttempt,
  closeWithSession,
  countAttempts,
  dropAttempt,
} from '../db/sign-in-attempts.ts';
import { tooMany } from '../http/service-error.ts';
import {
  backoffWaitMs,
  limitKey,
  secondsWaitText,
  signInSubject,
  spacedAttempt,
  waitText,
} from './rate-limiter.ts';

const CLIENT = 'sign-in client';
const NUMBER_FROM_CLIENT = 'sign-in number client';
const NUMBER = 'sign-in number';

/** The counts a sign-in took before its password was checked. */
export interface SignInAttempt {
  /** No password was checked (the hasher was busy): the attempt counts nowhere. */
  giveBack(): Promise<void>;
  /**
   * The right password: the number's counts from every client end, the client's attempt
   * too, and a session with `tokenDigest` is stored while the password hash is still
   * `passwordHash`. Whether it was.
   */
  succeeded(session: {
    tokenDigest: string;
    userId: number;
    passwordHash: string;
    nowMs: number;
  }): Promise<boolean>;
}

/**
 * The number's two counts, in one transaction: its failures from this client, which make
 * only that client wait, so that no guesser can lock the owner out; and its failures from
 * everyone, which past their limit let one attempt through every so often, so that many
 * clients together still guess slowly. Both are counted, or neither: the wait of the first
 * that refuses, and which one it was.
 */
async function takeNumberCounts(
  db: Db,
  config: Config,
  keys: { fromClient: string; number: string; subject: string },
  nowMs: number,
): Promise<{ waitMs: number; refusedBy: 'client' | 'everyone' | null }> {
  return db.transaction(async (tx) => {
    const counts = await lockCounts(
      tx,
      [
        { key: keys.fromClient, subject: keys.subject },
        { key: keys.number, subject: keys.subject },
      ],
      nowMs,
    );
    const fromClient = counts.get(keys.fromClient);
    const everyone = counts.get(keys.number);
    if (!fromClient || !everyone) throw new Error('a limit count vanished under its lock');

    const rule = config.signInPerPhone;
    const forgotten = fromClient.lastMs <= nowMs - rule.windowMs;
    const failures = forgotten ? 0 : fromClient.attempts;
    const clientWait = forgotten ? 0 : fromClient.lastMs + backoffWaitMs(rule, failures) - nowMs;
    if (clientWait > 0) return { waitMs: clientWait, refusedBy: 'client' };
    const spaced = spacedAttempt(config.signInPerNumber, everyone, nowMs);
    if (spaced.waitMs > 0) return { waitMs: spaced.waitMs, refusedBy: 'everyone' };

    await saveCounts(tx, [
      {
        key: keys.fromClient,
        count: {
          windowStartMs: failures === 0 ? nowMs : fromClient.windowStartMs,
          attempts: failures + 1,
          lastMs: nowMs,
        },
      },
      { key: keys.number, count: spaced.next },
    ]);
    return { waitMs: 0, refusedBy: null };
  });
}

/**
 * Counts a sign-in before its password is checked, so that parallel guesses cannot pass
 * the limits, or refuses it with 429 and Retry-After. First the client address's failed
 * sign-ins, whatever the numbers: the attempt is a row of its own, committed before the
 * rows are counted, so a right password later deletes only that row and no row is shared
 * by every sign-in from the address. Then the number's counts. A refused attempt leaves
 * no count before it; a client over its own limit leaves none for the number it names.
 */
export async function countSignIn(
  db: Db,
  config: Config,
  phone: string,
  client: string,
  nowMs: number,
): Promise<SignInAttempt> {
  const clientKey = limitKey(CLIENT, client);
  const attemptId = await addAttempt(db, clientKey, nowMs);
  const rule = config.signInPerClient;
  const seen = await countAttempts(db, clientKey, nowMs - rule.windowMs, rule.limit + 1);
  if (seen.attempts > rule.limit) {
    await dropAttempt(db, attemptId);
    const waitMs = Math.max(1, (seen.oldestMs ?? nowMs) + rule.windowMs - nowMs);
    throw tooMany(
      `Too many failed sign-ins from this network. Wait ${waitText(waitMs)} and try again.`,
      waitMs,
    );
  }

  const subject = signInSubject(phone);
  const keys = {
    fromClient: limitKey(NUMBER_FROM_CLIENT, `${phone}\n${client}`),
    number: limitKey(NUMBER, phone),
    subject,
  };
  let taken;
  try {
    taken = await takeNumberCounts(db, config, keys, nowMs);
  } catch (error) {
    await dropAttempt(db, attemptId).catch(() => undefined);
    throw error;
  }
  if (taken.refusedBy !== null) {
    await dropAttempt(db, attemptId);
    throw taken.refusedBy === 'client'
      ? tooMany(
          `Too many wrong passwords for this number. Wait ${waitText(taken.waitMs)} and try again, or reset your password.`,
          taken.waitMs,
        )
      : tooMany(
          `Too many wrong passwords have been tried for this number from many places. Wait ${secondsWaitText(taken.waitMs)} and try again, or reset your password.`,
          taken.waitMs,
        );
  }
  return {
    giveBack: async () => {
      await uncountAttempts(db, [keys.fromClient, keys.number]);
      await dropAttempt(db, attemptId);
    },
    succeeded: (session) => closeWithSession(db, { attemptId, subject, ...session }),
  };
}
