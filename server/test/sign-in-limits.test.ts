/*
 * Checks how sign-in holds back password guessing, and how sessions end by age or by a password
 * reset. Three limits are covered: one client guessing at one number, many clients guessing at one
 * number, and one address trying many numbers. The simulated clock drives waits and expiry, while
 * the parallel tests send requests together to show that counting and hashing hold up under races.
 * Reset tokens are taken from the mails in the service's outbox directory.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { loadConfig } from '../config.ts';
import { DAY_MS } from '../domain/clock.ts';
import { freshPhone, serviceForSuite } from './harness.ts';
import type { Reply, SignUpFields, TestService } from './harness.ts';

const MINUTE = 60_000;
const WRONG = 'Incorrect phone number or password. Check them and try again.';
/**
 * The refusal of the ceiling that all clients share for a number. Its wording differs from the
 * refusal of a single client, so a match also tells which limit answered.
 */
const CEILING =
  /^Too many wrong passwords have been tried for this number from many places\. Wait \d+ seconds? and try again, or reset your password\.$/;

/**
 * from is the client address the request appears to come from. The limits count by it, so tests
 * vary it to act as different clients.
 */
function signIn(service: TestService, phone: string, password: string, from?: string) {
  return service.post('user-signin', { password, phone }, undefined, from);
}

/**
 * What the limit refusals have in common: status 429, a failure body, no caching, and a positive
 * Retry-After that a client can act on.
 */
function assertLimited(reply: Reply, pattern: RegExp): void {
  assert.equal(reply.status, 429, JSON.stringify(reply.body));
  assert.equal(reply.json['success'], '0');
  assert.equal(reply.headers.get('cache-control'), 'no-store');
  assert.match(String(reply.json['message']), pattern);
  assert.ok(Number(reply.headers.get('retry-after')) > 0, 'Retry-After is set');
}

describe('failed sign-ins per number', () => {
  const service = serviceForSuite();

  const clients = { A: '10.1.0.1', B: '10.1.0.2' } as const;
  // The clock moves by minutes before the attempt is made, so 0 means right after the previous
  // step.
  type Step = [
    minutes: number,
    client: keyof typeof clients,
    password: 'right' | 'wrong',
    status: number,
  ];
  // As many failures as one client may make for one number before it has to wait.
  const fiveWrong: Step[] = Array.from({ length: 5 }, (): Step => [0, 'A', 'wrong', 401]);
  // In the first case the fifth failure starts a wait of 1 minute, during which even the right
  // password is refused. After that minute a guess is checked, fails and starts 2 minutes: refused
  // after 1, checked after 2. That failure starts 4 minutes: refused after 3, let in after 4.
  // Refused attempts do not lengthen a wait, or these times would not fit. In the last case the
  // guess after 15 minutes is failure one of a new count, so four more fill it.
  const cases: [string, Step[]][] = [
    [
      "one client's wrong guesses make only that client wait, and the waits double",
      [
        ...fiveWrong,
        [0, 'A', 'wrong', 429],
        [0, 'A', 'right', 429],
        [0, 'B', 'wrong', 401],
        [1, 'A', 'wrong', 401],
        [1, 'A', 'wrong', 429],
        [1, 'A', 'wrong', 401],
        [3, 'A', 'wrong', 429],
        [1, 'A', 'right', 200],
      ],
    ],
    [
      "a right password from another client gets in and ends the first client's wait",
      [...fiveWrong, [0, 'A', 'wrong', 429], [0, 'B', 'right', 200], [0, 'A', 'wrong', 401]],
    ],
    [
      'right passwords do not count, and clear the failures before them',
      [
        [0, 'A', 'wrong', 401],
        [0, 'A', 'wrong', 401],
        [0, 'A', 'right', 200],
        ...fiveWrong,
        [0, 'A', 'wrong', 429],
      ],
    ],
    [
      'a whole window without attempts forgets the failures',
      [
        ...fiveWrong,
        [0, 'A', 'wrong', 429],
        [15, 'A', 'wrong', 401],
        ...fiveWrong.slice(1),
        [0, 'A', 'wrong', 429],
      ],
    ],
  ];
  for (const [label, steps] of cases) {
    test(label, async () => {
      const { fields } = await service.signUp();
      for (const [index, [minutes, client, which, status]] of steps.entries()) {
        service.clock.advance(minutes * MINUTE);
        const password = which === 'right' ? fields.password : 'not-the-password';
        const reply = await signIn(service, fields.phone, password, clients[client]);
        assert.equal(reply.status, status, `step ${index + 1}: ${JSON.stringify(reply.body)}`);
        if (status === 429)
          assertLimited(reply, /Too many wrong passwords.*minute.*reset your password/);
        if (status === 401) assert.equal(reply.json['message'], WRONG);
      }
    });
  }

  // An attempt has to count from its start. If it counted only once its password had been checked,
  // all 20 would pass the limit before the first failure was recorded.
  test('parallel guesses from one client cannot get past the limit; other clients are not held', async () => {
    const { fields } = await service.signUp();
    const fromOne = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(service, fields.phone, `guess-${i}`, '10.2.0.1')),
    );
    const statuses = fromOne.map((r) => r.status).sort();
    // The order in which the replies are decided is open, so the sorted statuses are compared: 5
    // checked and 15 refused.
    assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(15).fill(429)]);
    const fromMany = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        signIn(service, fields.phone, `guess-${i}`, `10.2.1.${i}`),
      ),
    );
    assert.deepEqual([...new Set(fromMany.map((r) => r.status))], [401]);
  });

  test('a completed password reset ends the wait, as the refusal says', async () => {
    const { fields } = await service.signUp();
    for (let i = 0; i < 5; i += 1) await signIn(service, fields.phone, 'wrong', clients.A);
    assertLimited(await signIn(service, fields.phone, 'wrong', clients.A), /reset your password/);
    await service.post('forget-password', { email: fields.email }, undefined, clients.A);
    const reset = await service.post('reset-password', {
      token: await mailedToken(service, fields.email),
      password: 'new-secret',
    });
    assert.equal(reset.status, 200);
    // A 401 means the password was checked again; had the reset left the count alone, this would
    // still be 429.
    assert.equal((await signIn(service, fields.phone, 'wrong', clients.A)).status, 401);
    assert.equal((await signIn(service, fields.phone, 'new-secret', clients.A)).status, 200);
  });

  test('an unknown number is limited like a known one', async () => {
    // No account has this number. Were it not limited, the missing 429 would reveal which numbers
    // are registered.
    const phone = freshPhone();
    for (let i = 0; i < 5; i += 1) assert.equal((await signIn(service, phone, 'x')).status, 401);
    assertLimited(await signIn(service, phone, 'x'), /Too many wrong passwords/);
  });

  test('the addresses of one IPv6 /64 are one client; the next /64 is another', async () => {
    const { fields } = await service.signUp();
    // ::1 to ::5 share their first 64 bits, 2001:db8:5:5, and use up the five failures together.
    // The sixth address differs from them only in the last 64 bits and is refused, while
    // 2001:db8:5:6::1 has another prefix and is checked.
    for (let i = 1; i <= 5; i += 1) {
      const reply = await signIn(service, fields.phone, 'wrong', `2001:db8:5:5::${i}`);
      assert.equal(reply.status, 401);
    }
    assertLimited(
      await signIn(service, fields.phone, 'wrong', '2001:db8:5:5:ffff:ffff:ffff:6'),
      /Too many wrong passwords for this number/,
    );
    assert.equal((await signIn(service, fields.phone, 'wrong', '2001:db8:5:6::1')).status, 401);
  });
});

describe('wrong passwords for one number from many clients', () => {
  const service = serviceForSuite();

  // Read from the default configuration, so the tests follow a changed limit. This holds as long
  // as the suite is started without settings of its own for it.
  const ceiling = loadConfig({}).signInPerNumber;

  /** 40 addresses, each within its own limit, 5 wrong guesses each: 200 guesses in 10 seconds. */
  async function guessFromForty(phone: string): Promise<Reply[]> {
    const replies: Reply[] = [];
    for (let client = 1; client <= 40; client += 1) {
      for (let guess = 0; guess < 5; guess += 1) {
        service.clock.advance(50);
        replies.push(await signIn(service, phone, `guess-${client}-${guess}`, `10.6.0.${client}`));
      }
    }
    return replies;
  }

  function assertCeiling(reply: Reply): void {
    assertLimited(reply, CEILING);
    // The wait is at most one spacing, since past the ceiling a guess is let through at that
    // interval.
    assert.ok(Number(reply.headers.get('retry-after')) <= ceiling.spacingMs / 1000);
  }

  test("40 clients' guesses hit the number's ceiling, each refusal with its wait", async () => {
    const { fields } = await service.signUp();
    const replies = await guessFromForty(fields.phone);
    const checked = replies.filter((reply) => reply.status === 401);
    // Exactly the limit: the guessing takes 10 seconds, too short for a spaced guess to be let
    // through on top.
    assert.equal(checked.length, ceiling.limit);
    // No client goes over its own five guesses, so each refusal must be the ceiling's and not that
    // of a single client.
    for (const reply of replies.filter((r) => r.status !== 401)) assertCeiling(reply);
  });

  // [how the owner gets in after the guessing, from a client of their own]
  const ways: [string, (fields: SignUpFields) => Promise<Reply>][] = [
    [
      'waits as the refusal says, then the right password gets in',
      async (fields) => {
        // Even the right password from an address without any failures is refused, because the
        // ceiling belongs to the number.
        const refused = await signIn(service, fields.phone, fields.password, '192.0.2.10');
        assertCeiling(refused);
        // Advances by exactly the promised seconds; a Retry-After that is too short would get the
        // owner refused again.
        service.clock.advance(Number(refused.headers.get('retry-after')) * 1000);
        return signIn(service, fields.phone, fields.password, '192.0.2.10');
      },
    ],
    [
      'resets the password, then the new one gets in at once',
      async (fields) => {
        await service.post('forget-password', { email: fields.email }, undefined, '192.0.2.10');
        const link = await mailedToken(service, fields.email);
        const reset = await service.post('reset-password', { token: link, password: 'new-pass' });
        assert.equal(reset.status, 200);
        // The clock has not moved since the guessing, so it is the reset that lifts the ceiling
        // and not time.
        return signIn(service, fields.phone, 'new-pass', '192.0.2.10');
      },
    ],
  ];
  for (const [label, getIn] of ways) {
    test(`the owner ${label}, and the count starts again`, async () => {
      const { fields } = await service.signUp();
      await guessFromForty(fields.phone);
      const reply = await getIn(fields);
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // A wrong password from a new address is answered with 401 again. Had the owner's sign-in
      // not cleared the number's count, this would be 429.
      const next = await signIn(service, fields.phone, 'wrong', '10.6.1.1');
      assert.equal(next.status, 401, JSON.stringify(next.body));
    });
  }

  test('parallel guesses from many clients cannot get past the ceiling', async () => {
    const { fields } = await service.signUp();
    // Each guess has its own address, so no client limit takes part. The last part of the address
    // runs up to 2 * limit and has to stay within 255, which allows a limit of at most 127.
    const replies = await Promise.all(
      Array.from({ length: 2 * ceiling.limit }, (_, i) =>
        signIn(service, fields.phone, `guess-${i}`, `10.6.2.${i + 1}`),
      ),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [
      ...Array(ceiling.limit).fill(401),
      ...Array(ceiling.limit).fill(429),
    ]);
  });

  test('past the ceiling guessing is slowed, not stopped: at most 100 an hour', async () => {
    const { fields } = await service.signUp();
    let checked = 0;
    // A guess every 5 seconds for an hour, each from an address of its own.
    for (let i = 0; i < 720; i += 1) {
      service.clock.advance(5000);
      // Spreads i over the last two parts to give 720 different addresses: 300 becomes 10.7.1.44.
      const reply = await signIn(service, fields.phone, `guess-${i}`, `10.7.${i >> 8}.${i & 255}`);
      if (reply.status === 401) checked += 1;
      else assertCeiling(reply);
    }
    // The lower bound shows that guesses still get through after the ceiling is reached, so the
    // owner is never locked out for good; the upper bound caps their rate. 720 guesses 5 seconds
    // apart make up the hour.
    assert.ok(checked > ceiling.limit, `${checked} guesses checked: none after the ceiling`);
    assert.ok(checked <= 100, `${checked} guesses checked in an hour`);
  });
});

describe('failed sign-ins per client address', () => {
  // A small limit keeps the test short. The failures are counted per address across all numbers.
  const service = serviceForSuite({ signInPerClient: { limit: 8, windowMs: 15 * MINUTE } });

  test('one address trying many numbers is stopped; other addresses are not', async () => {
    const attacker = '203.0.113.7';
    for (let i = 0; i < 8; i += 1) {
      // A new number for each guess keeps every number at one failure, so the ninth attempt can be
      // refused by the address limit alone.
      assert.equal((await signIn(service, freshPhone(), 'guess', attacker)).status, 401);
    }
    assertLimited(await signIn(service, freshPhone(), 'guess', attacker), /from this network/);
    const { fields } = await service.signUp();
    assert.equal(
      (await signIn(service, fields.phone, fields.password, '198.51.100.1')).status,
      200,
    );
    // A full window later the failures have lapsed and the address is checked again.
    service.clock.advance(15 * MINUTE);
    assert.equal((await signIn(service, freshPhone(), 'guess', attacker)).status, 401);
  });
});

describe('sessions', () => {
  const service = serviceForSuite({ tokenTtlMs: 30 * DAY_MS });

  test('a token works for its lifetime and then answers 401 with a clear message', async () => {
    const { token } = await service.signUp();
    // The last millisecond of the lifetime still works; at exactly 30 days the token has expired.
    // Using it just before does not extend it.
    service.clock.advance(30 * DAY_MS - 1);
    assert.equal((await service.get('get-user', token)).status, 200);
    service.clock.advance(1);
    const expired = await service.get('get-user', token);
    assert.equal(expired.status, 401);
    assert.match(String(expired.json['message']), /expired.*sign in again/i);
  });

  test('a password reset ends every session with its own message', async () => {
    const { fields, token } = await service.signUp();
    const second = await signIn(service, fields.phone, fields.password);
    // One session from the sign-up and one from a sign-in, since the reset must end both kinds.
    const tokens = [token, String(second.json['token'])];
    await service.post('forget-password', { email: fields.email });
    const mailToken = await mailedToken(service, fields.email);
    assert.equal(
      (await service.post('reset-password', { token: mailToken, password: 'new-secret' })).status,
      200,
    );
    for (const old of tokens) {
      const reply = await service.get('get-user', old);
      assert.equal(reply.status, 401);
      assert.match(String(reply.json['message']), /password was changed/);
    }
  });

  test('a session a reset has ended moves no money, with the same message', async () => {
    const { fields, token } = await service.signUp();
    await service.post('forget-password', { email: fields.email });
    const link = await mailedToken(service, fields.email);
    assert.equal(
      (await service.post('reset-password', { token: link, password: 'new-secret' })).status,
      200,
    );
    // [endpoint, a body for it]. Each request must stop at the session check, before anything is
    // booked.
    const moves: [string, unknown][] = [
      [
        'deposit-wallet',
        { amount: '50', phone: fields.phone, selected: 'Mpesa', action: 'deposit' },
      ],
      ['initiate-purchases', { product: 1, phone: fields.phone, option: 'Mpesa' }],
      ['withdraw', { amount: '50', selected: 'Mpesa', action: 'withdraw' }],
    ];
    for (const [endpoint, body] of moves) {
      const reply = await service.post(endpoint, body, token);
      assert.equal(reply.status, 401, `${endpoint}: ${JSON.stringify(reply.body)}`);
      assert.match(String(reply.json['message']), /password was changed/);
    }
    // The replies alone would not show an entry booked before the refusal, so the ledger is
    // counted as well.
    const entries = await service.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM ledger l JOIN users u ON u.id = l.user_id WHERE u.phone = $1',
      [fields.phone],
    );
    assert.equal(entries.rows[0]?.n, 1, 'only the sign-up bonus is booked');
  });
});

describe('a password reset racing sign-ins', () => {
  // A real hash cost and two hashing slots: the reset's new hash is made while the
  // sign-ins check the old password one after another.
  const service = serviceForSuite({ scryptCost: 16384, hashConcurrency: 2 });

  test('sign-ins with the old password leave no session that outlives the reset', async () => {
    const { fields } = await service.signUp();
    await service.post('forget-password', { email: fields.email });
    const link = await mailedToken(service, fields.email);
    // Not awaited here, so that the sign-ins below run while the reset is still at work.
    const reset = service.post('reset-password', { token: link, password: 'new-secret' });
    const signIns = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        signIn(service, fields.phone, fields.password, `10.5.0.${i + 1}`),
      ),
    );
    assert.equal((await reset).status, 200);
    // Three outcomes are allowed. A sign-in may succeed before the reset takes effect, but its
    // session must then be dead. It may be told that the password has just changed, or, when
    // checked against the new hash, that the password is wrong.
    let toldOfTheChange = 0;
    for (const [index, reply] of signIns.entries()) {
      if (reply.status === 200) {
        const later = await service.get('get-user', String(reply.json['token']));
        assert.equal(later.status, 401, `sign-in ${index + 1} holds a session past the reset`);
        assert.match(String(later.json['message']), /password was changed/);
        continue;
      }
      assert.equal(reply.status, 401, JSON.stringify(reply.body));
      const message = String(reply.json['message']);
      if (message === 'Your password has just been changed. Sign in with the new password.') {
        toldOfTheChange += 1;
      } else {
        assert.equal(message, WRONG);
      }
    }
    // Guards the test itself: without one such reply the requests did not overlap, and the other
    // assertions would prove nothing about the race.
    assert.ok(toldOfTheChange > 0, 'no sign-in was checked while the reset ran');
    assert.equal((await signIn(service, fields.phone, 'new-secret', '10.5.1.1')).status, 200);
  });
});

describe('password hashing under load', () => {
  // A slow hash, one at a time, nobody waiting: a request that needs the hasher while it
  // is busy gets 503, so a 422 or 409 below proves that no hash was computed.
  const service = serviceForSuite({ scryptCost: 32768, hashConcurrency: 1, hashQueueLimit: 0 });

  test('junk resets and taken sign-ups are refused before any hashing', async () => {
    const taken = await service.signUp();
    const junk = Array.from({ length: 32 }, (_, i) =>
      service.post('reset-password', { token: `junk-${i}`, password: 'long-enough' }),
    );
    // The phone number is the taken one while the email is new each time, so the 409 comes from
    // the number.
    const duplicates = Array.from({ length: 16 }, () =>
      service.post('user-signup', { ...taken.fields, email: `${freshPhone()}@example.com` }),
    );
    const replies = await Promise.all([...junk, ...duplicates]);
    // Promise.all keeps the order of its input, so the first 32 replies belong to the resets and
    // the rest to the sign-ups.
    assert.deepEqual([...new Set(replies.slice(0, 32).map((r) => r.status))], [422]);
    assert.deepEqual([...new Set(replies.slice(32).map((r) => r.status))], [409]);
  });

  test('a sign-in refused as busy checked no password, so it counts as no failure', async () => {
    const { fields } = await service.signUp();
    const from = '10.4.0.1';
    const burst = await Promise.all(
      // No more than the limit, so none is held by it, whatever the order.
      Array.from({ length: 5 }, () => signIn(service, fields.phone, 'wrong', from)),
    );
    const statuses = burst.map((r) => r.status).sort();
    // One attempt holds the only hashing slot and fails with 401; the other four find it busy, and
    // with no queue they get 503.
    assert.equal(statuses.filter((status) => status === 401).length, 1, statuses.join(','));
    assert.equal(statuses.filter((status) => status === 503).length, 4, statuses.join(','));
    const after: number[] = [];
    for (let i = 0; i < 5; i += 1)
      after.push((await signIn(service, fields.phone, 'wrong', from)).status);
    // The burst left one failure, so four more reach the limit of five and the next is refused.
    // Had the four 503 replies counted, the first attempt here would already get 429.
    assert.deepEqual(after, [401, 401, 401, 401, 429]);
  });

  test('beyond the queue, sign-ins are refused with 503 and a message to try again', async () => {
    const burst = await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        signIn(service, freshPhone(), 'some-password', `10.3.0.${i}`),
      ),
    );
    const statuses = burst.map((r) => r.status).sort();
    // 401 sorts before 503, so the first status shows that at least one sign-in was hashed. The
    // number of busy replies is left open, as it depends on how the requests overlap.
    assert.equal(statuses[0], 401, 'the first is hashed and refused as a wrong password');
    const busy = burst.filter((r) => r.status === 503);
    assert.ok(busy.length > 0, statuses.join(','));
    for (const reply of busy) {
      assert.equal(reply.json['success'], '0');
      assert.match(String(reply.json['message']), /try again/);
    }
  });
});

/**
 * Returns the reset token from the first mail to this address, in the order the directory is
 * listed. With two reset mails to one address it could pick the older, so request a single one per
 * user. It looks once and throws if nothing matches; the mail must already be on disk when the
 * request for it has been answered.
 */
async function mailedToken(service: TestService, email: string): Promise<string> {
  for (const name of await readdir(service.config.outboxDir)) {
    const mail = await readFile(path.join(service.config.outboxDir, name), 'utf8');
    const match = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail);
    // The line break after the address makes it match to its end, so a mail to a longer address
    // that starts the same is passed over.
    if (mail.includes(`To: ${email}\r\n`) && match?.[1]) return match[1];
  }
  throw new Error(`no reset mail to ${email}`);
}
