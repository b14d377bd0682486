/*
 * Asks the database's kes_text, cents_text and iso_ms for their texts and compares each with what
 * the service's own TypeScript writes for the same number, so that a change on one side alone
 * shows up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { centsToText, formatKes } from '../domain/money.ts';
import { serviceForSuite } from './harness.ts';

describe("the database's own functions", () => {
  const service = serviceForSuite();

  const amounts = [0, 1, 5, 99, 100, 150050, 99999999, 100000000, 123456789012, -250, -100000];
  const moments = [0, 1, 999, 1000, Date.parse('2026-03-02T06:00:00.007Z'), 4102444799999];
  // [the function; what it must agree with; the values tried]
  const cases: [string, (value: number) => string, number[]][] = [
    ['kes_text', formatKes, amounts],
    ['cents_text', centsToText, amounts],
    ['iso_ms', (ms) => new Date(ms).toISOString(), moments],
  ];
  for (const [name, expected, values] of cases) {
    test(`${name} writes every value as the service does`, async () => {
      for (const value of values) {
        // A bound parameter can stand for a value but not for a function, so the name is spliced
        // in from the fixed table.
        const found = await service.db.query<{ text: string }>(`SELECT ${name}($1::int8) AS text`, [
          value,
        ]);
        assert.equal(found.rows[0]?.text, expected(value), `${name}(${value})`);
      }
    });
  }
});
