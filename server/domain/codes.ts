import { randomInt } from 'node:crypto';

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '0123456789';
const ALPHANUMERIC = LETTERS + DIGITS;

function pick(alphabet: string, count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/** Four letters and three digits, like "AHDH433": easy to read out and type. */
export function newReferralCode(): string {
  return pick(LETTERS, 4) + pick(DIGITS, 3);
}

/** Ten characters beginning with a letter, the shape of an M-Pesa receipt number. */
export function newReceipt(): string {
  return pick(LETTERS, 1) + pick(ALPHANUMERIC, 9);
}
