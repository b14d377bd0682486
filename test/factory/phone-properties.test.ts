import * as fc from 'fast-check';

import { sanitizephone } from '../../src/factory/utils';

/** The five rules, one after the other, as they are stated. */
function referencePhone(typed: string): string {
  // 1. Only the digits 0 to 9.
  for (const character of typed) {
    if (!'0123456789'.includes(character)) return 'false';
  }
  // 2. At least nine of them.
  if (typed.length < 9) return 'false';
  // 3. Twelve are kept as they are.
  if (typed.length === 12) return typed;
  // 4. A leading "0" is dropped.
  const subscriber = typed.charAt(0) === '0' ? typed.substring(1) : typed;
  // 5. "254" goes in front.
  return '254' + subscriber;
}

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

const typedNumbers = fc.oneof(
  digits(0, 16),
  fc.tuple(fc.constantFrom('0', '254', '7', '00'), digits(0, 13)).map(([a, b]) => a + b),
  // A digit string with one other character put somewhere in it.
  fc
    .tuple(digits(0, 14), fc.string({ minLength: 1, maxLength: 1 }), fc.nat())
    .map(([text, other, at]) => {
      const cut = text.length === 0 ? 0 : at % (text.length + 1);
      return text.slice(0, cut) + other + text.slice(cut);
    }),
  fc.string({ unit: 'grapheme', maxLength: 14 }),
);

describe('sanitizephone', () => {
  test('follows its five rules in order', () => {
    fc.assert(
      fc.property(typedNumbers, (typed) => {
        expect(sanitizephone(typed)).toBe(referencePhone(typed));
      }),
    );
  });
});
