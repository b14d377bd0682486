import * as fc from 'fast-check';

import { isPlainAmount, parseDecimal, readTypedAmount } from '../../src/factory/decimal-text';

/** Texts built from what a numeric keyboard and a service might put in an amount. */
const amountLike = fc.string({ unit: fc.constantFrom(...'0123456789.-+e ,x'), maxLength: 10 });
const digitsAndPoints = fc.string({ unit: fc.constantFrom(...'0123456789.'), maxLength: 10 });

describe('the plain-decimal check', () => {
  test('over digits and points, a text is a plain amount exactly when Number() reads it', () => {
    fc.assert(
      fc.property(digitsAndPoints, (text) => {
        expect(isPlainAmount(text)).toBe(text !== '' && !Number.isNaN(Number(text)));
      }),
    );
  });

  test('a plain amount reads, by Number(), as a finite number of at least 0', () => {
    fc.assert(
      fc.property(amountLike, (text) => {
        if (!isPlainAmount(text)) return;
        const value = Number(text);
        expect(Number.isFinite(value) && value >= 0).toBe(true);
        expect(parseDecimal(text)).toBe(value);
      }),
    );
  });

  test('a decimal the service sends reads as Number() reads it, or not at all', () => {
    fc.assert(
      fc.property(amountLike, (text) => {
        const parsed = parseDecimal(text);
        if (parsed !== undefined) expect(parsed).toBe(Number(text));
        // Exponents, group separators and hex are never read.
        if (/[e,x]/.test(text)) expect(parsed).toBeUndefined();
      }),
    );
  });

  test('a typed amount reads as Number() does, a leading minus included, and nothing else', () => {
    fc.assert(
      fc.property(amountLike, (text) => {
        const read = readTypedAmount(text);
        const unsigned = text.startsWith('-') ? text.slice(1) : text;
        expect(read !== undefined).toBe(isPlainAmount(unsigned));
        if (read !== undefined) expect(read).toBe(Number(text));
      }),
    );
  });
});
