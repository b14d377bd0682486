import {
  formartCurrency,
  formartCurrency2,
  getformatSimple,
  sanitizephone,
} from '../../src/factory/utils';

describe('sanitizephone', () => {
  test.each([
    ['nine digits', '712345678', '254712345678'],
    ['ten digits beginning with 0', '0712345678', '254712345678'],
    ['twelve digits', '254712345678', '254712345678'],
    ['twelve digits beginning with 0', '071234567890', '071234567890'],
    ['eleven digits beginning with 0', '07123456789', '2547123456789'],
    ['eleven digits not beginning with 0', '71234567890', '25471234567890'],
    ['thirteen digits beginning with 0', '0712345678901', '254712345678901'],
    ['thirteen digits not beginning with 0', '7123456789012', '2547123456789012'],
    ['eight digits', '71234567', 'false'],
    ['the empty text', '', 'false'],
    ['a leading plus', '+254712345678', 'false'],
    ['a space', '0712 345678', 'false'],
    ['a dash', '0712-345678', 'false'],
    ['a letter', '07123456a8', 'false'],
    ['non-ASCII digits', '٠٧١٢٣٤٥٦٧٨', 'false'],
  ])('%s', (_case, typed, expected) => {
    expect(sanitizephone(typed)).toBe(expected);
  });
});

describe('amount formats', () => {
  test.each([
    [2500, '2,500.00', '2,500.0'],
    [300000, '300,000.00', '300,000.0'],
    [5, '5.00', '5.0'],
    [0, '0.00', '0.0'],
    [0.5, '0.50', '0.5'],
    [1234567.891, '1,234,567.89', '1,234,567.9'],
    [0.125, '0.13', '0.1'],
    // Ties of the decimal value, not of its nearest binary fraction.
    [0.145, '0.15', '0.1'],
    [1.005, '1.01', '1.0'],
    [2.675, '2.68', '2.7'],
    [0.05, '0.05', '0.1'],
    [0.15, '0.15', '0.2'],
    [0.25, '0.25', '0.3'],
    [1e21, '1,000,000,000,000,000,000,000.00', '1,000,000,000,000,000,000,000.0'],
    [1.5e-7, '0.00', '0.0'],
    [-0.004, '0.00', '0.0'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991.00', '9,007,199,254,740,991.0'],
    [0.995, '1.00', '1.0'],
    [99.96, '99.96', '100.0'],
    [-1500.5, '-1,500.50', '-1,500.5'],
    [-0.25, '-0.25', '-0.3'],
  ])('%p', (amount, two, one) => {
    expect(formartCurrency(amount)).toBe(two);
    expect(formartCurrency2(amount)).toBe(one);
  });
});

describe('amount formats of texts the service sent', () => {
  test.each([
    ['1000', '1,000.00', '1,000.0'],
    ['45.27', '45.27', '45.3'],
    ['0.145', '0.15', '0.1'],
    ['1.005', '1.01', '1.0'],
    ['99.95', '99.95', '100.0'],
    [' 7.5 ', '7.50', '7.5'],
    ['-12.345', '-12.35', '-12.3'],
    ['.5', '0.50', '0.5'],
    ['12.', '12.00', '12.0'],
    ['000123.4', '123.40', '123.4'],
    [
      '123456789012345678901234567890',
      '123,456,789,012,345,678,901,234,567,890.00',
      '123,456,789,012,345,678,901,234,567,890.0',
    ],
    // Not a plain decimal number: shown as it stands rather than as "NaN" or "Infinity".
    ['1e999', '1e999', '1e999'],
    ['about 500', 'about 500', 'about 500'],
    ['', '', ''],
    ['.', '.', '.'],
  ])('%p', (amount, two, one) => {
    expect(formartCurrency(amount)).toBe(two);
    expect(formartCurrency2(amount)).toBe(one);
  });
});

describe('getformatSimple', () => {
  test.each([
    [new Date(2026, 11, 19, 23, 59), 'Dec 19, 2026'],
    [new Date(2024, 0, 1, 0, 0), 'Jan 1, 2024'],
    [new Date(1999, 8, 9, 12), 'Sep 9, 1999'],
  ])('%p', (date, expected) => {
    expect(getformatSimple(date)).toBe(expected);
  });
});
