/*
 * Compares the two currency formatters with an exact model built on bigint, using random input
 * from fast-check. Text and numbers are first turned into an `Exact`, which `reference` rounds and
 * writes out; the formatter under test must give the same string. Since the model does no
 * floating-point arithmetic, it can judge ties and long digit strings that a double cannot hold.
 */
import * as fc from 'fast-check';

import { formartCurrency, formartCurrency2 } from '../../src/factory/utils';

/** A decimal value as an integer of units and a count of decimals: `digits` × 10^-scale. */
interface Exact {
  readonly negative: boolean;
  readonly digits: bigint;
  /**
   * Not negative in either reader: a large exponent is folded into `digits` instead.
   */
  readonly scale: number;
}

/** Reads decimal text ("-12.340", "+.5", "7.") exactly. */
function exactOfText(text: string): Exact | undefined {
  const match = /^\s*([-+]?)(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  // Text such as "-" or "." matches the pattern but has no digit, so it does not count as a
  // number.
  if (whole === '' && fraction === '') return undefined;
  // The leading 0 is harmless to the value: ".5" becomes "05", so digits 5 with scale 1.
  return { negative: sign === '-', digits: BigInt(`0${whole}${fraction}`), scale: fraction.length };
}

/** The decimal value a number prints as (the shortest text that reads back as it). */
function exactOfNumber(value: number): Exact {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!match) throw new Error(`unexpected number text ${value}`);
  const [, whole = '', fraction = '', exponent = '0'] = match;
  // The exponent shifts the scale: 1.5e-7 has one decimal and exponent -7, giving digits 15 and
  // scale 8. For 1e21 the scale would be -21, so the digits are multiplied out and the scale set
  // to 0.
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  return scale >= 0
    ? { negative: value < 0, digits, scale }
    : { negative: value < 0, digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** Rounds half away from zero to `decimals` places and writes it in the pattern's shape. */
function reference(exact: Exact, decimals: number): string {
  const { digits, scale } = exact;
  let units: bigint;
  if (scale <= decimals) units = digits * 10n ** BigInt(decimals - scale);
  else {
    const divisor = 10n ** BigInt(scale - decimals);
    units = digits / divisor;
    // Doubling the remainder tests for half without fractions. For 0.145 at two places, 145 / 10
    // leaves 14 and remainder 5; 5 × 2 reaches 10, so the result is 0.15.
    if ((digits % divisor) * 2n >= divisor) units += 1n;
  }
  const unit = 10n ** BigInt(decimals);
  const whole = (units / unit).toLocaleString('en-US');
  // Padding keeps inner zeros: 105 units at two places leave 5, written as "05".
  const fraction = (units % unit).toString().padStart(decimals, '0');
  // The minus is dropped when the rounded value is zero, so -0.004 at two places gives "0.00".
  return `${exact.negative && units !== 0n ? '-' : ''}${whole}.${fraction}`;
}

const formats = [
  ['formartCurrency', formartCurrency, 2],
  ['formartCurrency2', formartCurrency2, 1],
] as const;

const digitText = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

/** Decimal texts as the service may send them, ties and long fractions included. */
const decimalText = fc
  .tuple(
    fc.constantFrom('', '-', '+'),
    digitText(0, 22),
    fc.option(digitText(0, 12), { nil: undefined }),
    fc.constantFrom('', ' '),
  )
  .filter(([, whole, fraction]) => whole !== '' || (fraction ?? '') !== '')
  .map(([sign, whole, fraction, pad]) =>
    fraction === undefined ? `${pad}${sign}${whole}${pad}` : `${pad}${sign}${whole}.${fraction}`,
  );

/** Numbers of every size, and ones with few decimals, where ties like 0.145 lie. */
const amountNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000),
  fc.integer().map((n) => n / 200),
);

describe.each(formats)('%s', (_name, format, decimals) => {
  test('a decimal text is rounded half away from zero, grouped, its minus kept', () => {
    fc.assert(
      fc.property(decimalText, (text) => {
        const exact = exactOfText(text);
        expect(exact).toBeDefined();
        expect(format(text)).toBe(reference(exact as Exact, decimals));
      }),
    );
  });

  test('a number is rounded as the decimal it prints as', () => {
    fc.assert(
      fc.property(amountNumber, (value) => {
        // A double for 1.005 lies slightly below it, yet the expected text is 1.01, because the
        // printed decimal decides.
        expect(format(value)).toBe(reference(exactOfNumber(value), decimals));
      }),
    );
  });

  test('a text that is no decimal number is shown as it stands', () => {
    fc.assert(
      fc.property(
        fc.string().filter((text) => exactOfText(text) === undefined),
        (text) => {
          expect(format(text)).toBe(text);
        },
      ),
    );
  });

  test('the sign: a negative amount that does not round to zero starts with "-"', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 ** 9 }), (cents) => {
        // The text has exactly as many decimals as the format shows, so nothing is rounded, and a
        // whole part of at least 1 rules out zero.
        const text = `-${cents}.${'5'.repeat(decimals)}`;
        expect(format(text).startsWith('-')).toBe(true);
        expect(format(text).slice(1)).toBe(format(text.slice(1)));
      }),
    );
  });
});
