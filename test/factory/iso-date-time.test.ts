import { parseIsoDateTime } from '../../src/factory/iso-date-time';

describe('parseIsoDateTime without a zone is local time', () => {
  test.each([
    ['a blank between date and time', '2025-03-01 14:00:00', new Date(2025, 2, 1, 14, 0, 0)],
    ['a "T" between date and time', '2025-03-01T14:00:00', new Date(2025, 2, 1, 14, 0, 0)],
    ['a lower-case "t"', '2025-03-01t14:00:00', new Date(2025, 2, 1, 14, 0, 0)],
    ['no seconds', '2025-03-01T14:05', new Date(2025, 2, 1, 14, 5, 0)],
    ['one fraction digit', '2025-03-01 14:00:00.5', new Date(2025, 2, 1, 14, 0, 0, 500)],
    ['three fraction digits', '2025-03-01 14:00:00.123', new Date(2025, 2, 1, 14, 0, 0, 123)],
    ['six fraction digits', '2025-03-01 14:00:00.999999', new Date(2025, 2, 1, 14, 0, 0, 999)],
    ['a date alone', '2025-03-01', new Date(2025, 2, 1, 0, 0, 0)],
    ['the last second of a year', '2025-12-31 23:59:59', new Date(2025, 11, 31, 23, 59, 59)],
    ['a leap day', '2024-02-29 08:30:00', new Date(2024, 1, 29, 8, 30, 0)],
    ['a leap day of a 400th year', '2000-02-29', new Date(2000, 1, 29)],
    ['the 30th of April', '2025-04-30', new Date(2025, 3, 30)],
  ])('%s', (_case, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  test('a year below 100 is not moved into the 1900s', () => {
    const parsed = parseIsoDateTime('0050-06-15 10:00:00');
    expect(parsed?.getFullYear()).toBe(50);
    expect(parsed?.getMonth()).toBe(5);
    expect(parsed?.getDate()).toBe(15);
    expect(parsed?.getHours()).toBe(10);
  });
});

describe('parseIsoDateTime with a zone is that instant', () => {
  test.each([
    ['"Z"', '2025-03-01T14:00:00Z', Date.UTC(2025, 2, 1, 14)],
    ['"z"', '2025-03-01T14:00:00z', Date.UTC(2025, 2, 1, 14)],
    ['"Z" after a blank-separated time', '2025-03-01 14:00:00Z', Date.UTC(2025, 2, 1, 14)],
    ['"Z" without seconds', '2025-03-01T14:00Z', Date.UTC(2025, 2, 1, 14)],
    ['"Z" after a fraction', '2025-03-01T14:00:00.250Z', Date.UTC(2025, 2, 1, 14, 0, 0, 250)],
    ['"+03:00"', '2025-03-01T14:00:00+03:00', Date.UTC(2025, 2, 1, 11)],
    ['"+0300"', '2025-03-01T14:00:00+0300', Date.UTC(2025, 2, 1, 11)],
    ['"+03"', '2025-03-01T14:00:00+03', Date.UTC(2025, 2, 1, 11)],
    ['"-05:30"', '2025-03-01T14:00:00-05:30', Date.UTC(2025, 2, 1, 19, 30)],
    ['"+00:00"', '2025-03-01T14:00:00+00:00', Date.UTC(2025, 2, 1, 14)],
    [
      'an offset after a fraction',
      '2025-03-01T14:00:00.5+01:00',
      Date.UTC(2025, 2, 1, 13, 0, 0, 500),
    ],
    [
      'an offset that moves into the day before',
      '2025-03-01T01:00:00+03:00',
      Date.UTC(2025, 1, 28, 22),
    ],
    [
      'an offset that moves into the next year',
      '2025-12-31T22:00:00-05:00',
      Date.UTC(2026, 0, 1, 3),
    ],
  ])('%s', (_case, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });
});

describe('parseIsoDateTime refuses', () => {
  test.each([
    ['garbage', 'yesterday'],
    ['the empty text', ''],
    ['a text date that Date.parse guesses at', 'Mar 1, 2025 14:00'],
    ['slashes', '2025/03/01 14:00:00'],
    ['month 13', '2025-13-01 00:00:00'],
    ['month 0', '2025-00-10'],
    ['day 0', '2025-03-00'],
    ['the 30th of February', '2025-02-30'],
    ['the 29th of February in a common year', '2025-02-29'],
    ['the 29th of February in a 100th year', '1900-02-29'],
    ['the 31st of April', '2025-04-31'],
    ['hour 24', '2025-03-01 24:00:00'],
    ['minute 60', '2025-03-01 12:60:00'],
    ['second 60', '2025-03-01 12:00:60'],
    ['one-digit month and day', '2025-3-1'],
    ['a two-digit year', '25-03-01'],
    ['an hour without minutes', '2025-03-01T14'],
    ['a point without fraction digits', '2025-03-01T14:00:00.'],
    ['a fraction without seconds', '2025-03-01T14:00.5'],
    ['a one-digit offset', '2025-03-01T14:00:00+3'],
    ['an offset ending in a colon', '2025-03-01T14:00:00+03:'],
    ['an offset of 24 hours', '2025-03-01T14:00:00+24:00'],
    ['an offset of 60 minutes', '2025-03-01T14:00:00+03:60'],
    ['a zone after a date alone', '2025-03-01Z'],
    ['a zone name', '2025-03-01T14:00:00 GMT'],
    ['two zones', '2025-03-01T14:00:00ZZ'],
    ['a leading blank', ' 2025-03-01 14:00:00'],
    ['a trailing blank', '2025-03-01 14:00:00 '],
    ['text before', 'at 2025-03-01 14:00:00'],
    ['a trailing line break', '2025-03-01 14:00:00\n'],
    ['two blanks between date and time', '2025-03-01  14:00:00'],
  ])('%s', (_case, text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
