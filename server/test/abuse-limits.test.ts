/*
 * Tests that the limits on sign-ups, sign-ins and reset mails hold, and that the rows they leave
 * behind do not pile up. Most suites run an app with limits of their own over one shared database,
 * so they compare differences or use fresh phones and client addresses to stay apart. Time windows
 * are passed by advancing the service's clock, while the flood and the prune timer run in real
 * time. The last suite starts two real processes to show that they count together.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadConfig } from '../config.ts';
import type { Config } from '../config.ts';
import { HOUR_MS } from '../domain/clock.ts';
import { pruneTables } from '../db/table-pruning.ts';
import { startServiceProcess } from '../tools/service-process.ts';
import { freshPhone, mailedResetToken, serviceForSuite, startService } from './harness.ts';
import type { Reply, TestService } from './harness.ts';
import { callApi } from './process-api.ts';
import { freshSchemaUrl, postgresUrl } from './test-database.ts';

const MINUTE = 60_000;

/**
 * The phone also makes the e-mail address, so a fresh phone keeps both from clashing with earlier
 * accounts, and a refusal then comes from a limit.
 */
function signUpFields(phone = freshPhone()) {
  return {
    phone,
    password: 'secret-pass',
    email: `${phone}@example.com`,
    referal_code: '',
    name: 'Flood',
  };
}

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; callers pass literals.
 * The cast to int keeps the count a plain number, since drivers may return a bigint as text.
 */
async function rows(service: TestService, table: string): Promise<number> {
  const found = await service.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`);
  return found.rows[0]?.n ?? 0;
}

/**
 * Sorted, because which of several parallel requests gets refused is not fixed.
 */
function statuses(replies: Reply[]): number[] {
  return replies.map((reply) => reply.status).sort((a, b) => a - b);
}

// One database for the file; each part runs its own app over it with its own limits.
const base = serviceForSuite();

describe('sign-up limits per client', () => {
  const service = serviceForSuite(
    {
      signUpPerClient: { limit: 4, windowMs: HOUR_MS },
      accountsPerClient: { limit: 2, windowMs: HOUR_MS },
    },
    { sharing: base },
  );

  test('a client learns about at most its limit of taken numbers, with the messages kept', async () => {
    const taken = await service.signUp();
    const from = '203.0.113.10';
    // Repeats the taken phone with a new e-mail address, so only the phone can conflict.
    const probe = () =>
      service.post(
        'user-signup',
        { ...taken.fields, email: `${freshPhone()}@example.com` },
        undefined,
        from,
      );
    const replies: Reply[] = [];
    // One after another, since the expected statuses depend on order. With a limit of 4, attempts
    // 1 to 4 get as far as the conflict, and attempts 5 and 6 are over it.
    for (let i = 0; i < 6; i += 1) replies.push(await probe());
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [409, 409, 409, 409, 429, 429],
    );
    assert.match(String(replies[0]?.json['message']), /phone number already exists/);
    assert.match(String(replies[4]?.json['message']), /Too many sign-ups from this network\. Wait/);
    assert.ok(Number(replies[4]?.headers.get('retry-after')) > 0);
    const elsewhere = await service.post(
      'user-signup',
      { ...taken.fields, email: 'x@example.com' },
      undefined,
      '203.0.113.11',
    );
    assert.equal(elsewhere.status, 409, 'another client is not held');
    // Exactly one window is enough: the limiter starts a new one when the old start is at or
    // before now minus the window's length.
    service.clock.advance(HOUR_MS);
    assert.equal((await probe()).status, 409, 'a new window');
  });

  test('accounts per client: refusals do not use them up, parallel sign-ups cannot pass them', async () => {
    const from = '203.0.113.20';
    const taken = await service.signUp();
    const refused = await service.post(
      'user-signup',
      { ...taken.fields, email: 'y@example.com' },
      undefined,
      from,
    );
    assert.equal(refused.status, 409);
    // With the refused attempt these make 4 sign-ups, still within signUpPerClient, so the 429
    // must come from the limit of 2 accounts. Had the 409 used up an account, only one of the
    // three would succeed.
    const burst = await Promise.all(
      Array.from({ length: 3 }, () => service.post('user-signup', signUpFields(), undefined, from)),
    );
    assert.deepEqual(statuses(burst), [200, 200, 429]);
    const limited = burst.find((reply) => reply.status === 429);
    assert.match(
      String(limited?.json['message']),
      /Too many accounts have been created from this network/,
    );
  });
});

describe('hashing under a sign-up flood', () => {
  const defaults = loadConfig({});
  // [who floods, the sign-up limits in force, what the flood must show]
  const cases: [
    string,
    (loop: number, i: number) => string,
    Partial<Config>,
    (seen: number[]) => void,
  ][] = [
    [
      'one client, under the default limits',
      () => '203.0.113.40',
      { signUpPerClient: defaults.signUpPerClient, accountsPerClient: defaults.accountsPerClient },
      (seen) => {
        // An upper bound, not an exact count, as timing decides how many sign-ups finish.
        assert.ok(
          seen.filter((status) => status === 200).length <= defaults.accountsPerClient.limit,
        );
        assert.ok(seen.includes(429), 'the flood is refused');
      },
    ],
    [
      'many clients, each within its limits',
      (loop, i) => `10.50.${loop}.${i % 250}`,
      {},
      (seen) => assert.ok(seen.includes(503), 'the flood filled the hashing queue'),
    ],
  ];
  for (const [label, client, limits, check] of cases) {
    test(
      `sign-ins beside a flood of sign-ups from ${label} all get through`,
      { timeout: 60_000 },
      async () => {
        // A real hash cost, two at a time, a short queue: the flood fills it.
        const service = await startService(
          { scryptCost: 16384, hashConcurrency: 2, hashQueueLimit: 4, ...limits },
          { sharing: base },
        );
        try {
          // Made through the base app before the flood starts; the flooded app knows the account
          // because both share the database.
          const { fields } = await base.signUp();
          let flooding = true;
          const seen: number[] = [];
          // Each loop waits for its reply before sending again, so up to 24 sign-ups are in flight
          // against two running hashes and four queued.
          const loops = Array.from({ length: 24 }, async (_, loop) => {
            for (let i = 0; flooding; i += 1) {
              const reply = await service.post(
                'user-signup',
                signUpFields(),
                undefined,
                client(loop, i),
              );
              seen.push(reply.status);
            }
          });
          const signIns: number[] = [];
          try {
            for (let i = 0; i < 8; i += 1) {
              await new Promise((resolve) => setTimeout(resolve, 50));
              const reply = await service.post(
                'user-signin',
                { phone: fields.phone, password: fields.password },
                undefined,
                '198.51.100.50',
              );
              signIns.push(reply.status);
            }
          } finally {
            // In a finally block, so the loops end even if a sign-in throws. Waiting for them also
            // completes the list of seen statuses before it is checked and before the service
            // closes.
            flooding = false;
            await Promise.all(loops);
          }
          // Checked first: without proof that the flood met resistance, eight successful sign-ins
          // would say little.
          check(seen);
          assert.deepEqual(signIns, Array(8).fill(200));
        } finally {
          await service.close();
        }
      },
    );
  }
});

describe('tables stay bounded after a burst', () => {
  const service = serviceForSuite(
    {
      signInPerClient: { limit: 10, windowMs: 15 * MINUTE },
      resetMailPerClient: { limit: 5, windowMs: HOUR_MS },
      resetMailPerAddress: { limit: 3, windowMs: HOUR_MS },
    },
    { sharing: base },
  );

  // [what one client sends many times over, how many; limit rows it may leave at most]
  const bursts: [string, (i: number) => Promise<Reply>, number, number][] = [
    [
      'sign-ins for unknown numbers',
      () =>
        service.post(
          'user-signin',
          { phone: freshPhone(), password: 'guess' },
          undefined,
          '203.0.113.30',
        ),
      200,
      // The client's count, and for each number tried before it is stopped, the number's
      // count from that client and from everyone.
      1 + 10 * 2,
    ],
    [
      'reset mails for unknown addresses',
      (i) =>
        service.post(
          'forget-password',
          { email: `nobody-${i}@example.com` },
          undefined,
          '203.0.113.31',
        ),
      200,
      1 + 5,
    ],
  ];
  // The bounds come to 1 + 10 * 2 = 21 and 1 + 5 = 6. Once the client's own count is over its
  // limit, the rest of the 200 requests must add no rows for new numbers or addresses.
  for (const [label, send, count, bound] of bursts) {
    test(`${count} ${label} leave at most ${bound} limit rows, and none once pruned`, async () => {
      // Earlier tests may have left rows in the shared database, so the burst is measured as a
      // difference.
      const before = await rows(service, 'rate_limits');
      for (let i = 0; i < count; i += 1) await send(i);
      assert.ok((await rows(service, 'rate_limits')) - before <= bound);
      service.clock.advance(25 * HOUR_MS);
      await pruneTables(service.db, service.config, service.clock.now);
      // This counts the whole table, so rows from earlier tests must be gone as well.
      assert.equal(await rows(service, 'rate_limits'), 0);
    });
  }

  test('reset links: one kept per account, none once used, expired ones pruned', async () => {
    const { fields } = await service.signUp();
    // Joined to the user by phone, so links of other accounts in the shared database do not count.
    const userLinks = async () => {
      const found = await service.db.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM reset_tokens r JOIN users u ON u.id = r.user_id WHERE u.phone = $1',
        [fields.phone],
      );
      return found.rows[0]?.n ?? 0;
    };
    for (let i = 0; i < 3; i += 1) {
      // A millisecond apart, so the newest mail is the last by name.
      service.clock.advance(1);
      // Three requests just reach the limit of 3 per address; each comes from its own client
      // address, so the limit per client plays no part.
      await service.post('forget-password', { email: fields.email }, undefined, `10.60.0.${i}`);
    }
    assert.equal(await userLinks(), 1);
    const token = await mailedResetToken(service, fields.email);
    const used = await service.post('reset-password', { token, password: 'new-secret' });
    assert.equal(used.status, 200);
    assert.equal(await userLinks(), 0);
    // Ends the address's window; otherwise the next request would be its fourth and over the
    // limit.
    service.clock.advance(HOUR_MS);
    await service.post('forget-password', { email: fields.email }, undefined, '10.60.1.1');
    assert.equal(await userLinks(), 1);
    service.clock.advance(2 * service.config.resetTokenTtlMs);
    assert.equal(await userLinks(), 1, 'an expired link is kept a while, to be told apart');
    service.clock.advance(25 * HOUR_MS);
    await pruneTables(service.db, service.config, service.clock.now);
    assert.equal(await userLinks(), 0);
  });

  test('expired sessions are pruned by the timer', { timeout: 10_000 }, async () => {
    const timed = await startService({ pruneIntervalMs: 50 }, { sharing: service });
    try {
      const { token } = await timed.signUp();
      assert.equal((await timed.get('get-user', token)).status, 200);
      timed.clock.advance(timed.config.tokenTtlMs + 25 * HOUR_MS);
      // Measured in real time, because the prune timer fires in real time; the service's clock has
      // already been moved past the expiry.
      const deadline = Date.now() + 5000;
      // Waits for this exact message and not merely for a refusal, as the wording is what shows
      // that the session has been pruned.
      while (
        Date.now() < deadline &&
        (await timed.get('get-user', token)).json['message'] !==
          'Your session has ended. Please sign in again.'
      ) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Asked once more after the loop, so running out of time fails the assertions below.
      const reply = await timed.get('get-user', token);
      assert.equal(reply.status, 401);
      assert.equal(reply.json['message'], 'Your session has ended. Please sign in again.');
    } finally {
      await timed.close();
    }
  });
});

describe(
  'limits shared by two service processes on one PostgreSQL database',
  { skip: postgresUrl === null },
  () => {
    test('wrong passwords and new accounts count across both', { timeout: 120_000 }, async () => {
      // A schema of its own starts all counts at zero and can be dropped whole.
      const schema = await freshSchemaUrl();
      // The client limit of 100 is far above what the test sends, so the limit of 2 accounts is
      // what refuses sign-ups.
      const env = {
        DATABASE_URL: schema.url,
        BRIGHTMOOR_SIGNIN_LIMIT: '3',
        BRIGHTMOOR_SIGNUP_ACCOUNTS_LIMIT: '2',
        BRIGHTMOOR_SIGNUP_CLIENT_LIMIT: '100',
      };
      const services = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
      try {
        const apis = services.map((service) => service.api);
        const post = async (which: number, endpoint: string, body: unknown) =>
          (await callApi(apis[which % 2] ?? '', endpoint, body)).status;
        const account = signUpFields();
        const created = [
          await post(0, 'user-signup', account),
          await post(1, 'user-signup', signUpFields()),
        ];
        assert.deepEqual(created, [200, 200]);
        // Each process has created only one account so far, so separate counts would let both of
        // these through.
        assert.equal(await post(0, 'user-signup', signUpFields()), 429);
        assert.equal(await post(1, 'user-signup', signUpFields()), 429);

        const guesses = [];
        for (let i = 0; i < 5; i += 1) {
          // The guesses alternate between the processes. Counted separately, one would see three
          // and the other two, all within the limit of 3; the shared count refuses the fourth and
          // fifth.
          guesses.push(await post(i, 'user-signin', { phone: account.phone, password: 'wrong' }));
        }
        assert.deepEqual(guesses, [401, 401, 401, 429, 429]);
      } finally {
        // Both processes stop before the schema they use is dropped.
        await Promise.all(services.map((service) => service.stop()));
        await schema.drop();
      }
    });
  },
);
