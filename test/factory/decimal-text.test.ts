import { isPlainAmount, parseDecimal, parseInteger } from '../../src/factory/decimal-text';

describe('parseDecimal', () => {
  test.each([
    ['a whole number', 1500, 1500],
    ['a fraction', -2.5, -2.5],
    ['a large finite number', 1e21, 1e21],
    ['NaN', NaN, undefined],
    ['infinity', Infinity, undefined],
    ['digits', '1500', 1500],
    ['digits with a fraction', '1500.00', 1500],
    ['a leading minus', '-3.5', -3.5],
    ['a leading plus', '+7', 7],
    ['a leading-dot fraction', '.5', 0.5],
    ['a trailing dot', '50.', 50],
    ['surrounding blanks', ' \t42.25\n ', 42.25],
    ['digits too many for a double', '1'.padEnd(400, '0'), undefined],
    ['an exponent', '1e3', undefined],
    ['a group separator', '1,000', undefined],
    ['a blank inside', '1 000', undefined],
    ['two points', '12.3.4', undefined],
    ['the empty text', '', undefined],
    ['blanks only', '   ', undefined],
    ['a point alone', '.', undefined],
    ['a sign alone', '-', undefined],
    ['a sign after a blank inside', '- 5', undefined],
    ['hexadecimal', '0x10', undefined],
    ['the word Infinity', 'Infinity', undefined],
    ['the word NaN', 'NaN', undefined],
    ['non-ASCII digits', '٣٤', undefined],
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['true', true, undefined],
    ['false', false, undefined],
    ['an object', {}, undefined],
    ['an array holding a number text', ['5'], undefined],
  ])('%s', (_case, value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });
});

describe('parseInteger', () => {
  test.each([
    ['a JSON integer', JSON.parse('7'), 7],
    ['a JSON 7.0, which parses to 7', JSON.parse('7.0'), 7],
    ['a negative integer', -3, -3],
    ['zero', 0, 0],
    ['minus zero', -0, 0],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['an integer past the safe range', 2 ** 53, undefined],
    ['a fraction', 7.5, undefined],
    ['NaN', NaN, undefined],
    ['infinity', Infinity, undefined],
    ['digits', '7', 7],
    ['a leading minus', '-12', -12],
    ['a leading plus', '+4', 4],
    ['minus zero as text', '-0', 0],
    ['surrounding blanks', ' 8 ', 8],
    ['digits past the safe range', '9007199254740993', undefined],
    ['a text fraction', '7.5', undefined],
    ['a text with a zero fraction', '7.0', undefined],
    ['a trailing point', '7.', undefined],
    ['an exponent', '7e0', undefined],
    ['hexadecimal', '0x7', undefined],
    ['the empty text', '', undefined],
    ['null', null, undefined],
    ['true', true, undefined],
    ['an object', { value: 7 }, undefined],
  ])('%s', (_case, value, expected) => {
    const parsed = parseInteger(value);
    expect(parsed).toBe(expected);
    if (expected === 0) expect(Object.is(parsed, 0)).toBe(true);
  });
});

describe('isPlainAmount', () => {
  test.each([
    ['50', true],
    ['50.50', true],
    ['120.5', true],
    ['.5', true],
    ['50.', true],
    ['0', true],
    ['1e3', false],
    ['5,000', false],
    ['12.3.4', false],
    [' 50', false],
    ['50 ', false],
    ['', false],
    ['.', false],
    ['-5', false],
    ['+5', false],
    ['٥٠', false],
  ])('%p', (typed, expected) => {
    expect(isPlainAmount(typed)).toBe(expected);
  });
});
