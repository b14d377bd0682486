/*
 * Pins down how a raw dashboard reply becomes a Dashboard and how that is copied into its holder.
 * decodeDashboard is all or nothing: one missing or malformed figure, list or list entry makes the
 * whole result undefined, so the tests change a single part of a good fixture at a time.
 * storeDashboard then takes a decoded reply and fills the holder's matching fields.
 */
import {
  decodeDashboard,
  storeDashboard,
  type Dashboard,
  type DashboardHolder,
} from '../../src/factory/records/dashboard-reply';
import {
  dashboardJson,
  productJson,
  transactionJson,
  without,
} from '../support/dashboard-fixtures';

/**
 * `referls_count` is kept apart because it must be a whole number, while these accept decimals.
 */
const DECIMAL_KEYS = [
  'balance',
  'withdraws',
  'referal_commission',
  'deposit',
  'my_portfolio',
  'dayEarned',
  'dailyPurchase',
];

describe('decodeDashboard', () => {
  test('reads every figure and both lists', () => {
    const dashboard = decodeDashboard(dashboardJson());
    expect(dashboard).toMatchObject({
      balance: 1500,
      totalWithdrawals: 200.5,
      referralCommission: 157.5,
      totalDeposits: 2500,
      referralsCount: 3,
      myPortfolio: 1500,
      dayEarned: 45.27,
      dailyPurchase: 0,
    });
    expect(dashboard?.allPurchases.map((list) => list.name)).toEqual(['Diani Villa']);
    // Amounts in the list stay text as sent, so "100.00" keeps its zeros, unlike the figures
    // above, which become numbers.
    expect(dashboard?.walletTransactions.map((entry) => [entry.amount, entry.transRef])).toEqual([
      ['250', 'Deposit'],
      ['100.00', 'Withdraw'],
    ]);
  });

  test.each([
    ['the number 1500', 1500],
    ['the text 1500.00', '1500.00'],
    ['the text 1500 with blanks', ' 1500 '],
  ])('a balance of %s gives 1500', (_case, balance) => {
    expect(decodeDashboard(dashboardJson({ balance }))?.balance).toBe(1500);
  });

  // JSON.parse turns 7.0 into the plain number 7, so it cannot be told apart and passes. The text
  // "7.0" keeps its decimal point and is refused.
  test.each([
    ['the text 7', '7', 7],
    ['the number 7', 7, 7],
    ['a JSON 7.0', JSON.parse('7.0'), 7],
    ['the number 7.5', 7.5, undefined],
    ['the text 7.5', '7.5', undefined],
    ['the text 7.0', '7.0', undefined],
    ['null', null, undefined],
  ])('"referls_count" as %s', (_case, count, expected) => {
    expect(decodeDashboard(dashboardJson({ referls_count: count }))?.referralsCount).toBe(expected);
  });

  // Crosses eight keys with five kinds of damage, forty cases in all, so a key whose check is
  // loosened fails under its own name.
  test.each(
    [...DECIMAL_KEYS, 'referls_count'].flatMap((key) => [
      [`"${key}" missing`, without(dashboardJson(), key)],
      [`"${key}" null`, dashboardJson({ [key]: null })],
      [`"${key}" not numeric`, dashboardJson({ [key]: 'abc' })],
      [`"${key}" with an exponent`, dashboardJson({ [key]: '1e3' })],
      [`"${key}" a boolean`, dashboardJson({ [key]: true })],
    ]),
  )('nothing at all with %s', (_case, json) => {
    expect(decodeDashboard(json)).toBeUndefined();
  });

  // In the holdings row a good product stands beside one whose id is text; the bad one is not
  // skipped but sinks the whole reply.
  test.each([
    ['"all_purchases" missing', without(dashboardJson(), 'all_purchases')],
    ['"all_purchases" not an array', dashboardJson({ all_purchases: productJson() })],
    ['"all_purchases" null', dashboardJson({ all_purchases: null })],
    [
      'a holding that breaks its table',
      dashboardJson({ all_purchases: [productJson(), productJson({ id: '3' })] }),
    ],
    ['"wallet_transactions" missing', without(dashboardJson(), 'wallet_transactions')],
    ['"wallet_transactions" not an array', dashboardJson({ wallet_transactions: 'none' })],
    [
      'an entry that breaks its table',
      dashboardJson({ wallet_transactions: [transactionJson({ created_at: 'today' })] }),
    ],
  ])('nothing at all with %s', (_case, json) => {
    expect(decodeDashboard(json)).toBeUndefined();
  });

  test('empty lists are empty, not missing', () => {
    // An empty array is a valid answer for a new account and must not be treated like the missing
    // lists above.
    const dashboard = decodeDashboard(
      dashboardJson({ all_purchases: [], wallet_transactions: [] }),
    );
    expect(dashboard?.allPurchases).toEqual([]);
    expect(dashboard?.walletTransactions).toEqual([]);
  });

  test('the envelope keys are not needed', () => {
    const json = without(without(dashboardJson(), 'success'), 'message');
    expect(decodeDashboard(json)?.balance).toBe(1500);
  });

  // The input has to be an already parsed object: the same dashboard wrapped in an array or still
  // in JSON text is refused.
  test.each([
    ['null', null],
    ['an array', [dashboardJson()]],
    ['a text', JSON.stringify(dashboardJson())],
  ])('nothing for %s', (_case, json) => {
    expect(decodeDashboard(json)).toBeUndefined();
  });
});

describe('storeDashboard', () => {
  test('puts every field of a reply in what shows it, the lists themselves, and nothing else', () => {
    const reply = decodeDashboard(dashboardJson()) as Dashboard;
    // `currentScreen` is not part of a reply. Starting it at 2 shows that storing leaves the
    // holder's other state alone.
    const holder: DashboardHolder & { currentScreen: number } = {
      balance: 0,
      totalWithdrawals: 0,
      referralCommission: 0,
      totalDeposits: 0,
      referralsCount: 0,
      myPortfolio: 0,
      dayEarned: 0,
      dailyPurchase: 0,
      allPurchases: [],
      walletTransactions: [],
      statementRows: [],
      currentScreen: 2,
    };
    storeDashboard(holder, reply);
    // The full comparison would also fail on an extra field copied into the holder, or on one left
    // at its starting 0.
    expect(holder).toEqual({ ...reply, currentScreen: 2 });
    // `toBe` demands the same array object, so a copy with equal contents would not pass.
    expect(holder.allPurchases).toBe(reply.allPurchases);
    expect(holder.walletTransactions).toBe(reply.walletTransactions);
    expect(holder.statementRows).toBe(reply.statementRows);
  });
});
