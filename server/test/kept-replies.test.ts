/*
 * Watches a dashboard reply that the service keeps in the database, from outside the service. One
 * test changes a product by plain SQL and compares dashboard_version in users before and after,
 * which shows whose reply was touched. The other calls the SQL function kept_dashboard_reply
 * directly and counts table scans. Both use one suite service, and the product list is fetched
 * once before them.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { dashboard, deposit, serviceForSuite } from './harness.ts';

describe('kept dashboard replies', () => {
  const service = serviceForSuite();
  let products: { id: unknown; name: unknown }[];
  before(async () => {
    const { token } = await service.signUp();
    products = (await service.get('get-products', token)).body as typeof products;
  });

  test("a product's new terms show in its holders' replies, and no other reply is read", async () => {
    const holder = await service.signUp();
    const other = await service.signUp();
    const product = products[0];
    assert.ok(product);
    assert.equal((await deposit(service, holder.token, '5000')).status, 200);
    const bought = await service.post(
      'initiate-purchases',
      { product: product.id, phone: holder.fields.phone, option: 'Wallet' },
      holder.token,
    );
    assert.equal(bought.status, 200);
    // Written, then read back as kept.
    for (const person of [holder, other]) {
      await dashboard(service, person.token);
      await dashboard(service, person.token);
    }
    // Rows come back sorted by phone, so two calls can be compared index by index.
    const versions = async () =>
      (
        await service.db.query<{ phone: string; dashboard_version: number }>(
          'SELECT phone, dashboard_version FROM users WHERE phone IN ($1, $2) ORDER BY phone',
          [holder.fields.phone, other.fields.phone],
        )
      ).rows;
    // Taken only after both replies are kept, so building them for the first time does not count
    // as a move.
    const was = await versions();
    const renamed = `${String(product.name)} (renovated)`;
    try {
      // Goes straight to the table, past the routes, so the holder's reply must change without the
      // service being told.
      await service.db.query('UPDATE products SET name = $1 WHERE id = $2', [renamed, product.id]);
      const holdings = (await dashboard(service, holder.token))['all_purchases'] as {
        name: unknown;
      }[];
      assert.deepEqual(
        holdings.map((h) => h.name),
        [renamed],
      );
      const now = await versions();
      const moved = now.map((row, i) => row.dashboard_version - (was[i]?.dashboard_version ?? 0));
      // The sign-ups decide which phone sorts first, so the expected pair follows the same order:
      // the holder moves by 1 and the other by 0.
      const holderFirst = holder.fields.phone < other.fields.phone;
      assert.deepEqual(moved, holderFirst ? [1, 0] : [0, 1]);
    } finally {
      // The suite shares its products, so the old name returns even when an assertion fails.
      await service.db.query('UPDATE products SET name = $1 WHERE id = $2', [
        product.name,
        product.id,
      ]);
    }
  });

  test('a kept reply is found by its key however few rows the statistics last counted', async () => {
    const person = await service.signUp();
    await dashboard(service, person.token);
    // A single transaction holds one connection, and both the cached plan and these statistics
    // belong to that connection.
    const [seqScans, indexScans] = await service.db.transaction(async (tx) => {
      // Statistics of a table of a row or two, as a connection meets them early on.
      await tx.query('ANALYZE dashboard_replies');
      const user = await tx.query<{ id: number }>('SELECT id FROM users WHERE phone = $1', [
        person.fields.phone,
      ]);
      // This connection's counts so far, which may include its earlier transactions'.
      const counts = async () => {
        const row = (
          await tx.query<{ seq: number; idx: number }>(
            `SELECT seq_scan::int AS seq, coalesce(idx_scan, 0)::int AS idx
             FROM pg_stat_xact_user_tables WHERE relid = 'dashboard_replies'::regclass`,
          )
        ).rows[0];
        assert.ok(row, 'no counts for dashboard_replies');
        return [row.seq, row.idx];
      };
      const [seq, idx] = await counts();
      // More calls than a connection makes before it keeps one plan for all.
      for (let i = 0; i < 8; i += 1) {
        await tx.query('SELECT kept_dashboard_reply($1::int8, 0, 0, 100)', [user.rows[0]?.id]);
      }
      const [seqAfter, idxAfter] = await counts();
      return [(seqAfter ?? 0) - (seq ?? 0), (idxAfter ?? 0) - (idx ?? 0)];
    });
    // Eight calls make eight index scans and no sequential one. A plan chosen for a tiny table
    // would show up in the first number.
    assert.deepEqual([seqScans, indexScans], [0, 8]);
  });
});
