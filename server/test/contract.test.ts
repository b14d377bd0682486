/*
 * Checks what clients rely on in successful replies: key names, JSON types, exact texts and the
 * money arithmetic behind them. Replies pass through a common check of status and headers, then
 * through shape tables, then through assertions on values. The payment tests follow money from a
 * request to the dashboard and compare it in whole cents. Tests sign up their own users, so
 * balances start from the sign-up bonus alone. Separate suites cover a service without that bonus
 * and one whose database has been closed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  cents,
  dashboard,
  deposit,
  freshPhone,
  serviceForSuite,
  startService,
  TEST_HOST,
} from './harness.ts';
import type { Reply, TestService } from './harness.ts';

/**
 * 'integer' and 'number' are kept apart here, although JSON itself has only numbers.
 */
type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'null';

/**
 * null and arrays are sorted out first because `typeof` calls both "object". 5 gives 'integer' and
 * 5.5 gives 'number', so a shape that asks for 'number' refuses 5. 'undefined' stands for a
 * missing key.
 */
function typeOf(value: unknown): JsonType | 'undefined' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value as JsonType | 'undefined';
}

/**
 * Checks the listed keys only, so additional keys in the reply pass. A missing key fails, because
 * 'undefined' is not a type a shape can allow. `where` names the object in the failure text.
 */
function assertShape(
  object: Record<string, unknown>,
  shape: Record<string, JsonType | JsonType[]>,
  where: string,
): void {
  for (const [key, expected] of Object.entries(shape)) {
    const allowed = Array.isArray(expected) ? expected : [expected];
    assert.ok(
      allowed.includes(typeOf(object[key]) as JsonType),
      `${where}: "${key}" should be ${allowed.join('|')}, got ${JSON.stringify(object[key])}`,
    );
  }
}

/**
 * Leaves the body alone, since replies differ there: "success" may be '1', 'true' or '0', and the
 * catalogue has no envelope at all.
 */
function assertJsonReply(reply: Reply, status: number): void {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
  // Tokens and figures: no browser or proxy may keep a copy.
  assert.equal(reply.headers.get('cache-control'), 'no-store');
}

/**
 * Top-level "phone", "whatsapp" and "email" are the service's support contacts from its settings.
 * The user's own details are inside "user".
 */
const SESSION_SHAPE = {
  success: 'string',
  message: 'string',
  token: 'string',
  user: 'object',
  phone: 'string',
  whatsapp: 'string',
  email: 'string',
  referral_link: 'string',
  withdraw_frequency: 'string',
  main_link: 'string',
} as const;

const USER_SHAPE = {
  name: 'string',
  id: 'integer',
  phone: 'string',
  email: 'string',
  referal_code: 'string',
} as const;

/**
 * Prices, returns and even the star rating are strings; only the id is a number. The same shape
 * serves for holdings, with "expiry" added.
 */
const PRODUCT_SHAPE = {
  id: 'integer',
  daily_hours: 'string',
  daily_returns: 'string',
  image: 'string',
  investment: 'string',
  description: 'string',
  name: 'string',
  period: 'string',
  image1: 'string',
  image2: 'string',
  reviews: 'string',
} as const;

/**
 * Plain digits with an optional fraction: '100.00' matches, while '1,000', '-5' and '1e3' do not.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * Shared by sign-up and sign-in, which return the same session object. The settings are passed in
 * so that links and contacts are compared with what this very service was started with.
 */
function assertSession(reply: Reply, phone: string, config: TestService['config']): void {
  assertJsonReply(reply, 200);
  const body = reply.json;
  assertShape(body, SESSION_SHAPE, 'session');
  assert.equal(body['success'], '1');
  const user = body['user'] as Record<string, unknown>;
  assertShape(user, USER_SHAPE, 'user');
  assert.equal(user['phone'], phone);
  // Four capitals and three digits, for example 'ZZZZ999'.
  assert.match(String(user['referal_code']), /^[A-Z]{4}\d{3}$/);
  assert.match(String(body['token']), /^[A-Za-z0-9_-]{43}$/);
  // Unset, "main_link" is the address the request came in on.
  assert.equal(body['main_link'], config.mainLink ?? `http://${TEST_HOST}/api/`);
  assert.equal(body['referral_link'], config.publicUrl);
  assert.equal(body['phone'], config.supportPhone);
  assert.equal(body['whatsapp'], config.supportWhatsapp);
  assert.equal(body['email'], config.supportEmail);
}

describe('service contract', () => {
  const service = serviceForSuite();

  describe('accounts', () => {
    test('user-signup creates an account, signs it in and credits the bonus', async () => {
      const phone = freshPhone();
      const reply = await service.post('user-signup', {
        phone,
        password: 'pass word',
        email: `${phone}@example.com`,
        referal_code: '',
        name: 'Wanjiku',
      });
      assertSession(reply, phone, service.config);
      // The bonus keys are checked apart from the session shape because they are expected only
      // after a sign-up.
      assertShape(
        reply.json,
        { get_bonus: 'boolean', bonus_message: 'string', bonus_amount: 'string' },
        'signup',
      );
      assert.equal(reply.json['get_bonus'], true);
      assert.equal(reply.json['bonus_amount'], '100.00');
      assert.match(String(reply.json['bonus_amount']), DECIMAL);
      // Reading the dashboard with the new token proves two things at once: the token works, and
      // the bonus reached the wallet as 10000 cents.
      const figures = await dashboard(service, String(reply.json['token']));
      assert.equal(cents(figures['balance']), 10000);
    });

    test('user-signin with the password as typed gives a new working token', async () => {
      // The outer spaces are part of the password. If either sign-up or sign-in trimmed it, the
      // first sign-in or the trimmed attempt below would give a different status.
      const { fields, token } = await service.signUp({ password: ' spaced pass ' });
      const reply = await service.post('user-signin', {
        password: ' spaced pass ',
        phone: fields.phone,
      });
      assertSession(reply, fields.phone, service.config);
      // Each sign-in must issue its own token, not hand back the one from the sign-up.
      assert.notEqual(reply.json['token'], token);
      assert.equal((await service.get('get-user', String(reply.json['token']))).status, 200);
      // Trimmed, it is another password.
      const trimmed = await service.post('user-signin', {
        password: 'spaced pass',
        phone: fields.phone,
      });
      assertJsonReply(trimmed, 401);
    });

    test('user ids and referral codes differ between users', async () => {
      const a = await service.signUp();
      const b = await service.signUp();
      const userA = a.reply.json['user'] as Record<string, unknown>;
      const userB = b.reply.json['user'] as Record<string, unknown>;
      assert.notEqual(userA['id'], userB['id']);
      assert.notEqual(a.referralCode, b.referralCode);
    });

    test('forget-password answers "1" with a message', async () => {
      // This suite signs nobody up with the address, and the answer is still '1', so the reply
      // does not show whether an account exists.
      const reply = await service.post('forget-password', { email: 'nobody@example.com' });
      assertJsonReply(reply, 200);
      assertShape(reply.json, { success: 'string', message: 'string' }, 'reset');
      assert.equal(reply.json['success'], '1');
    });
  });

  describe('dashboard and catalogue', () => {
    test('get-products is a bare array of products with three pictures each', async () => {
      const { token } = await service.signUp();
      const reply = await service.get('get-products', token);
      assertJsonReply(reply, 200);
      // The list comes without an envelope, which is why this reads `body` and not `json`.
      assert.ok(Array.isArray(reply.body));
      const products = reply.body as Record<string, unknown>[];
      assert.ok(products.length >= 3);
      for (const product of products) {
        assertShape(product, PRODUCT_SHAPE, `product ${String(product['id'])}`);
        for (const key of ['investment', 'daily_returns', 'reviews'])
          assert.match(String(product[key]), DECIMAL);
        const stars = Number(product['reviews']);
        assert.ok(stars >= 0 && stars <= 5);
        // In the catalogue "expiry" may be text, null or absent; only holdings must have it as
        // text.
        assert.ok(['null', 'string', 'undefined'].includes(typeOf(product['expiry'])));
        for (const key of ['image', 'image1', 'image2']) {
          const picture = await service.raw(`/uploads/${String(product[key])}`);
          assert.equal(picture.status, 200, String(product[key]));
          assert.equal(picture.headers.get('content-type'), 'image/png');
          // A picture holds nothing of anyone's: it keeps the caching its route gives it.
          assert.equal(picture.headers.get('cache-control'), 'public, max-age=86400');
          // Bytes 1 to 3 of a PNG file spell "PNG", so this shows that a real image came back and
          // not just the right header.
          assert.deepEqual([...picture.bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
        }
      }
    });

    test('get-user of a new user carries the ten keys with zero figures', async () => {
      const { token } = await service.signUp();
      const reply = await service.get('get-user', token);
      assertJsonReply(reply, 200);
      const body = reply.json;
      // "balance" is checked for its type only. It is missing from the zero figures below because
      // a new user already has the bonus.
      assertShape(
        body,
        {
          success: 'string',
          message: 'string',
          balance: 'string',
          withdraws: 'string',
          referal_commission: 'string',
          deposit: 'string',
          referls_count: 'integer',
          my_portfolio: 'string',
          dayEarned: 'string',
          dailyPurchase: 'string',
          all_purchases: 'array',
          wallet_transactions: 'array',
        },
        'get-user',
      );
      assert.deepEqual(
        [
          'withdraws',
          'referal_commission',
          'deposit',
          'my_portfolio',
          'dayEarned',
          'dailyPurchase',
        ].map((k) => body[k]),
        ['0.00', '0.00', '0.00', '0.00', '0.00', '0.00'],
      );
      // A JSON number, unlike the money figures, which are strings with two decimals.
      assert.equal(body['referls_count'], 0);
    });
  });

  describe('payments', () => {
    test('deposit-wallet answers "true" and the money shows on the dashboard as "Deposit"', async () => {
      const { token } = await service.signUp();
      const reply = await deposit(service, token, '50.50');
      assertJsonReply(reply, 200);
      assertShape(reply.json, { success: 'string', message: 'string' }, 'deposit');
      assert.equal(reply.json['success'], 'true');
      // The receipt is ten characters long, a capital followed by nine capitals or digits, and may
      // stand anywhere in the message.
      assert.match(
        String(reply.json['message']),
        /[A-Z][A-Z0-9]{9}/,
        'message names the M-Pesa receipt',
      );
      const figures = await dashboard(service, token);
      assert.equal(cents(figures['deposit']), 5050);
      // The bonus of 10000 cents plus the deposit of 5050 makes 15050.
      assert.equal(cents(figures['balance']), 15050);
      const history = figures['wallet_transactions'] as Record<string, unknown>[];
      // The history runs from newest to oldest, so the deposit just made is the first entry.
      const latest = history[0];
      assert.ok(latest);
      assertShape(
        latest,
        {
          created_at: 'string',
          amount: 'string',
          phone: 'string',
          reference: 'string',
          trans_ref: 'string',
        },
        'transaction',
      );
      assert.equal(latest['trans_ref'], 'Deposit');
      assert.equal(latest['amount'], '50.50');
      // Writing the parsed time out again must give the same text, which holds only for the UTC
      // form with milliseconds that toISOString produces.
      assert.equal(new Date(String(latest['created_at'])).toISOString(), latest['created_at']);
    });

    test('initiate-purchases answers "1" for M-Pesa and for the wallet, and makes holdings', async () => {
      const { token, fields } = await service.signUp();
      const products = (await service.get('get-products', token)).body as Record<string, unknown>[];
      // The first product is taken as the cheapest. The sums below use its own price, so they do
      // not depend on a fixed figure.
      const cheapest = products[0];
      assert.ok(cheapest);
      const price = cents(cheapest['investment']);
      // Deposits exactly one price, so the wallet can pay for one purchase and still hold the
      // bonus. Dividing by 100 turns cents into shillings: 50000 becomes '500'.
      await deposit(service, token, String(price / 100));

      const byMpesa = await service.post(
        'initiate-purchases',
        { product: cheapest['id'], phone: fields.phone, option: 'Mpesa' },
        token,
      );
      assertJsonReply(byMpesa, 200);
      assert.equal(byMpesa.json['success'], '1');
      assert.equal(typeof byMpesa.json['message'], 'string');

      // A wallet purchase needs no phone number, and the text 'false' is sent in its place.
      const byWallet = await service.post(
        'initiate-purchases',
        { product: cheapest['id'], phone: 'false', option: 'Wallet' },
        token,
      );
      assertJsonReply(byWallet, 200);
      assert.equal(byWallet.json['success'], '1');

      const figures = await dashboard(service, token);
      // The bonus is left: M-Pesa did not touch the wallet, the wallet paid the price.
      assert.equal(cents(figures['balance']), 10000);
      // Both purchases count towards the portfolio, however they were paid.
      assert.equal(cents(figures['my_portfolio']), 2 * price);
      assert.equal(cents(figures['dailyPurchase']), 2 * price);
      const holdings = figures['all_purchases'] as Record<string, unknown>[];
      assert.equal(holdings.length, 2);
      for (const holding of holdings) {
        assertShape(holding, { ...PRODUCT_SHAPE, expiry: 'string' }, 'holding');
        // The expiry is one day, 86,400,000 ms, after the purchase. An exact match is possible
        // because the service runs on the test's clock, which must not move between the purchases
        // and this line.
        assert.equal(Date.parse(String(holding['expiry'])), service.clock.now + 24 * 3600 * 1000);
      }
      const kinds = (figures['wallet_transactions'] as Record<string, unknown>[]).map(
        (t) => t['trans_ref'],
      );
      // Newest first again, and the M-Pesa purchase is listed although it did not touch the
      // wallet. Older entries are not looked at.
      assert.deepEqual(kinds.slice(0, 3), ['Purchase', 'Purchase', 'Deposit']);
    });

    // [the balance before, as the price plus so many cents; the status; the balance after]
    const edges: [offsetCents: number, status: number, afterCents: (price: number) => number][] = [
      [0, 200, () => 0],
      [-1, 409, (price) => price - 1],
      [1, 200, () => 1],
    ];
    for (const [offset, status, afterCents] of edges) {
      test(`a wallet purchase with the balance ${offset === 0 ? 'exactly' : `${offset} cent off`} the price answers ${status}`, async () => {
        const { token } = await service.signUp();
        const products = (await service.get('get-products', token)).body as Record<
          string,
          unknown
        >[];
        const cheapest = products[0];
        assert.ok(cheapest);
        const price = cents(cheapest['investment']);
        const bonus = cents((await dashboard(service, token))['balance']);
        // Tops the bonus up to the wanted balance. With a price of 50000 cents, a bonus of 10000
        // and an offset of -1, it deposits '399.99' and leaves 49999, one cent short. The gap
        // between price and bonus must be at least the minimum deposit, or the deposit is refused.
        await deposit(service, token, ((price + offset - bonus) / 100).toFixed(2));
        // Confirms the starting balance, so that a failed deposit is not mistaken for a wrong
        // answer to the purchase.
        assert.equal(cents((await dashboard(service, token))['balance']), price + offset);
        const reply = await service.post(
          'initiate-purchases',
          { product: cheapest['id'], phone: 'false', option: 'Wallet' },
          token,
        );
        assert.equal(reply.status, status, JSON.stringify(reply.body));
        // After a 409 the balance must be just what it was, price - 1; otherwise exactly the price
        // has gone.
        assert.equal(cents((await dashboard(service, token))['balance']), afterCents(price));
      });
    }

    test('every product runs six months paying every 24 hours, and the purchase says so', async () => {
      const { token, fields } = await service.signUp();
      const products = (await service.get('get-products', token)).body as Record<string, unknown>[];
      assert.ok(products.length > 0);
      for (const product of products) {
        assert.equal(product['period'], '180', String(product['name']));
        assert.equal(product['daily_hours'], '24', String(product['name']));
        // Paid by M-Pesa, so a new account can buy products that cost far more than its bonus.
        const reply = await service.post(
          'initiate-purchases',
          { product: product['id'], phone: fields.phone, option: 'Mpesa' },
          token,
        );
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        const message = String(reply.json['message']);
        // The pattern is tied to the end of the message, so nothing may follow the sentence about
        // the term.
        assert.match(message, /every 24 hours for 6 months \(180 days\)\.$/);
        assert.ok(message.includes(String(product['name'])), message);
      }
    });

    test('withdraw answers "true", debits the amount and shows a "Withdrawal"', async () => {
      const { token } = await service.signUp();
      await deposit(service, token, '1000');
      const reply = await service.post(
        'withdraw',
        { amount: '120.5', selected: 'Mpesa', action: 'withdraw' },
        token,
      );
      assertJsonReply(reply, 200);
      assert.equal(reply.json['success'], 'true');
      // 20% of 120.50 is 24.10.
      assert.match(String(reply.json['message']), /KES 24\.10/, 'message states the 20% fee');
      const figures = await dashboard(service, token);
      // The bonus of 100.00 and the deposit of 1000.00 make 110000 cents. Only the requested 12050
      // is taken off, so the fee comes out of the amount and is not charged on top.
      assert.equal(cents(figures['balance']), 110000 - 12050);
      assert.equal(cents(figures['withdraws']), 12050);
      const latest = (figures['wallet_transactions'] as Record<string, unknown>[])[0];
      assert.equal(latest?.['trans_ref'], 'Withdrawal');
      // Sent as '120.5', shown with two decimals.
      assert.equal(latest?.['amount'], '120.50');
    });
  });

  describe('web access', () => {
    test('a preflight from the web app is answered for the app headers', async () => {
      const response = await service.raw('/api/get-user', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type,accept',
        },
      });
      // Either status counts as a successful preflight for a browser.
      assert.ok(response.status === 204 || response.status === 200);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // Header names ignore case, so the list is put in lower case first. If the header is
      // missing, the empty text makes the checks below fail with a plain assertion.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of ['authorization', 'content-type', 'accept'])
        assert.ok(allowed.includes(header), allowed);
    });

    test('/health answers without sign-in that the service and its database are up', async () => {
      const reply = await service.raw('/health');
      assertJsonReply(reply, 200);
      assert.equal(reply.json['success'], '1');
      // The reply names the kind of database in use, so the expected value is read from the
      // running service.
      assert.equal(reply.json['database'], service.db.kind);
    });

    test('an unknown endpoint is a JSON 404', async () => {
      const reply = await service.get('get-everything');
      assertJsonReply(reply, 404);
      assert.equal(reply.json['success'], '0');
    });
  });
});

// With a bonus of zero, the session reply must still be complete.
describe('service contract without a sign-up bonus', () => {
  const service = serviceForSuite({ signupBonusCents: 0 });

  test('"get_bonus" is the JSON value false and the wallet starts empty', async () => {
    const { reply, token } = await service.signUp();
    assertSession(
      reply,
      (reply.json['user'] as Record<string, unknown>)['phone'] as string,
      service.config,
    );
    // The boolean false, not the string 'false', which a client would treat as true in a
    // condition.
    assert.equal(reply.json['get_bonus'], false);
    const figures = await dashboard(service, token);
    assert.equal(figures['balance'], '0.00');
    // No entry is written for a bonus of zero, so the history is empty and not a line of 0.00.
    assert.deepEqual(figures['wallet_transactions'], []);
  });
});

describe('health when the database is gone', () => {
  test('answers 503 in the envelope', async () => {
    // Started by hand because this test closes the database itself and has to handle the closing
    // of the rest.
    const service = await startService();
    await service.db.close();
    try {
      // /health needs no session, so the request gets as far as the database check without a
      // lookup of a token.
      const reply = await service.raw('/health');
      assertJsonReply(reply, 503);
      assert.equal(reply.json['success'], '0');
      assert.match(String(reply.json['message']), /database/);
    } finally {
      // The database is closed already; the rest of the service still closes.
      await service.close().catch(() => undefined);
    }
  });
});
