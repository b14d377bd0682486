/** Plain decimal notation only: no exponent, no group separators, no hex. */
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;
const INTEGER = /^\s*[-+]?\d+\s*$/;
const PLAIN_AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/;
const TYPED_NUMBER = /^-?(\d+(\.\d*)?|\.\d+)$/;

/** A number the service sent as a JSON number or as decimal text. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * An integer the service sent as a JSON number or as digits. A parsed JSON
 * 7.0 cannot be told from 7, so it counts; a text must have no fraction.
 * Anything past the safe range would come back as a different integer.
 */
export function parseInteger(value: unknown): number | undefined {
  let parsed: number;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && INTEGER.test(value)) parsed = Number(value);
  else return undefined;
  // + 0 turns -0 into 0.
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/** What a user may type into an amount field: digits with at most one decimal point. */
export function isPlainAmount(text: string): boolean {
  return PLAIN_AMOUNT.test(text);
}

/** A typed amount read as a number, a leading minus included; undefined for any other text. */
export function readTypedAmount(text: string): number | undefined {
  return TYPED_NUMBER.test(text) ? Number(text) : undefined;
}
