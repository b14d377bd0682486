import { MainPanelController } from '../../src/controllers/main_panel_controller';
import * as fc from 'fast-check';

import {
  keepRepeated,
  occurrenceKeyer,
  occurrenceKeys,
} from '../../src/factory/records/content-key';
import { navigation } from '../../src/platform/navigation/navigation';
import { registry } from '../../src/platform/state/registry';
import { dialogs, screens } from '../../src/main';
import { startWith } from '../support/app-setup';
import { dashboardJson, productJson, transactionJson } from '../support/dashboard-fixtures';
import { installRoutedFetch, jsonReplyOf, type RoutedFetch } from '../support/routed-fetch';

describe('content keys', () => {
  test.each([
    ['distinct rows keep their own text', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['repeats are numbered from the second on', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#2', 'a#3']],
    ['an empty list', [], []],
  ])('%s', (_case, items, keys) => {
    expect(occurrenceKeys(items, (item) => item)).toEqual(keys);
  });

  test('a row keeps its key when a row is added before it', () => {
    const before = occurrenceKeys(['x', 'y'], (item) => item);
    const after = occurrenceKeys(['new', 'x', 'y'], (item) => item);
    expect(after.slice(1)).toEqual(before);
  });

  test('keys made when asked for, in any order, are the keys of the whole list', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('a', 'b', 'c'), { maxLength: 30 }),
        fc.array(fc.nat(40), { maxLength: 40 }),
        (items, asked) => {
          const all = occurrenceKeys(items, (item) => item);
          const keyAt = occurrenceKeyer(items, (item) => item);
          for (const index of asked) expect(keyAt(index)).toBe(all[index] ?? '');
        },
      ),
    );
  });

  test('asking for the first rows reads only them', () => {
    const read: number[] = [];
    const items = Array.from({ length: 10_000 }, (_, i) => i);
    const keyAt = occurrenceKeyer(items, (item) => {
      read.push(item);
      return String(item);
    });
    keyAt(11);
    expect(read).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });
});

describe('keepRepeated', () => {
  const row = (text: string) => ({ text });
  const key = (item: { text: string }) => item.text;

  test('gives back the stored list itself when the new one repeats it', () => {
    const stored = [row('a'), row('b')];
    expect(keepRepeated(stored, [row('a'), row('b')], key)).toBe(stored);
  });

  test('keeps the stored object of each repeated record in a changed list, the new object of the rest', () => {
    const a = row('a');
    const b = row('b');
    const fresh = row('c');
    const kept = keepRepeated([a, b], [fresh, b, row('a')], key);
    expect(kept).toHaveLength(3);
    expect(kept[0]).toBe(fresh);
    expect(kept[1]).toBe(b);
    expect(kept[2]).toBe(a);
  });

  test('uses each stored object once when a record is repeated more often than it was stored', () => {
    const a = row('a');
    const kept = keepRepeated([a], [row('a'), row('a')], key);
    expect(kept[0]).toBe(a);
    expect(kept[1]).not.toBe(a);
    expect(kept[1]).toEqual(a);
  });

  test('a shorter list is a change', () => {
    const stored = [row('a'), row('b')];
    const kept = keepRepeated(stored, [row('a')], key);
    expect(kept).not.toBe(stored);
    expect(kept[0]).toBe(stored[0]);
  });
});

describe('a dashboard reply measured against the stored one', () => {
  let service: RoutedFetch;
  let main: MainPanelController;

  async function flush(): Promise<void> {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  }

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    service = installRoutedFetch();
    service.on('get-products', jsonReplyOf([productJson()]));
    service.on('get-user', jsonReplyOf(dashboardJson()));
    await startWith({ token: 't' });
    navigation.configure(screens, dialogs);
    navigation.start('/main-panel');
    main = registry.find(MainPanelController, navigation.topScreen()?.key);
    await flush();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('an equal reply keeps every list and record and notifies only at its start', async () => {
    const lists = [main.allPurchases, main.walletTransactions];
    const notified = jest.fn();
    main.subscribe(notified);
    await main.getMainDashboard();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(main.allPurchases).toBe(lists[0]);
    expect(main.walletTransactions).toBe(lists[1]);
    expect(main.balance).toBe(1500);
  });

  test('a reply with another balance notifies twice and keeps the lists it repeats', async () => {
    const lists = [main.allPurchases, main.walletTransactions];
    const notified = jest.fn();
    main.subscribe(notified);
    service.on('get-user', jsonReplyOf(dashboardJson({ balance: 1600 })));
    await main.getMainDashboard();
    expect(notified).toHaveBeenCalledTimes(2);
    expect(main.balance).toBe(1600);
    expect(main.allPurchases).toBe(lists[0]);
    expect(main.walletTransactions).toBe(lists[1]);
  });

  test('a new history entry makes a new list that keeps the objects of the entries it repeats', async () => {
    const [deposit, withdrawal] = main.walletTransactions;
    const purchases = main.allPurchases;
    service.on(
      'get-user',
      jsonReplyOf(
        dashboardJson({
          wallet_transactions: [
            transactionJson({ amount: 75, reference: 'NEW-1' }),
            transactionJson(),
            transactionJson({ amount: '100.00', trans_ref: 'Withdraw', reference: 'WD-1' }),
          ],
        }),
      ),
    );
    await main.getMainDashboard();
    expect(main.walletTransactions).toHaveLength(3);
    expect(main.walletTransactions[0]?.reference).toBe('NEW-1');
    expect(main.walletTransactions[1]).toBe(deposit);
    expect(main.walletTransactions[2]).toBe(withdrawal);
    expect(main.allPurchases).toBe(purchases);
  });

  test('a changed holding is a new record in a new list', async () => {
    const [holding] = main.allPurchases;
    service.on(
      'get-user',
      jsonReplyOf(dashboardJson({ all_purchases: [productJson({ name: 'Renamed Villa' })] })),
    );
    await main.getMainDashboard();
    expect(main.allPurchases[0]).not.toBe(holding);
    expect(main.allPurchases[0]?.name).toBe('Renamed Villa');
  });
});
