import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { cents, dashboard, deposit, startService } from './harness.ts';
import type { TestService } from './harness.ts';

interface Sums {
  balance_cents: number;
  ledger_cents: number;
  holdings: number;
}

async function sums(service: TestService, phone: string): Promise<Sums> {
  const result = await service.db.query<Sums>(
    `SELECT u.balance_cents,
       (SELECT coalesce(sum(delta_cents), 0)::int8 FROM ledger l WHERE l.user_id = u.id) AS ledger_cents,
       (SELECT count(*)::int FROM holdings h WHERE h.user_id = u.id) AS holdings
     FROM users u WHERE u.phone = $1`,
    [phone],
  );
  const row = result.rows[0];
  assert.ok(row);
  return row;
}

describe('racing for one wallet balance', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service.close();
  });

  test('parallel wallet purchases never overdraw and the ledger matches the balance', async () => {
    const { token, fields } = await service.signUp();
    const products = (await service.get('get-products', token)).body as Record<string, unknown>[];
    const product = products[0];
    assert.ok(product);
    const price = cents(product['investment']);
    // Bonus plus deposit cover exactly three and a half purchases.
    await deposit(service, token, String((3.5 * price - 10000) / 100));

    const attempts = 25;
    const replies = await Promise.all(
      Array.from({ length: attempts }, () =>
        service.post(
          'initiate-purchases',
          { product: product['id'], phone: 'false', option: 'Wallet' },
          token,
        ),
      ),
    );
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array(3).fill(200), ...Array(attempts - 3).fill(409)]);

    const figures = await dashboard(service, token);
    assert.equal(cents(figures['balance']), 0.5 * price);
    assert.equal((figures['all_purchases'] as unknown[]).length, 3);
    const row = await sums(service, fields.phone);
    assert.ok(row.balance_cents >= 0);
    assert.equal(row.ledger_cents, row.balance_cents);
    assert.equal(row.holdings, 3);
  });

  test('parallel withdrawals make one pending request, the others are refused', async () => {
    const { token, fields } = await service.signUp();
    await deposit(service, token, '900');
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        service.post('withdraw', { amount: '100', selected: 'Mpesa', action: 'withdraw' }, token),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    assert.ok(replies.filter((r) => r.status !== 200).every((r) => r.status === 409));
    const row = await sums(service, fields.phone);
    assert.equal(row.balance_cents, 90000);
    assert.equal(row.ledger_cents, row.balance_cents);
  });

  test('mixed deposits, purchases and withdrawals keep the ledger equal to the balance', async () => {
    const { token, fields } = await service.signUp();
    const work = [];
    for (let i = 0; i < 10; i += 1) {
      work.push(deposit(service, token, '500'));
      work.push(
        service.post('initiate-purchases', { product: 1, phone: 'false', option: 'Wallet' }, token),
      );
      work.push(
        service.post('withdraw', { amount: '75', selected: 'Mpesa', action: 'withdraw' }, token),
      );
    }
    const replies = await Promise.all(work);
    assert.ok(
      replies.every((r) => [200, 409].includes(r.status)),
      replies.map((r) => r.status).join(','),
    );
    const row = await sums(service, fields.phone);
    assert.ok(row.balance_cents >= 0);
    assert.equal(row.ledger_cents, row.balance_cents);
  });
});
