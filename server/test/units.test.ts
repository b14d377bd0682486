import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { businessDay } from '../business-day.ts';
import { DAY_MS } from '../clock.ts';
import { loadConfig } from '../config.ts';
import { centsToText, formatKes, parseAmountText, shareOf } from '../money.ts';

describe('money', () => {
  const parsed: [string, number | null][] = [
    ['50', 5000],
    ['50.5', 5050],
    ['50.05', 5005],
    ['0.01', 1],
    ['007', 700],
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['-1', null],
    ['1e2', null],
    ['', null],
    ['12345678901', null],
  ];
  for (const [text, expected] of parsed) {
    test(`parseAmountText("${text}") is ${expected}`, () =>
      assert.equal(parseAmountText(text), expected));
  }

  test('texts and formats', () => {
    assert.deepEqual([5, 100, 150050, -250].map(centsToText), ['0.05', '1.00', '1500.50', '-2.50']);
    assert.deepEqual([5, 123456789, -100].map(formatKes), [
      'KES 0.05',
      'KES 1,234,567.89',
      '-KES 1.00',
    ]);
  });

  test('shares round half up to whole cents', () => {
    assert.deepEqual(
      [
        [100000, 2000],
        [100000, 150],
        [12050, 2000],
        [333, 150],
        [1, 5000],
      ].map(([c, bp]) => shareOf(c ?? 0, bp ?? 0)),
      [20000, 1500, 2410, 5, 1],
    );
  });
});

describe('business day', () => {
  test('a Nairobi day runs from 21:00 UTC to 21:00 UTC', () => {
    const cases: [string, string][] = [
      ['2026-03-02T20:59:59Z', '2026-03-01T21:00:00.000Z'],
      ['2026-03-02T21:00:00Z', '2026-03-02T21:00:00.000Z'],
      ['2026-03-02T06:00:00Z', '2026-03-01T21:00:00.000Z'],
    ];
    for (const [now, start] of cases) {
      const [from, to] = businessDay(Date.parse(now), 180);
      assert.equal(new Date(from).toISOString(), start, now);
      assert.equal(to - from, DAY_MS);
    }
  });
});

describe('settings', () => {
  test('defaults', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.equal(config.mainLink, 'http://127.0.0.1:8787/api/');
    assert.equal(config.signupBonusCents, 10000);
    assert.equal(config.withdrawalDelayMs, 10 * 60_000);
    assert.match(config.dataDir, /\.data[/\\]db$/);
  });

  test('environment values are read and checked', () => {
    const config = loadConfig({
      BRIGHTMOOR_PORT: '9000',
      BRIGHTMOOR_SIGNUP_BONUS: '0',
      BRIGHTMOOR_PUBLIC_URL: 'https://brightmoor.example',
      BRIGHTMOOR_WITHDRAWAL_DELAY_MINUTES: '1',
    });
    assert.equal(config.mainLink, 'http://127.0.0.1:9000/api/');
    assert.equal(config.signupBonusCents, 0);
    assert.equal(config.publicUrl, 'https://brightmoor.example/');
    assert.equal(config.withdrawalDelayMs, 60_000);
    assert.throws(() => loadConfig({ BRIGHTMOOR_PORT: 'eighty' }), /BRIGHTMOOR_PORT/);
    assert.throws(
      () => loadConfig({ BRIGHTMOOR_SIGNUP_BONUS: '1.234' }),
      /BRIGHTMOOR_SIGNUP_BONUS/,
    );
  });
});
