/*
 * Moves a simulated clock forward and checks what the service has booked by then: daily returns,
 * completed withdrawals and referral commissions. The tests act through the HTTP endpoints and
 * mostly read the result from the dashboard, which itself settles whatever is due, so the order of
 * clock steps and dashboard reads matters. The last suite checks that a dashboard reply kept from
 * an earlier read is replaced once a deposit, purchase, sign-up, withdrawal or new day changes its
 * figures. Money is compared in cents.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { DAY_MS, HOUR_MS } from '../domain/clock.ts';
import { cents, dashboard, deposit, serviceForSuite } from './harness.ts';

/**
 * In cents: the balance of a new user who has neither deposited nor earned anything.
 */
const BONUS = 10000;
type Product = Record<string, unknown>;
type Entry = Record<string, unknown>;

describe('settlement across a simulated clock', () => {
  // Sessions here outlive the longest holding period, which the clock runs through, and
  // the history shows every payout of it.
  const service = serviceForSuite({
    withdrawalDelayMs: 10 * 60_000,
    tokenTtlMs: 365 * DAY_MS,
    historyLimit: 1000,
  });
  // Loaded once, through a separate user's token, and then shared by the tests of this suite,
  // which only read it.
  let product: Product;
  before(async () => {
    const { token } = await service.signUp();
    const products = (await service.get('get-products', token)).body as Product[];
    const first = products[0];
    assert.ok(first);
    product = first;
  });

  test('a holding pays its daily return every 24 hours from purchase, once, for its period', async () => {
    const { token, fields } = await service.signUp();
    const daily = cents(product['daily_returns']);
    const price = cents(product['investment']);
    const period = Number(product['period']);
    // Taken right before the purchase with no clock step between, so the expected payout times can
    // be computed from it exactly.
    const bought = service.clock.now;
    const reply = await service.post(
      'initiate-purchases',
      { product: product['id'], phone: fields.phone, option: 'Mpesa' },
      token,
    );
    assert.equal(reply.status, 200);

    let figures = await dashboard(service, token);
    assert.equal(cents(figures['dailyPurchase']), price);
    assert.equal(cents(figures['my_portfolio']), price);

    // One minute short of a day; the step of 60_000 further down lands exactly on 24 hours, where
    // the return must already be paid. The balance is still the bonus because a purchase through
    // M-Pesa takes nothing from the wallet.
    service.clock.advance(DAY_MS - 60_000);
    figures = await dashboard(service, token);
    assert.equal(cents(figures['balance']), BONUS, 'nothing is paid before 24 hours');
    assert.equal(cents(figures['dayEarned']), 0);
    let holding = (figures['all_purchases'] as Product[])[0];
    assert.equal(Date.parse(String(holding?.['expiry'])), bought + DAY_MS);

    service.clock.advance(60_000);
    figures = await dashboard(service, token);
    assert.equal(cents(figures['balance']), BONUS + daily);
    assert.equal(cents(figures['dayEarned']), daily);
    assert.equal(cents(figures['dailyPurchase']), 0, 'the purchase was yesterday');
    holding = (figures['all_purchases'] as Product[])[0];
    assert.equal(
      Date.parse(String(holding?.['expiry'])),
      bought + 2 * DAY_MS,
      'expiry moves to the next payout',
    );
    // The history is newest first, so entry 0 is the return just paid.
    const payout = (figures['wallet_transactions'] as Entry[])[0];
    assert.equal(payout?.['trans_ref'], 'Daily Return');
    assert.equal(Date.parse(String(payout?.['created_at'])), bought + DAY_MS);

    figures = await dashboard(service, token);
    assert.equal(cents(figures['balance']), BONUS + daily, 'settling again pays nothing more');

    // The clock is now 6 days and 3 hours past the purchase. One return was already paid, so five
    // more are due at once, and the eight simultaneous reads must book them a single time between
    // them: 6 * daily in all, whichever read gets there first.
    service.clock.advance(5 * DAY_MS + 3 * HOUR_MS);
    const concurrent = await Promise.all(
      Array.from({ length: 8 }, () => dashboard(service, token)),
    );
    for (const seen of concurrent) assert.equal(cents(seen['balance']), BONUS + 6 * daily);
    figures = await dashboard(service, token);
    // The late returns are dated by when they fell due, not by when they were settled; otherwise
    // dayEarned would show five of them.
    assert.equal(
      cents(figures['dayEarned']),
      daily,
      'only the payout that fell today counts today',
    );

    // This goes 6 days and 3 hours beyond the end of the period, so a payout count based on
    // elapsed days alone would come out 6 too high.
    service.clock.advance(period * DAY_MS);
    figures = await dashboard(service, token);
    assert.equal(cents(figures['balance']), BONUS + period * daily, 'the period caps the payouts');
    assert.deepEqual(figures['all_purchases'], []);
    assert.equal(cents(figures['my_portfolio']), 0);
    const payouts = (figures['wallet_transactions'] as Entry[]).filter(
      (t) => t['trans_ref'] === 'Daily Return',
    );
    assert.equal(payouts.length, period);
    const times = payouts.map((t) => Date.parse(String(t['created_at'])));
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
  });

  test('a purchase or withdrawal settles first, so earnings due can be spent', async () => {
    const { token, fields } = await service.signUp({});
    const daily = cents(product['daily_returns']);
    await service.post(
      'initiate-purchases',
      { product: product['id'], phone: fields.phone, option: 'Mpesa' },
      token,
    );
    // No dashboard read follows this step, so the return can be booked by nothing but the
    // withdrawal request itself.
    service.clock.advance(DAY_MS);
    const withdraw = (amountCents: number) =>
      service.post(
        'withdraw',
        { amount: String(amountCents / 100), selected: 'Mpesa', action: 'withdraw' },
        token,
      );
    // The day's return is due and can leave; the bonus beside it cannot.
    const tooMuch = await withdraw(BONUS + daily);
    assert.equal(tooMuch.status, 409, JSON.stringify(tooMuch.body));
    // The refused request must have taken nothing, or the return would no longer cover this one.
    // The balance falls to the bonus at once, while the withdrawal is still pending.
    const reply = await withdraw(daily);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(cents((await dashboard(service, token))['balance']), BONUS);
  });

  test('a withdrawal stays pending for the delay, then completes and frees the next one', async () => {
    const { token, fields } = await service.signUp();
    await deposit(service, token, '1000');
    const request = { amount: '200', selected: 'Mpesa', action: 'withdraw' };
    assert.equal((await service.post('withdraw', request, token)).status, 200);

    // One millisecond before the delay ends, the first withdrawal still blocks a second; the
    // single millisecond added below completes it.
    service.clock.advance(10 * 60_000 - 1);
    assert.equal((await service.post('withdraw', request, token)).status, 409);
    let latest = ((await dashboard(service, token))['wallet_transactions'] as Entry[])[0];
    assert.match(String(latest?.['reference']), /processing/);

    service.clock.advance(1);
    latest = ((await dashboard(service, token))['wallet_transactions'] as Entry[])[0];
    assert.match(
      String(latest?.['reference']),
      /^M-Pesa withdrawal [A-Z][A-Z0-9]{9}: KES 160\.00 sent to/,
    );
    const completed = await service.db.query<{
      status: string;
      fee_cents: number;
      payout_cents: number;
    }>(
      'SELECT status, fee_cents, payout_cents FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE u.phone = $1',
      [fields.phone],
    );
    // The 200 shillings asked for are 20000 cents: a fee of 4000 and a payout of 16000, the KES
    // 160.00 of the message. One row in the result also shows that the refused request stored no
    // withdrawal.
    assert.deepEqual(completed.rows, [
      { status: 'completed', fee_cents: 4000, payout_cents: 16000 },
    ]);

    assert.equal((await service.post('withdraw', request, token)).status, 200);
    // 2 * 20000: the total counts the full amounts, fee included, and already contains the second
    // withdrawal, which is still pending.
    assert.equal(cents((await dashboard(service, token))['withdraws']), 40000);
  });
});

describe('referral commissions', () => {
  const service = serviceForSuite();

  // The referral chain runs top, second, third, buyer. One more sign-up under top makes its direct
  // count 2, which shows that referls_count leaves out the deeper levels.
  test('three levels earn 20%, 5% and 1.5% of the first two purchases only', async () => {
    const top = await service.signUp();
    const second = await service.signUp({ referal_code: top.referralCode });
    // The code is sent in lower case to check that its case does not matter.
    const third = await service.signUp({ referal_code: second.referralCode.toLowerCase() });
    const buyer = await service.signUp({ referal_code: third.referralCode });
    await service.signUp({ referal_code: top.referralCode });

    const products = (await service.get('get-products', buyer.token)).body as Product[];
    const product = products[1];
    assert.ok(product);
    const price = cents(product['investment']);
    for (let i = 0; i < 3; i += 1) {
      const reply = await service.post(
        'initiate-purchases',
        { product: product['id'], phone: buyer.fields.phone, option: 'Mpesa' },
        buyer.token,
      );
      assert.equal(reply.status, 200);
    }

    // [who earns, rate, direct referrals], from the buyer's own referrer upwards.
    const expected: [typeof top, number, number][] = [
      [third, 0.2, 1],
      [second, 0.05, 1],
      [top, 0.015, 2],
    ];
    for (const [user, rate, directReferrals] of expected) {
      const figures = await dashboard(service, user.token);
      // Rounded for each purchase and then doubled, since each commission is booked as its own
      // entry. At a price of 1030 cents, 1.5% is 15.45, so two entries give 30, whereas rounding
      // the sum of 30.9 would give 31. The third purchase adds nothing.
      const commission = Math.round(price * rate) * 2;
      assert.equal(cents(figures['referal_commission']), commission, `rate ${rate}`);
      assert.equal(cents(figures['balance']), BONUS + commission);
      assert.equal(figures['referls_count'], directReferrals);
      const entries = (figures['wallet_transactions'] as Entry[]).filter(
        (t) => t['trans_ref'] === 'Commission',
      );
      assert.equal(entries.length, 2);
    }
    const buyerFigures = await dashboard(service, buyer.token);
    assert.equal(cents(buyerFigures['referal_commission']), 0);
    assert.equal(buyerFigures['referls_count'], 0);
  });
});

describe('the dashboard reply kept between changes', () => {
  const service = serviceForSuite({ withdrawalDelayMs: 10 * 60_000, withdrawalRoundMs: 50 });

  type Figures = Record<string, unknown>;
  const history = (f: Figures) => JSON.stringify(f['wallet_transactions']);
  // [a change; what of the dashboard it must change]. Each reads the dashboard first, so
  // that a reply is kept, then makes the change and reads again.
  const changes: [
    string,
    (user: Awaited<ReturnType<typeof service.signUp>>) => Promise<unknown>,
    (before: Figures, after: Figures) => boolean,
  ][] = [
    [
      'a deposit',
      (user) => deposit(service, user.token, '75'),
      (before, after) => cents(after['balance']) === cents(before['balance']) + 7500,
    ],
    [
      'a purchase through M-Pesa, which leaves the balance alone',
      (user) =>
        service.post(
          'initiate-purchases',
          { product: 1, phone: user.fields.phone, option: 'Mpesa' },
          user.token,
        ),
      (before, after) =>
        (after['all_purchases'] as unknown[]).length ===
        (before['all_purchases'] as unknown[]).length + 1,
    ],
    [
      'a sign-up with the referral code',
      (user) => service.signUp({ referal_code: user.referralCode }),
      (before, after) => after['referls_count'] === Number(before['referls_count']) + 1,
    ],
    [
      'a withdrawal completed by the timer',
      async (user) => {
        await service.post(
          'withdraw',
          { amount: '50', selected: 'Mpesa', action: 'withdraw' },
          user.token,
        );
        // Keeps a reply that shows the withdrawal as pending, so the last read passes only if the
        // completion has replaced it.
        await dashboard(service, user.token);
        service.clock.advance(10 * 60_000);
        // The deadline runs on real time, because the service's rounds do not wait for the
        // simulated clock. The status is polled in the database and not through the dashboard,
        // whose read could settle the withdrawal itself and hide a round that never ran.
        const deadline = Date.now() + 5000;
        while (Date.now() < deadline) {
          const rows = await service.db.query<{ status: string }>(
            `SELECT w.status FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE u.phone = $1`,
            [user.fields.phone],
          );
          if (rows.rows.every((row) => row.status === 'completed')) return;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        assert.fail('the withdrawal was not completed within 5 s');
      },
      (_before, after) => /M-Pesa withdrawal [A-Z0-9]{10}: KES 40\.00 sent to/.test(history(after)),
    ],
    [
      'a day passing',
      async (user) => {
        await service.post(
          'initiate-purchases',
          { product: 1, phone: user.fields.phone, option: 'Mpesa' },
          user.token,
        );
        // After this read no request changes anything; the clock alone must make the kept reply
        // outdated.
        await dashboard(service, user.token);
        service.clock.advance(DAY_MS);
      },
      (_before, after) => cents(after['dailyPurchase']) === 0 && cents(after['dayEarned']) > 0,
    ],
  ];
  for (const [label, change, changed] of changes) {
    test(`is written again after ${label}`, async () => {
      const user = await service.signUp();
      // The withdrawal case needs money that may leave the wallet, which the sign-up bonus may
      // not.
      await deposit(service, user.token, '100');
      const before = await dashboard(service, user.token);
      assert.deepEqual(await dashboard(service, user.token), before, 'the kept reply is the same');
      await change(user);
      const after = await dashboard(service, user.token);
      assert.ok(changed(before, after), JSON.stringify(after).slice(0, 600));
    });
  }
});
