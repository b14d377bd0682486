import { createHash } from 'node:crypto';
import type { LimitRule } from '../config.ts';
import type { Db, Queryable } from '../db/database.ts';
import { countInWindow, deleteCountsOf, uncountAttempts } from '../db/limits.ts';
import type { LimitCount } from '../db/limits.ts';

/** The key a count is kept under: a digest, so the numbers and addresses themselves are not kept. */
export function limitKey(scope: string, value: string): string {
  return createHash('sha256').update(`${scope}\n${value}`).digest('hex');
}

/** What groups a number's sign-in counts from every client, so that they can be cleared together. */
export function signInSubject(phone: string): string {
  return limitKey('sign-in number', phone);
}

/** A limit whose wait grows with each failure past the first `limit` ones. */
export interface BackoffRule extends LimitRule {
  /** The first wait; each later failure doubles it, up to the window. */
  stepMs: number;
}

/** The wait before the next attempt, after `failures` of them: none up to the limit, then doubling. */
export function backoffWaitMs(rule: BackoffRule, failures: number): number {
  if (failures < rule.limit) return 0;
  const doublings = Math.min(failures - rule.limit, 30);
  return Math.min(rule.windowMs, rule.stepMs * 2 ** doublings);
}

/** A limit that, once `limit` attempts are used in a window, lets one through every `spacingMs`. */
export interface SpacedRule extends LimitRule {
  spacingMs: number;
}

/**
 * What an attempt at `nowMs` finds after `count`: the wait before it may go ahead (0: at
 * once) and the count it leaves when it does. A window starts with its first attempt.
 */
export function spacedAttempt(
  rule: SpacedRule,
  count: LimitCount,
  nowMs: number,
): { waitMs: number; next: LimitCount } {
  if (count.attempts === 0 || count.windowStartMs <= nowMs - rule.windowMs) {
    return { waitMs: 0, next: { windowStartMs: nowMs, attempts: 1, lastMs: nowMs } };
  }
  const waitMs = count.attempts < rule.limit ? 0 : count.lastMs + rule.spacingMs - nowMs;
  if (waitMs > 0) return { waitMs, next: count };
  return { waitMs: 0, next: { ...count, attempts: count.attempts + 1, lastMs: nowMs } };
}

/**
 * Counts attempts in the database, so that every service process on it shares them.
 * Each count is one statement, so attempts racing in parallel cannot slip past a limit.
 * Keys are digests: the numbers and addresses themselves are not kept.
 */
export class RateLimiter {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  /**
   * A fixed window that starts with a key's first attempt. Counts one attempt; returns 0
   * when it is allowed, else the milliseconds until the window ends.
   */
  async take(scope: string, value: string, rule: LimitRule, nowMs: number): Promise<number> {
    const count = await countInWindow(this.#db, limitKey(scope, value), nowMs, rule.windowMs);
    if (count.attempts <= rule.limit) return 0;
    return Math.max(1, count.windowStartMs + rule.windowMs - nowMs);
  }

  /** Gives back an attempt that turned out not to count, such as a right password. */
  async refund(scope: string, value: string): Promise<void> {
    await uncountAttempts(this.#db, [limitKey(scope, value)]);
  }

  /** Forgets every count kept under `subject`, from every client. */
  async clear(db: Queryable, subject: string): Promise<void> {
    await deleteCountsOf(db, subject);
  }
}

/** "3 minutes", "1 minute": how long to wait, rounded up to whole minutes. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** "45 seconds", "1 second" for a wait under a minute; whole minutes from there on. */
export function secondsWaitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds >= 60) return waitText(ms);
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}
