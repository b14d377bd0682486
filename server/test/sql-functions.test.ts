import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatKes } from '../domain/money.ts';
import { serviceForSuite } from './harness.ts';

describe("the database's own functions", () => {
  const service = serviceForSuite();

  test('kes_text writes every amount as the service does', async () => {
    const amounts = [0, 1, 5, 99, 100, 150050, 99999999, 100000000, 123456789012, -250, -100000];
    for (const cents of amounts) {
      const found = await service.db.query<{ text: string }>('SELECT kes_text($1::int8) AS text', [
        cents,
      ]);
      assert.equal(found.rows[0]?.text, formatKes(cents), `${cents} cents`);
    }
  });
});
