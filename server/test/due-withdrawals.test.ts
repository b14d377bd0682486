/*
 * Checks that withdrawals past their delay are completed by the service's own repeating round,
 * with no further request from the owner. The first suite uses one in-process service whose clock
 * the test moves. The second runs two service processes on one PostgreSQL schema and tells a
 * double completion by comparing receipts. Both read the rows through the same query and poll in
 * real time until they say completed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import pg from 'pg';
import { startServiceProcess } from '../tools/service-process.ts';
import { deposit, freshPhone, serviceForSuite } from './harness.ts';
import { callApi } from './process-api.ts';
import { freshSchemaUrl, postgresUrl } from './test-database.ts';

const MINUTE = 60_000;

interface WithdrawalRow {
  status: string;
  receipt: string | null;
  reference: string;
}

/**
 * The condition is tried before the deadline is looked at, so one that already holds passes at
 * once. The deadline runs on real time, not on the service's clock, and a rejection from the check
 * itself ends the wait immediately.
 */
async function waitFor(what: string, deadlineMs: number, check: () => Promise<boolean>) {
  const until = Date.now() + deadlineMs;
  while (!(await check())) {
    assert.ok(Date.now() < until, `${what} within ${deadlineMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The join gives one row per withdrawal only while each has exactly one ledger entry: a missing
 * entry would hide the withdrawal and a second one would list it twice.
 */
const WITHDRAWALS_SQL = `
  SELECT w.status, w.receipt, l.reference FROM withdrawals w
  JOIN ledger l ON l.withdrawal_id = w.id ORDER BY w.id`;

describe('withdrawals that fall due while their owners are away', () => {
  const service = serviceForSuite({ withdrawalRoundMs: 50, withdrawalDelayMs: 10 * MINUTE });

  test('are completed with nobody asking, their history saying so', async () => {
    const { token, fields } = await service.signUp();
    await deposit(service, token, '500');
    const asked = await service.post(
      'withdraw',
      { amount: '200', selected: 'Mpesa', action: 'withdraw' },
      token,
    );
    assert.equal(asked.status, 200, JSON.stringify(asked.body));
    const read = async () => (await service.db.query<WithdrawalRow>(WITHDRAWALS_SQL)).rows;
    // Read before the clock moves, this shows one row still pending, so the request itself did not
    // complete it.
    assert.deepEqual(
      (await read()).map((row) => row.status),
      ['pending'],
    );
    // The clock stands still between advances, so this puts it at exactly the delay: a withdrawal
    // must count as due when the full ten minutes have passed, not only after them.
    service.clock.advance(10 * MINUTE);
    await waitFor('the due withdrawal is completed by the timer', 5000, async () =>
      (await read()).every((row) => row.status === 'completed'),
    );
    const [row] = await read();
    assert.ok(row?.receipt);
    // Of the 200 asked for, 160.00 is sent, so 40 is kept back, and the text must carry the same
    // receipt as the withdrawal row.
    assert.equal(
      row.reference,
      `M-Pesa withdrawal ${row.receipt}: KES 160.00 sent to ${fields.phone}`,
    );
  });
});

describe(
  'due withdrawals with two service processes on one PostgreSQL database',
  { skip: postgresUrl === null && 'needs PostgreSQL' },
  () => {
    test('each is completed once, with nobody asking', { timeout: 120_000 }, async () => {
      const schema = await freshSchemaUrl();
      const env = {
        DATABASE_URL: schema.url,
        BRIGHTMOOR_WITHDRAWAL_DELAY_MINUTES: '0',
        BRIGHTMOOR_WITHDRAWAL_ROUND_SECONDS: '1',
      };
      const processes = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
      const reader = new pg.Client({ connectionString: schema.url });
      await reader.connect();
      try {
        for (let i = 0; i < 20; i += 1) {
          // Even turns go to the first process and odd ones to the second, ten accounts each, so
          // both take in withdrawals while both rounds run over the shared table.
          const api = processes[i % 2]?.api ?? '';
          const phone = freshPhone();
          const signUp = await callApi(api, 'user-signup', {
            phone,
            password: 'due-password',
            email: `${phone}@example.com`,
            referal_code: '',
            name: 'Away',
          });
          const token = String(signUp.json['token']);
          const body = { amount: '100', phone, selected: 'Mpesa', action: 'deposit' };
          assert.equal((await callApi(api, 'deposit-wallet', body, token)).status, 200);
          const withdraw = { amount: '50', selected: 'Mpesa', action: 'withdraw' };
          assert.equal((await callApi(api, 'withdraw', withdraw, token)).status, 200);
        }
        const read = async () => (await reader.query<WithdrawalRow>(WITHDRAWALS_SQL)).rows;
        // The length is checked too because `every` is true of an empty list.
        await waitFor('every withdrawal is completed by the timers', 20_000, async () => {
          const rows = await read();
          return rows.length === 20 && rows.every((row) => row.status === 'completed');
        });
        const rows = await read();
        // A receipt shared by two withdrawals, or a null on more than one, would make the set
        // smaller than 20.
        assert.equal(new Set(rows.map((row) => row.receipt)).size, 20, 'one receipt each');
        for (const row of rows) {
          assert.ok(row.receipt);
          assert.ok(row.reference.startsWith(`M-Pesa withdrawal ${row.receipt}: `), row.reference);
        }
      } finally {
        // The reader and both processes let go of the schema before it is dropped, and this
        // happens even when an assertion above has failed.
        await reader.end();
        await Promise.all(processes.map((p) => p.stop()));
        await schema.drop();
      }
    });
  },
);
