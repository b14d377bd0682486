/*
 * Checks that an address containing "Ä" is one address whether the letter is stored as one code
 * point or two. The suite goes through the API, for sign-up and for password reset. The last test
 * goes below it: it builds a database without the `composed-emails` migration, inserts old rows by
 * plain SQL, runs that migration and compares every row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { migrations } from '../migrations/index.ts';
import { freshPhone, mailedResetToken, serviceForSuite } from './harness.ts';
import { bareDatabase } from './test-database.ts';

// "Ä" as one code point, and as "A" followed by the combining diaeresis.
const COMPOSED = '\u00c4';
/**
 * The two look alike on screen but differ as strings, with one code unit against two, so a plain
 * comparison finds them unequal until both are brought to the composed form.
 */
const DECOMPOSED = 'A\u0308';

describe('one e-mail address written two ways', () => {
  const service = serviceForSuite();

  // Both orders are needed: if only the incoming address were composed and the stored one left as
  // typed, the first order would still pass and the second would fail.
  const orders: [string, string, string][] = [
    ['composed, then decomposed', COMPOSED, DECOMPOSED],
    ['decomposed, then composed', DECOMPOSED, COMPOSED],
  ];
  for (const [label, first, second] of orders) {
    test(`is one account: ${label}`, async () => {
      // The suite shares one service, so a fresh number in front keeps each test's address apart
      // from those of the others.
      const local = `${freshPhone()}-`;
      await service.signUp({ email: `${local}${first}sha@example.com` });
      // The phone is new as well, which leaves the address as the only thing that can clash.
      const again = await service.post('user-signup', {
        phone: freshPhone(),
        password: 'secret-pass',
        email: `${local}${second}sha@example.com`,
        referal_code: '',
        name: 'Second',
      });
      assert.equal(again.status, 409, JSON.stringify(again.body));
      assert.match(String(again.json['message']), /e-mail address already exists/);
    });
  }

  test('a reset asked for in the other spelling reaches the account', async () => {
    const local = `${freshPhone()}-`;
    const { fields } = await service.signUp({ email: `${local}${DECOMPOSED}sha@example.com` });
    await service.post('forget-password', { email: `${local}${COMPOSED}sha@example.com` });
    // The helper looks for the exact text of the To line, so the mail must be addressed in the
    // composed spelling although the account signed up with the other.
    const token = await mailedResetToken(service, `${local}${COMPOSED}sha@example.com`);
    assert.equal(
      (await service.post('reset-password', { token, password: 'new-secret' })).status,
      200,
    );
    // Signing in by phone with the new password shows that the reset changed this very account.
    const signIn = await service.post('user-signin', {
      password: 'new-secret',
      phone: fields.phone,
    });
    assert.equal(signIn.status, 200);
  });
});

test('addresses stored before are brought into one spelling, except where two accounts would clash', async () => {
  const { db, drop } = await bareDatabase();
  try {
    // The split is by name, not by position, so every other migration runs first, including any
    // listed after this one.
    const [before, composing] = [
      migrations.filter((m) => m.name !== 'composed-emails'),
      migrations.filter((m) => m.name === 'composed-emails'),
    ];
    assert.equal(composing.length, 1);
    for (const migration of before) await db.transaction((tx) => tx.exec(migration.sql));
    // [phone, address as stored before, address after]
    const rows: [string, string, string][] = [
      ['254711000001', `${DECOMPOSED}sha@example.com`, `${COMPOSED}sha@example.com`],
      // Two accounts of one address from before: both stay as they are.
      ['254711000002', `b${COMPOSED}@example.com`, `b${COMPOSED}@example.com`],
      ['254711000003', `b${DECOMPOSED}@example.com`, `b${DECOMPOSED}@example.com`],
      // "ệ" with its two marks in either order: the first account gets the one spelling.
      ['254711000004', 'e\u0323\u0302@example.com', '\u1ec7@example.com'],
      ['254711000005', 'e\u0302\u0323@example.com', 'e\u0302\u0323@example.com'],
      ['254711000006', 'plain@example.com', 'plain@example.com'],
    ];
    // Plain inserts bypass sign-up, which would refuse the second spelling. The phone doubles as
    // the referral code, giving each row its own.
    for (const [phone, email] of rows) {
      await db.query(
        `INSERT INTO users (name, phone, email, password_hash, referral_code, created_ms)
         VALUES ('U', $1, $2, 'x', $1, 0)`,
        [phone, email],
      );
    }
    // In the "b" pair one row already holds the composed form, so composing the other would clash.
    // In the "ệ" pair neither does, yet both compose to U+1EC7: row 4 takes it and row 5 must then
    // keep its old spelling.
    for (const migration of composing) await db.transaction((tx) => tx.exec(migration.sql));
    const found = await db.query<{ phone: string; email: string }>(
      'SELECT phone, email FROM users ORDER BY phone',
    );
    // The phones have equal length and rise through the list, so ordering by phone gives back the
    // order of `rows`.
    assert.deepEqual(
      found.rows.map((row) => [row.phone, row.email]),
      rows.map(([phone, , email]) => [phone, email]),
    );
  } finally {
    await drop();
  }
});
