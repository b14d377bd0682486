import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { BoundedQueue } from './bounded-queue.ts';
import type { Lane } from './bounded-queue.ts';

const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/**
 * scrypt runs on libuv's small thread pool, which file reads share: hashes go through a
 * queue that uses only part of the pool and refuses work once it is full.
 */
export class PasswordHasher {
  readonly #cost: number;
  readonly #queue: BoundedQueue;

  constructor(options: { cost: number; concurrency: number; queueLimit: number }) {
    this.#cost = options.cost;
    this.#queue = new BoundedQueue(options.concurrency, options.queueLimit);
  }

  /**
   * Stored as "scrypt$N$salt$key" so the cost can be raised later without breaking old hashes.
   * New passwords (sign-up, reset) queue behind sign-ins, which have slots of their own.
   */
  async hash(password: string, lane: Lane = 'bulk'): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.#queue.run(() => scryptAsync(password, salt, this.#cost), lane);
    return `scrypt$${this.#cost}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, costText, saltText, keyText] = stored.split('$');
    if (scheme !== 'scrypt' || !costText || !saltText || !keyText) return false;
    const expected = Buffer.from(keyText, 'base64');
    const actual = await this.#queue.run(() =>
      scryptAsync(password, Buffer.from(saltText, 'base64'), Number(costText)),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** The work of a verification, for an unknown account, so timing does not tell it apart. */
  async waste(password: string): Promise<void> {
    await this.hash(password, 'urgent');
  }
}
