/*
 * Follows a password reset from the request, through the mail file in the outbox folder, to the
 * new password. The helpers read the .eml files, pick one by recipient and cut the token out of
 * its link, and the tests post that token back. The suites cover single use, expiry, replaced
 * links, two resets at once and the mail limits. The last test starts a service of its own,
 * because it looks at the moment between the reply and the mail.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { HOUR_MS } from '../domain/clock.ts';
import { ownLink } from '../http/main-link.ts';
import { RESET_REPLY_MESSAGE } from '../routes/forget-password.ts';
import { serviceForSuite, startService } from './harness.ts';
import type { TestService } from './harness.ts';

/**
 * Returns the text of each .eml file in the outbox and skips other files. The folder is read anew
 * on each call, so callers compare two calls to see what was added.
 */
async function mails(service: TestService): Promise<string[]> {
  const names = (await readdir(service.config.outboxDir)).filter((n) => n.endsWith('.eml')).sort();
  return Promise.all(names.map((n) => readFile(path.join(service.config.outboxDir, n), 'utf8')));
}

/** The clock stands still in tests, so file names do not order the mails: pick by recipient. */
async function mailTo(service: TestService, email: string): Promise<string> {
  // The line end after the address makes the match exact, so an address that merely begins the
  // same way is not counted.
  const found = (await mails(service)).filter((mail) => mail.includes(`To: ${email}\r\n`));
  assert.equal(found.length, 1, `one mail to ${email}`);
  return found[0] ?? '';
}

/**
 * Takes the token from the link in the mail text. The pattern stops at the first character outside
 * letters, digits, underscore and hyphen. A mail without a link fails the test and shows its text.
 */
function linkToken(mail: string): string {
  const match = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail);
  assert.ok(match?.[1], mail);
  return match[1];
}

describe('password reset outbox', () => {
  const service = serviceForSuite();

  test('a known and an unknown address get the same reply; only the known one gets mail', async () => {
    const { fields } = await service.signUp({ name: 'Otieno' });
    // The suite's outbox may already hold mails from other tests, so the count is checked as a
    // difference.
    const before = (await mails(service)).length;
    // The upper-case spelling must still find the account, and the mail then goes to the address
    // as it was signed up, which mailTo looks for below.
    const known = await service.post('forget-password', { email: fields.email.toUpperCase() });
    const unknown = await service.post('forget-password', { email: 'stranger@example.com' });
    assert.equal(known.status, 200);
    assert.deepEqual(known.body, unknown.body);
    assert.equal(known.json['success'], '1');
    const all = await mails(service);
    // Two requests but one more mail: the unknown address added nothing.
    assert.equal(all.length, before + 1);
    const mail = await mailTo(service, fields.email);
    assert.match(mail, new RegExp(`^To: ${fields.email}`, 'm'));
    assert.match(mail, /Hello Otieno/);
    assert.ok(mail.includes(new URL('../reset-password?token=', ownLink(service.config)).href));
  });

  test('the mailed token changes the password once, ends old sessions, and only the digest is stored', async () => {
    const { fields, token } = await service.signUp();
    await service.post('forget-password', { email: fields.email });
    const reset = linkToken(await mailTo(service, fields.email));

    // Reads the whole table, so the check also covers tokens that other tests in this suite left
    // there.
    const stored = await service.db.query<{ digest: string }>('SELECT digest FROM reset_tokens');
    assert.ok(
      stored.rows.every((row) => row.digest !== reset && /^[0-9a-f]{64}$/.test(row.digest)),
    );

    const first = await service.post('reset-password', {
      token: reset,
      password: 'brand-new-pass',
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // The same token with a different password is refused, so using it once has spent it.
    const again = await service.post('reset-password', { token: reset, password: 'another-pass' });
    assert.equal(again.status, 422);

    // This session was opened at sign-up, before the reset, and must no longer be accepted.
    assert.equal((await service.get('get-user', token)).status, 401);
    assert.equal(
      (await service.post('user-signin', { password: fields.password, phone: fields.phone }))
        .status,
      401,
    );
    assert.equal(
      (await service.post('user-signin', { password: 'brand-new-pass', phone: fields.phone }))
        .status,
      200,
    );
  });

  test('a reset token expires', async () => {
    const { fields } = await service.signUp();
    await service.post('forget-password', { email: fields.email });
    const reset = linkToken(await mailTo(service, fields.email));
    // One millisecond past the hour. The clock is the service's own and stands still otherwise, so
    // the test needs no waiting.
    service.clock.advance(HOUR_MS + 1);
    const reply = await service.post('reset-password', {
      token: reset,
      password: 'brand-new-pass',
    });
    assert.equal(reply.status, 422);
    assert.match(String(reply.json['message']), /expired/);
  });

  test('the link opens a page on this service', async () => {
    const response = await service.raw('/reset-password?token=abc');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(response.bytes.toString('utf8'), /api\/reset-password/);
  });
});

describe('reset links', () => {
  const service = serviceForSuite();

  // Requests that many links for one address, one after another, and returns their tokens from
  // oldest to newest. The new mail is found by comparing texts with those present before the
  // request, because file names give no order.
  async function links(email: string, count: number): Promise<string[]> {
    const tokens: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const before = new Set(await mails(service));
      await service.post('forget-password', { email });
      const fresh = (await mails(service)).filter((mail) => !before.has(mail));
      assert.equal(fresh.length, 1, 'one new mail');
      tokens.push(linkToken(fresh[0] ?? ''));
    }
    return tokens;
  }

  const reset = (token: string) =>
    service.post('reset-password', { token, password: 'brand-new-pass' });

  // [which links exist, which one is used first, then the statuses of trying each link]
  const cases: [string, number, number, number[]][] = [
    ['an older link after a newer one was sent', 2, -1, [422, 200]],
    ['the newest of three links works once', 3, 2, [422, 422, 422]],
    ['after the newest link is used, no link works', 2, 1, [422, 422]],
  ];
  // In the first case two links exist and neither is used beforehand, so trying them in order
  // gives 422 for the older and 200 for the newer. In the second, the link at index 2 is used
  // first with 200, and then each of the three gives 422, including the used one.
  for (const [label, count, usedFirst, statuses] of cases) {
    test(label, async () => {
      const { fields } = await service.signUp();
      const tokens = await links(fields.email, count);
      // An index of -1 means that no link is used before the loop.
      if (usedFirst >= 0) assert.equal((await reset(tokens[usedFirst] ?? '')).status, 200);
      const seen = [];
      // Goes from oldest to newest, so a refused older link is also shown not to spoil the newer
      // one tried after it.
      for (const token of tokens) {
        const reply = await reset(token);
        seen.push(reply.status);
        if (reply.status === 422) {
          // Which of the two messages appears depends on whether the link was used or replaced, so
          // either one is accepted.
          assert.match(String(reply.json['message']), /already used|newer one/);
        }
      }
      assert.deepEqual(seen, statuses);
    });
  }

  test('a link used by two resets at once works for one of them only', async () => {
    // Ten accounts repeat the same race, since a single pair of requests might happen to run one
    // after the other.
    const accounts = [];
    for (let i = 0; i < 10; i += 1) {
      const { fields } = await service.signUp();
      const [token = ''] = await links(fields.email, 1);
      accounts.push({ fields, token });
    }
    const outcomes = await Promise.all(
      accounts.map(async ({ fields, token }) => {
        // Both requests carry the same token but different passwords, so the sign-ins afterwards
        // reveal which password was stored.
        const [first, second] = await Promise.all([
          service.post('reset-password', { token, password: 'first-new-pass' }),
          service.post('reset-password', { token, password: 'second-new-pass' }),
        ]);
        const signIns = await Promise.all(
          ['first-new-pass', 'second-new-pass'].map((password) =>
            service.post('user-signin', { phone: fields.phone, password }),
          ),
        );
        // The statuses are sorted because either request may win, while winner keeps the position
        // of the one answered with 200. The sign-ins use the same order of passwords, so that
        // position also fits them.
        return {
          statuses: [first?.status, second?.status].sort(),
          winner: [first, second].findIndex((reply) => reply?.status === 200),
          signIns: signIns.map((reply) => reply.status),
        };
      }),
    );
    for (const [i, outcome] of outcomes.entries()) {
      assert.deepEqual(outcome.statuses, [200, 422], `link ${i + 1} worked twice`);
      // The password that counts is the one whose reset was told it worked.
      assert.equal(outcome.signIns[outcome.winner], 200, `link ${i + 1}`);
      // With two entries, 1 - winner is the other one: winner 0 gives 1, and winner 1 gives 0.
      assert.equal(outcome.signIns[1 - outcome.winner], 401, `link ${i + 1}`);
    }
  });

  test('an unknown or malformed link is refused without a hash', async () => {
    // An empty token, one that is too short, and a long one in the token alphabet that was never
    // issued, so a plausible form alone does not help.
    for (const token of ['', 'x', 'A'.repeat(43)]) {
      const reply = await reset(token);
      assert.equal(reply.status, 422);
      assert.match(String(reply.json['message']), /not valid/);
    }
  });
});

describe('reset mail limits', () => {
  const service = serviceForSuite({
    resetMailPerAddress: { limit: 3, windowMs: HOUR_MS },
    resetMailPerClient: { limit: 6, windowMs: HOUR_MS },
  });

  // Counts the mails to one address and allows none, unlike mailTo, which insists on exactly one.
  const mailCount = async (email: string) =>
    (await mails(service)).filter((mail) => mail.includes(`To: ${email}\r\n`)).length;

  test('an address gets at most its limit of mails per window, with the same reply every time', async () => {
    const { fields } = await service.signUp();
    const replies = [];
    // Each request comes from a different client address, so the limit per client plays no part
    // and only the limit of 3 per address can stop mails.
    for (let i = 0; i < 6; i += 1) {
      replies.push(
        (await service.post('forget-password', { email: fields.email }, undefined, `10.9.0.${i}`))
          .body,
      );
    }
    const unknown = await service.post('forget-password', { email: 'nobody@example.com' });
    assert.ok(replies.every((body) => JSON.stringify(body) === JSON.stringify(unknown.body)));
    // Six requests, three mails: the last three got the usual reply but wrote nothing.
    assert.equal(await mailCount(fields.email), 3);
    // Exactly one window length is enough to open a new window.
    service.clock.advance(HOUR_MS);
    await service.post('forget-password', { email: fields.email }, undefined, '10.9.1.1');
    assert.equal(await mailCount(fields.email), 4, 'a new window allows mail again');
  });

  test('one client asking for many addresses is limited too', async () => {
    const users = [];
    // Eight accounts ask once each from one client address, so the limit of 3 per address is not
    // reached and the limit of 6 per client is.
    for (let i = 0; i < 8; i += 1) users.push(await service.signUp());
    for (const user of users) {
      const reply = await service.post(
        'forget-password',
        { email: user.fields.email },
        undefined,
        '198.51.100.99',
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.json['message'], RESET_REPLY_MESSAGE);
    }
    const sent = await Promise.all(users.map((user) => mailCount(user.fields.email)));
    // The requests ran one after another, so the first six users got their mail and the last two
    // did not, although each reply looked the same.
    assert.deepEqual(sent, [1, 1, 1, 1, 1, 1, 0, 0]);
  });
});

describe('reset mail timing', () => {
  test('the reply goes out before the mail is written, for known and unknown addresses alike', async () => {
    const service = await startService();
    try {
      const { fields } = await service.signUp();
      // Injects the request straight into the app, so that the outbox can be read as soon as the
      // reply is there.
      const ask = (email: string) =>
        service.app.inject({
          method: 'POST',
          url: '/api/forget-password',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email }),
        });
      const known = await ask(fields.email);
      assert.equal(known.statusCode, 200);
      // If the mail were written before replying, a known address would take longer to answer than
      // an unknown one.
      assert.deepEqual(await mails(service), [], 'no mail yet when the reply is there');
      const unknown = await ask('stranger@example.com');
      assert.equal(known.body, unknown.body);
      // Waits for the background work to finish. Without it, the count below could run before the
      // mail is written.
      await service.app.services.background.idle();
      assert.equal((await mails(service)).length, 1);
    } finally {
      await service.close();
    }
  });
});
