/*
 * Checks that the deposit, withdrawal and commission totals stored on a user row agree with that
 * user's ledger entries. The property test drives the service with random steps, then compares
 * three sources for each person: the users columns, the ledger sums and the dashboard figures. The
 * second test works on a bare database instead: it applies the earlier migrations, books entries
 * by hand, runs the running-totals migration and compares the columns with known sums. Both read
 * the rows through the same query.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { HOUR_MS } from '../domain/clock.ts';
import type { Db } from '../db/database.ts';
import { migrations } from '../migrations/index.ts';
import { cents, dashboard, deposit, serviceForSuite } from './harness.ts';
import { bareDatabase } from './test-database.ts';

/**
 * who indexes the people of a run, and product the list loaded in the before hook. Amounts are
 * whole shillings here, while the totals compared at the end are cents.
 */
type Step =
  | { kind: 'deposit'; who: number; shillings: number }
  | { kind: 'purchase'; who: number; product: number; option: 'Wallet' | 'Mpesa' }
  | { kind: 'withdraw'; who: number; shillings: number }
  | { kind: 'wait'; hours: number };

const PEOPLE = 3;
const who = fc.integer({ min: 0, max: PEOPLE - 1 });
/**
 * Waits of 1 to 30 hours fall on both sides of the suite's 2-hour withdrawal delay, so a run can
 * meet a withdrawal still pending as well as a completed one.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('deposit'), who, shillings: fc.integer({ min: 50, max: 5000 }) }),
  fc.record({
    kind: fc.constant('purchase'),
    who,
    product: fc.integer({ min: 0, max: 2 }),
    option: fc.constantFrom('Wallet' as const, 'Mpesa' as const),
  }),
  // Amounts beyond the balance, and a second one while the first is pending, are refused.
  fc.record({ kind: fc.constant('withdraw'), who, shillings: fc.integer({ min: 50, max: 8000 }) }),
  fc.record({ kind: fc.constant('wait'), hours: fc.integer({ min: 1, max: 30 }) }),
);

interface Sums {
  deposit_cents: number;
  withdraws_cents: number;
  commission_cents: number;
  ledger_deposit: number;
  ledger_withdraws: number;
  ledger_commission: number;
}

/**
 * The left join keeps a user who has no ledger entries, and coalesce turns the empty sum, null in
 * SQL, into 0. Kinds such as bonus or payout match none of the filters and enter no sum.
 */
const SUMS_SQL = `
SELECT u.deposit_cents, u.withdraws_cents, u.commission_cents,
  coalesce(sum(l.amount_cents) FILTER (WHERE l.kind = 'deposit'), 0)::int8 AS ledger_deposit,
  coalesce(sum(l.amount_cents) FILTER (WHERE l.kind = 'withdrawal'), 0)::int8 AS ledger_withdraws,
  coalesce(sum(l.amount_cents) FILTER (WHERE l.kind = 'commission'), 0)::int8 AS ledger_commission
FROM users u LEFT JOIN ledger l ON l.user_id = u.id
WHERE u.phone = $1 GROUP BY u.id`;

async function sums(db: Db, phone: string): Promise<Sums> {
  const row = (await db.query<Sums>(SUMS_SQL, [phone])).rows[0];
  assert.ok(row, `no user ${phone}`);
  return row;
}

describe('running totals', () => {
  const service = serviceForSuite({ withdrawalDelayMs: 2 * HOUR_MS });
  let products: { id: unknown }[];
  before(async () => {
    const { token } = await service.signUp();
    products = (await service.get('get-products', token)).body as { id: unknown }[];
  });

  test('always equal the ledger after any run of deposits, purchases, withdrawals and commissions', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        // A chain, so that the last one's purchases pay the others commissions.
        const people: { token: string; phone: string }[] = [];
        let code = '';
        // Each run signs up new people, so entries of earlier runs stay out of the sums, although
        // the service and its clock carry on.
        for (let i = 0; i < PEOPLE; i += 1) {
          const signed = await service.signUp({ referal_code: code });
          people.push({ token: signed.token, phone: signed.fields.phone });
          code = signed.referralCode;
        }
        for (const s of steps) {
          if (s.kind === 'wait') {
            service.clock.advance(s.hours * HOUR_MS);
            continue;
          }
          const person = people[s.who];
          assert.ok(person);
          const reply =
            s.kind === 'deposit'
              ? await deposit(service, person.token, String(s.shillings))
              : s.kind === 'withdraw'
                ? await service.post(
                    'withdraw',
                    { amount: String(s.shillings), selected: 'Mpesa', action: 'withdraw' },
                    person.token,
                  )
                : await service.post(
                    'initiate-purchases',
                    { product: products[s.product]?.id, phone: person.phone, option: s.option },
                    person.token,
                  );
          // A refusal with 409 is a valid outcome, and the totals must hold after it too; any
          // other status fails the run and names the step's kind.
          assert.ok([200, 409].includes(reply.status), `${s.kind}: ${reply.status}`);
        }
        for (const person of people) {
          // The dashboard is read first because it settles what the waits have made due; the row
          // fetched next then includes those entries.
          const figures = await dashboard(service, person.token);
          const row = await sums(service.db, person.phone);
          assert.equal(row.deposit_cents, row.ledger_deposit);
          assert.equal(row.withdraws_cents, row.ledger_withdraws);
          assert.equal(row.commission_cents, row.ledger_commission);
          assert.equal(cents(figures['deposit']), row.ledger_deposit);
          assert.equal(cents(figures['withdraws']), row.ledger_withdraws);
          assert.equal(cents(figures['referal_commission']), row.ledger_commission);
        }
      }),
      { numRuns: 20 },
    );
  });
});

test('the migration fills the totals of users who had entries before it', async () => {
  const { db, drop } = await bareDatabase();
  try {
    // The schema as it stood before the migration, then the migration itself.
    const after = migrations.filter((m) => m.name === 'running-totals');
    // If no migration has that name, the version falls back to 0 and the next assertion stops the
    // test.
    const before = migrations.filter((m) => m.version < (after[0]?.version ?? 0));
    assert.equal(after.length, 1);
    for (const migration of before) await db.transaction((tx) => tx.exec(migration.sql));
    await db.query(
      `INSERT INTO users (name, phone, email, password_hash, referral_code, created_ms)
       VALUES ('A', '254711000001', 'a@example.com', 'x', 'AAA1', 0),
              ('B', '254711000002', 'b@example.com', 'x', 'BBB2', 0)`,
    );
    // [phone, kind, cents]
    const entries: [string, string, number][] = [
      ['254711000001', 'deposit', 5000],
      ['254711000001', 'deposit', 2500],
      ['254711000001', 'withdrawal', 1000],
      ['254711000001', 'commission', 300],
      ['254711000001', 'payout', 700],
      ['254711000002', 'bonus', 10000],
    ];
    // $3 fills both amount_cents and delta_cents, with no change of sign for the withdrawal; the
    // sums compared here read amount_cents alone.
    for (const [phone, kind, amount] of entries) {
      await db.query(
        `INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref, created_ms)
         SELECT id, $2, $3, $3, phone, 'r', 't', 0 FROM users WHERE phone = $1`,
        [phone, kind, amount],
      );
    }
    for (const migration of after) await db.transaction((tx) => tx.exec(migration.sql));
    // [phone, deposits, withdrawals, commissions] in cents. The first user deposited 5000 + 2500 =
    // 7500, and the payout of 700 counts in none of the three. The second has just a bonus, so the
    // totals must be 0 rather than null.
    const cases: [string, number, number, number][] = [
      ['254711000001', 7500, 1000, 300],
      ['254711000002', 0, 0, 0],
    ];
    for (const [phone, depositCents, withdrawsCents, commissionCents] of cases) {
      const row = await sums(db, phone);
      assert.deepEqual(
        [row.deposit_cents, row.withdraws_cents, row.commission_cents],
        [depositCents, withdrawsCents, commissionCents],
        phone,
      );
    }
  } finally {
    await drop();
  }
});
