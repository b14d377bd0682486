import {
  WalletTransactions,
  walletTransactionsFrom,
} from '../../src/factory/records/wallet-transactions';
import { transactionJson, without } from '../support/dashboard-fixtures';

describe('WalletTransactions.fromJson', () => {
  test('keeps amount, reference and kind, in the order of declaration', () => {
    const entry = WalletTransactions.fromJson(transactionJson());
    expect(entry).toBeInstanceOf(WalletTransactions);
    expect(Object.entries(entry ?? {})).toEqual([
      ['amount', '250'],
      ['reference', 'QJK4T7Y2PL'],
      ['transRef', 'Deposit'],
    ]);
  });

  test.each([
    ['a whole number', 250, '250'],
    ['a fraction', 12.5, '12.5'],
    ['a text', '250.00', '250.00'],
    ['an unreadable text', 'pending', 'pending'],
    ['null', null, 'null'],
    ['a boolean', true, 'true'],
    ['an object', { value: 5 }, '{"value":5}'],
  ])('"amount" as %s', (_case, amount, expected) => {
    expect(WalletTransactions.fromJson(transactionJson({ amount }))?.amount).toBe(expected);
  });

  test.each([
    ['a blank-separated local time', '2025-06-15 09:30:00'],
    ['a date alone', '2025-06-15'],
    ['an offset', '2025-06-15T09:30:00+03:00'],
  ])('"created_at" as %s is accepted', (_case, createdAt) => {
    expect(WalletTransactions.fromJson(transactionJson({ created_at: createdAt }))).toBeDefined();
  });

  test.each([
    ['"created_at" missing', without(transactionJson(), 'created_at')],
    ['"created_at" null', transactionJson({ created_at: null })],
    ['"created_at" a number', transactionJson({ created_at: 1718443800 })],
    ['"created_at" unreadable', transactionJson({ created_at: 'yesterday' })],
    ['"created_at" out of range', transactionJson({ created_at: '2025-02-30 10:00:00' })],
    ['"amount" missing', without(transactionJson(), 'amount')],
    ...['phone', 'reference', 'trans_ref'].flatMap((key): [string, unknown][] => [
      [`"${key}" missing`, without(transactionJson(), key)],
      [`"${key}" null`, transactionJson({ [key]: null })],
      [`"${key}" a number`, transactionJson({ [key]: 254712345678 })],
    ]),
    ['null', null],
    ['an array', [transactionJson()]],
  ])('fails with %s', (_case, json) => {
    expect(WalletTransactions.fromJson(json)).toBeUndefined();
  });
});

describe('walletTransactionsFrom', () => {
  test('keeps the order of the array', () => {
    const entries = walletTransactionsFrom([
      transactionJson({ reference: 'B' }),
      transactionJson({ reference: 'A' }),
    ]);
    expect(entries?.map((entry) => entry.reference)).toEqual(['B', 'A']);
  });

  test.each([
    ['one entry that breaks its table', [transactionJson(), transactionJson({ phone: null })]],
    ['an element that is not an object', [transactionJson(), 'Deposit']],
    ['no array', transactionJson()],
  ])('fails for %s', (_case, value) => {
    expect(walletTransactionsFrom(value)).toBeUndefined();
  });
});
