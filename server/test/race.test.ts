/*
 * Fires many money requests at once and then checks that no wallet went below zero and that the
 * ledger still adds up to the balance. The first suite races inside one service. The second sends
 * alternate requests to two service processes that share a PostgreSQL schema, so a lock held in
 * one process's memory would not be enough to pass, and it skips without such a server. Replies
 * arrive in no fixed order, so the tests count statuses instead of looking at which request won.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startServiceProcess } from '../tools/service-process.ts';
import type { ServiceProcess } from '../tools/service-process.ts';
import { cents, dashboard, deposit, freshPhone, postgresUrl, serviceForSuite } from './harness.ts';
import type { TestService } from './harness.ts';
import { callApi } from './process-api.ts';
import { freshSchemaUrl } from './test-database.ts';

/**
 * One user's money as the tables hold it. The rule under test is that balance_cents equals
 * ledger_cents after each race.
 */
interface Sums {
  balance_cents: number;
  ledger_cents: number;
  holdings: number;
}

/**
 * Reads the stored balance, the sum of the ledger entries and the number of holdings in one
 * statement, so the three figures belong to the same moment. A user without ledger entries gets 0
 * instead of null.
 */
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
  // One session firing many requests at once is the point here, not a client to hold back.
  const service = serviceForSuite({ requestsPerSession: 100 });

  test('parallel wallet purchases never overdraw and the ledger matches the balance', async () => {
    const { token, fields } = await service.signUp();
    const products = (await service.get('get-products', token)).body as Record<string, unknown>[];
    const product = products[0];
    assert.ok(product);
    // In cents. For a price of 1,000 this is 100000, so the deposit below is (350000 - 10000) /
    // 100 = 3400, where 10000 is the sign-up bonus of 100.
    const price = cents(product['investment']);
    // Bonus plus deposit cover exactly three and a half purchases.
    await deposit(service, token, String((3.5 * price - 10000) / 100));

    // Far more attempts than the wallet can pay for. If two requests read the same balance before
    // either wrote it, more than three would succeed.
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
    // Half a price is left, too little for a fourth purchase, which is why the other 22 attempts
    // got 409.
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
    // The wallet could pay for all ten withdrawals, so the refusals come from the rule of one
    // pending request and not from a lack of money.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        service.post('withdraw', { amount: '100', selected: 'Mpesa', action: 'withdraw' }, token),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    assert.ok(replies.filter((r) => r.status !== 200).every((r) => r.status === 409));
    const row = await sums(service, fields.phone);
    // Bonus 100 plus deposit 900 minus one withdrawal of 100 leaves 900, or 90000 cents. The
    // amount leaves the balance as soon as the request is made.
    assert.equal(row.balance_cents, 90000);
    assert.equal(row.ledger_cents, row.balance_cents);
  });

  test('mixed deposits, purchases and withdrawals keep the ledger equal to the balance', async () => {
    const { token, fields } = await service.signUp();
    const work = [];
    // The deposits race too, so how many purchases succeed depends on the order in which the
    // requests run. The checks therefore fix no final amount, only the permitted statuses and the
    // two rules on the balance.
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

describe('racing across two service processes on one PostgreSQL server', () => {
  let schema: { url: string; drop(): Promise<void> } | undefined;
  let processes: ServiceProcess[] = [];
  // Without a server nothing starts, schema stays undefined and processes stays empty, so the
  // after hook has nothing to stop or drop.
  before(async () => {
    if (!postgresUrl) return;
    schema = await freshSchemaUrl();
    // Both start at once: they also race for the migrations.
    processes = await Promise.all(
      [0, 1].map(() => startServiceProcess({ DATABASE_URL: schema?.url ?? '' })),
    );
  });
  // The processes stop first, so that no service is still using the schema when it is dropped.
  after(async () => {
    await Promise.all(processes.map((p) => p.stop()));
    await schema?.drop();
  });

  test('purchases and withdrawals through both never overdraw; the ledger equals the balance', async (t) => {
    if (!postgresUrl) return t.skip('needs a PostgreSQL server');
    // Only the API addresses are needed from here on: a and b are two ways to reach the same data.
    const [a, b] = processes.map((p) => p.api);
    assert.ok(a && b);
    const phone = freshPhone();
    const signUp = await callApi(a, 'user-signup', {
      phone,
      password: 'race-password',
      email: `${phone}@example.com`,
      referal_code: '',
      name: 'Racer',
    });
    assert.equal(signUp.status, 200, JSON.stringify(signUp.json));
    // Issued by a and used on b straight away, so a session must be readable by both processes.
    const token = String(signUp.json['token']);
    // Bonus 100 plus 3,400 deposited: three and a half purchases of 1,000.
    assert.equal(
      (
        await callApi(
          b,
          'deposit-wallet',
          { amount: '3400', phone, selected: 'Mpesa', action: 'deposit' },
          token,
        )
      ).status,
      200,
    );
    // Even requests go to a and odd ones to b, fifteen each, so both processes compete for the
    // same balance.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        callApi(
          i % 2 === 0 ? a : b,
          'initiate-purchases',
          { product: 1, phone: 'false', option: 'Wallet' },
          token,
        ),
      ),
    );
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array(3).fill(200), ...Array(27).fill(409)]);

    // After three purchases 500 is left, enough for ten withdrawals of 50, so again it is the
    // limit on pending requests that refuses nine.
    const withdrawals = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        callApi(
          i % 2 === 0 ? a : b,
          'withdraw',
          { amount: '50', selected: 'Mpesa', action: 'withdraw' },
          token,
        ),
      ),
    );
    // One request in flight per user, whichever process takes it.
    assert.equal(withdrawals.filter((r) => r.status === 200).length, 1);
    assert.ok(withdrawals.every((r) => r.status === 200 || r.status === 409));

    // 3,500 minus three purchases of 1,000 and one withdrawal of 50 gives 450.00. Either process
    // must report the same figure, whichever of them handled the requests.
    const figures = await callApi(b, 'get-user', undefined, token);
    assert.equal(figures.json['balance'], '450.00');
    assert.equal((figures.json['all_purchases'] as unknown[]).length, 3);
    // The services run in processes of their own, so the test needs its own connection to look at
    // the tables.
    const check = new pg.Client({ connectionString: schema?.url });
    await check.connect();
    try {
      const row = (
        await check.query<{ balance: string; ledger: string }>(
          `SELECT u.balance_cents AS balance,
             (SELECT coalesce(sum(delta_cents), 0) FROM ledger l WHERE l.user_id = u.id) AS ledger
           FROM users u WHERE u.phone = $1`,
          [phone],
        )
      ).rows[0];
      // This plain client hands large integers and sums over as strings, hence the conversion
      // before comparing.
      assert.equal(Number(row?.balance), 45000);
      assert.equal(Number(row?.ledger), Number(row?.balance));
    } finally {
      await check.end();
    }
  });

  test('a referrer is paid for the first two purchases only, however they race', async (t) => {
    if (!postgresUrl) return t.skip('needs a PostgreSQL server');
    const [a, b] = processes.map((p) => p.api);
    assert.ok(a && b);
    // Signs up a new user through the given process and returns the phone, the session token and
    // the user's own referral code. An empty code means that nobody referred them.
    const make = async (api: string, code: string) => {
      const phone = freshPhone();
      const reply = await callApi(api, 'user-signup', {
        phone,
        password: 'race-password',
        email: `${phone}@example.com`,
        referal_code: code,
        name: 'Racer',
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.json));
      return {
        phone,
        token: String(reply.json['token']),
        code: String((reply.json['user'] as Record<string, unknown>)['referal_code']),
      };
    };
    const referrer = await make(a, '');
    // The buyer joins through the other process with the referrer's code, which ties the two
    // accounts together.
    const buyer = await make(b, referrer.code);
    // These purchases are paid by Mpesa, not from the wallet, so all eight succeed although the
    // buyer has deposited nothing. The race is only about which two of them pay the referrer.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        callApi(
          i % 2 === 0 ? a : b,
          'initiate-purchases',
          { product: 1, phone: buyer.phone, option: 'Mpesa' },
          buyer.token,
        ),
      ),
    );
    assert.ok(replies.every((r) => r.status === 200));
    // Each process must see the payments made through the other. If each kept its own count of
    // two, the commission could reach 800.00, and without a limit eight purchases would give
    // 1600.00.
    const figures = await callApi(a, 'get-user', undefined, referrer.token);
    // 20% of two purchases of 1,000.
    assert.equal(figures.json['referal_commission'], '400.00');
  });
});
