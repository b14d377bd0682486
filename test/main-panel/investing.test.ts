import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { BUSY_MESSAGE, INVALID_AMOUNT_MESSAGE } from '../../src/factory/main-panel/money-orders';
import { ACCEPTED_WITHOUT_MESSAGE } from '../../src/factory/service/submission';
import {
  NO_REPLY_MAY_HAVE_ARRIVED_MESSAGE,
  UNREADABLE_MESSAGE,
} from '../../src/factory/service/failure-words';
import { HomeList } from '../../src/factory/records/home-list';
import { settings } from '../../src/factory/settings';
import type { StoredValue } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { registry } from '../../src/platform/state/registry';
import * as toast from '../../src/platform/toast';
import { dialogs, screens } from '../../src/main';
import type { ScriptedReply } from '../support/fake-fetch';
import { startWith } from '../support/app-setup';
import { dashboardJson, productJson } from '../support/dashboard-fixtures';
import { installRoutedFetch, jsonReplyOf, type RoutedFetch } from '../support/routed-fetch';
import { palette } from '../../src/theme';

let service: RoutedFetch;
let main: MainPanelController;
let toastSpy: jest.SpyInstance;

const USER: Record<string, StoredValue> = {
  token: 'tok-1',
  name: 'Wanjiru Kamau',
  phone: '254712345678',
  email: 'wanjiru@example.com',
};

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const product = HomeList.fromJson(productJson({ id: 7 })) as HomeList;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  service = installRoutedFetch();
  service.on('get-products', jsonReplyOf([productJson({ id: 7 })]));
  service.on('get-user', jsonReplyOf(dashboardJson()));
  await startWith(USER);
  navigation.configure(screens, dialogs);
  navigation.start('/main-panel');
  main = registry.find(MainPanelController, navigation.topScreen()?.key);
  await flush();
  toastSpy = jest.spyOn(toast, 'presentToast');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function toasts(): { text: string; background: string }[] {
  return toastSpy.mock.calls.map(([text, background]) => ({ text, background }));
}

function posted(endpoint: string): string[] {
  return service.requests
    .filter((r) => r.method === 'POST' && r.url === `${settings.apiUrl}${endpoint}`)
    .map((r) => r.body ?? '');
}

const kinds = () => navigation.screenEntries.map((e) => e.definition.kind);

describe('selectSinglePruduct', () => {
  test('records the product, makes exactly its three pictures and opens its details', () => {
    main.selectSinglePruduct(product);
    expect(main.selectedProduct).toBe(product);
    expect(main.productImages.map((i) => i.uri)).toEqual([
      `${settings.imageUrl}villa-main.jpg`,
      `${settings.imageUrl}villa-pool.jpg`,
      `${settings.imageUrl}villa-room.jpg`,
    ]);
    expect(kinds()).toEqual(['MainPanel', 'ProductDetails']);
    const second = new HomeList({ ...product, image: 'a', image1: 'b', image2: '' });
    navigation.back();
    main.selectSinglePruduct(second);
    expect(main.productImages.map((i) => i.uri)).toEqual([
      `${settings.imageUrl}a`,
      `${settings.imageUrl}b`,
      settings.imageUrl,
    ]);
  });
});

describe('submitPurchase', () => {
  beforeEach(() => {
    main.selectSinglePruduct(product);
    navigation.open('/payment');
  });

  test.each([
    ['M-Pesa, the number empty', 1, '', 'Failed. Enter Mpesa Phone Number'],
    ['M-Pesa, the number too short', 1, '0712', 'Failed. Enter a valid phone number'],
    ['M-Pesa, a leading "+"', 1, '+254712345678', 'Failed. Enter a valid phone number'],
  ] as const)('%s: refused, nothing sent', async (_case, option, phone, message) => {
    main.choosePaymentOption(option);
    main.paymentPhoneField.text = phone;
    await main.submitPurchase();
    expect(toasts()).toEqual([{ text: message, background: palette.failure }]);
    expect(posted('initiate-purchases')).toEqual([]);
    expect(kinds()).toEqual(['MainPanel', 'ProductDetails', 'Payment']);
  });

  test.each([
    ['M-Pesa with 07…', 1, '0712345678', '{"product":7,"phone":"254712345678","option":"Mpesa"}'],
    [
      'M-Pesa with 12 digits',
      1,
      '254799887766',
      '{"product":7,"phone":"254799887766","option":"Mpesa"}',
    ],
    [
      'the wallet, the hidden number empty',
      2,
      '',
      '{"product":7,"phone":"false","option":"Wallet"}',
    ],
    [
      'the wallet, a number kept',
      2,
      '0712345678',
      '{"product":7,"phone":"254712345678","option":"Wallet"}',
    ],
  ] as const)('%s sends the id as a JSON integer', async (_case, option, phone, body) => {
    main.choosePaymentOption(option);
    main.paymentPhoneField.text = phone;
    service.on('initiate-purchases', jsonReplyOf({ success: '1', message: 'Bought.' }));
    await main.submitPurchase();
    expect(posted('initiate-purchases')).toEqual([body]);
  });

  test('success: green toast, the payment screen closes, the dashboard is fetched again', async () => {
    service.on(
      'initiate-purchases',
      jsonReplyOf({ success: '1', message: 'Purchase successful.' }),
    );
    const before = service.endpoints().filter((e) => e === 'get-user').length;
    await main.submitPurchase();
    await flush();
    expect(toasts()).toEqual([{ text: 'Purchase successful.', background: palette.success }]);
    expect(kinds()).toEqual(['MainPanel', 'ProductDetails']);
    expect(service.endpoints().filter((e) => e === 'get-user')).toHaveLength(before + 1);
    expect(main.progressDialog.isShowing).toBe(false);
  });

  test.each([
    ['"success" the number 1', jsonReplyOf({ success: 1, message: 'Number.' }), 'Number.'],
    [
      '"success" "0"',
      jsonReplyOf({ success: '0', message: 'Too little in the wallet.' }, 409),
      'Too little in the wallet.',
    ],
    ['status 500 with "1"', jsonReplyOf({ success: '1', message: 'Odd.' }, 500), 'Odd.'],
    ['no reply', { fail: 'network' } as ScriptedReply, NO_REPLY_MAY_HAVE_ARRIVED_MESSAGE],
    ['no text "message", not accepted', jsonReplyOf({ success: '0' }), UNREADABLE_MESSAGE],
  ])('%s: red toast, the screen stays with its choice and number', async (_c, reply, text) => {
    main.choosePaymentOption(2);
    main.paymentPhoneField.text = '0712345678';
    service.on('initiate-purchases', reply);
    await main.submitPurchase();
    expect(toasts()).toEqual([{ text, background: palette.failure }]);
    expect(kinds()).toEqual(['MainPanel', 'ProductDetails', 'Payment']);
    expect(main.paymentOption).toBe(2);
    expect(main.paymentPhoneField.text).toBe('0712345678');
    expect(main.progressDialog.isShowing).toBe(false);
  });

  test('taps while a purchase runs, the moment before the dialog is up included, send nothing', async () => {
    main.choosePaymentOption(2);
    const held = service.hold('initiate-purchases');
    const first = main.submitPurchase();
    void main.submitPurchase();
    await held.sent;
    void main.submitPurchase();
    await held.answer(jsonReplyOf({ success: '1', message: 'Bought.' }));
    await first;
    expect(posted('initiate-purchases')).toHaveLength(1);
  });
});

describe('deposit', () => {
  beforeEach(() => navigation.open('/deposit'));

  function typed(amount: string, phone: string): void {
    main.depositAmountField.text = amount;
    main.depositPhoneField.text = phone;
  }

  test.each([
    ['both empty', '', '', 'Failed. Enter amount to Deposit.'],
    ['the number empty, a small amount', '10', '', 'Failed. Enter phone number to deposit.'],
    ['an exponent', '1e3', '0712345678', INVALID_AMOUNT_MESSAGE],
    ['a thousands comma', '5,000', '0712345678', INVALID_AMOUNT_MESSAGE],
    ['two points', '12.3.4', '0712345678', INVALID_AMOUNT_MESSAGE],
    ['a blank', '50 ', '0712345678', INVALID_AMOUNT_MESSAGE],
    ['49.99', '49.99', '0712345678', 'Failed. Minimum amount to Deposit is Ksh 50.'],
    ['a negative number', '-5', '0712345678', 'Failed. Minimum amount to Deposit is Ksh 50.'],
    ['a negative 100', '-100.5', '0712345678', 'Failed. Minimum amount to Deposit is Ksh 50.'],
    ['a lone minus', '-', '0712345678', INVALID_AMOUNT_MESSAGE],
    ['a plus sign', '+60', '0712345678', INVALID_AMOUNT_MESSAGE],
    ['an invalid number', '50', '0712-345678', 'Failed. Enter a valid phone number'],
  ])('%s: refused, nothing sent, the flag untouched', (_case, amount, phone, message) => {
    typed(amount, phone);
    main.depositSubmitPressed();
    expect(toasts()).toEqual([{ text: message, background: palette.failure }]);
    expect(posted('deposit-wallet')).toEqual([]);
    expect(main.depositInProgress).toBe(false);
    expect([main.depositAmountField.text, main.depositPhoneField.text]).toEqual([amount, phone]);
  });

  test.each([
    ['50', '{"amount":"50","phone":"254712345678","selected":"Mpesa","action":"deposit"}'],
    ['50.50', '{"amount":"50.50","phone":"254712345678","selected":"Mpesa","action":"deposit"}'],
  ])('an amount of %s is sent exactly as typed', async (amount, body) => {
    typed(amount, '0712345678');
    service.on('deposit-wallet', jsonReplyOf({ success: 'true', message: 'Deposited.' }));
    await main.submitDeposit();
    expect(posted('deposit-wallet')).toEqual([body]);
  });

  test('success: the flag clears, the amount empties, the screen closes, the dashboard again', async () => {
    typed('150', '0712345678');
    service.on('deposit-wallet', jsonReplyOf({ success: 'true', message: 'Deposit received.' }));
    const flags: boolean[] = [];
    main.subscribe(() => flags.push(main.depositInProgress));
    await main.submitDeposit();
    await flush();
    expect(flags.slice(0, 2)).toEqual([true, false]);
    expect(toasts()).toEqual([{ text: 'Deposit received.', background: palette.success }]);
    expect(main.depositAmountField.text).toBe('');
    expect(main.depositPhoneField.text).toBe('0712345678');
    expect(kinds()).toEqual(['MainPanel']);
    expect(service.endpoints().at(-1)).toBe('get-user');
  });

  test.each([
    [
      '"success" the boolean true',
      jsonReplyOf({ success: true, message: 'Boolean.' }),
      'Boolean.',
      '',
    ],
    ['"success" "false"', jsonReplyOf({ success: 'false', message: 'Declined.' }), 'Declined.', ''],
    ['status 422', jsonReplyOf({ success: '0', message: 'Too much.' }, 422), 'Too much.', '150'],
    ['no reply', { fail: 'network' } as ScriptedReply, NO_REPLY_MAY_HAVE_ARRIVED_MESSAGE, '150'],
    [
      'a reply that is not JSON',
      { status: 200, body: 'oops' } as ScriptedReply,
      UNREADABLE_MESSAGE,
      '150',
    ],
  ])('%s: red toast, the flag clear, the amount %s', async (_c, reply, text, amountAfter) => {
    typed('150', '0712345678');
    service.on('deposit-wallet', reply);
    await main.submitDeposit();
    expect(toasts()).toEqual([{ text, background: palette.failure }]);
    expect(main.depositInProgress).toBe(false);
    expect(main.depositAmountField.text).toBe(amountAfter);
    expect(kinds()).toEqual(['MainPanel', 'Deposit']);
    expect(main.progressDialog.isShowing).toBe(false);
  });

  test('a tap while a deposit is sent is refused with a message and sends nothing', async () => {
    typed('150', '0712345678');
    const held = service.hold('deposit-wallet');
    main.depositSubmitPressed();
    await held.sent;
    main.depositSubmitPressed();
    expect(toasts()).toEqual([{ text: BUSY_MESSAGE, background: palette.failure }]);
    await held.answer(jsonReplyOf({ success: 'true', message: 'Done.' }));
    expect(posted('deposit-wallet')).toHaveLength(1);
  });
});

describe('withdrawal', () => {
  beforeEach(() => navigation.open('/withdraw'));

  test.each([
    ['empty', '', 'Failed. Enter amount to Withdraw.'],
    ['not a plain number', '1e3', INVALID_AMOUNT_MESSAGE],
    ['49.99', '49.99', 'Failed. Minimum amount to Withdraw is Ksh 50.'],
    ['a negative number', '-5', 'Failed. Minimum amount to Withdraw is Ksh 50.'],
    ['a negative 100', '-100', 'Failed. Minimum amount to Withdraw is Ksh 50.'],
    ['a minus and letters', '-abc', INVALID_AMOUNT_MESSAGE],
  ])('%s: refused, nothing sent, the flag untouched', (_case, amount, message) => {
    main.withdrawAmountField.text = amount;
    main.withdrawSubmitPressed();
    expect(toasts()).toEqual([{ text: message, background: palette.failure }]);
    expect(posted('withdraw')).toEqual([]);
    expect(main.withdrawInProgress).toBe(false);
  });

  test.each([
    ['50', '{"amount":"50","selected":"Mpesa","action":"withdraw"}'],
    ['120.5', '{"amount":"120.5","selected":"Mpesa","action":"withdraw"}'],
    // The client does not compare with the balance (1500 here).
    ['90000', '{"amount":"90000","selected":"Mpesa","action":"withdraw"}'],
  ])('%s is sent as typed, with no phone and no fee', async (amount, body) => {
    main.withdrawAmountField.text = amount;
    service.on('withdraw', jsonReplyOf({ success: 'false', message: 'No.' }));
    await main.submitWithdraw();
    expect(posted('withdraw')).toEqual([body]);
  });

  test('an accepted withdrawal keeps the screen open and blocks every later one', async () => {
    main.withdrawAmountField.text = '500';
    service.on('withdraw', jsonReplyOf({ success: 'true', message: 'Withdrawal requested.' }));
    await main.submitWithdraw();
    await flush();
    expect(toasts()).toEqual([{ text: 'Withdrawal requested.', background: palette.success }]);
    expect(main.withdrawInProgress).toBe(true);
    expect(main.withdrawAmountField.text).toBe('');
    expect(kinds()).toEqual(['MainPanel', 'Withdraw']);
    expect(service.endpoints().at(-1)).toBe('get-user');

    navigation.back();
    navigation.open('/withdraw');
    main.withdrawAmountField.text = '100';
    main.withdrawSubmitPressed();
    expect(toasts().at(-1)).toEqual({ text: BUSY_MESSAGE, background: palette.failure });
    expect(posted('withdraw')).toHaveLength(1);
  });

  test.each([
    [
      '"success" the boolean true',
      jsonReplyOf({ success: true, message: 'Boolean.' }),
      'Boolean.',
      '',
    ],
    [
      'status 409',
      jsonReplyOf({ success: '0', message: 'Pending one.' }, 409),
      'Pending one.',
      '500',
    ],
    ['no reply', { fail: 'network' } as ScriptedReply, NO_REPLY_MAY_HAVE_ARRIVED_MESSAGE, '500'],
    [
      'no text "message", not accepted',
      jsonReplyOf({ success: 'false' }),
      UNREADABLE_MESSAGE,
      '500',
    ],
  ])(
    '%s: red toast, ready for another try, the amount %s',
    async (_c, reply, text, amountAfter) => {
      main.withdrawAmountField.text = '500';
      service.on('withdraw', reply);
      await main.submitWithdraw();
      expect(toasts()).toEqual([{ text, background: palette.failure }]);
      expect(main.withdrawInProgress).toBe(false);
      expect(main.withdrawAmountField.text).toBe(amountAfter);
      expect(main.progressDialog.isShowing).toBe(false);
    },
  );
});

describe('an accepted money reply without a text "message"', () => {
  const flows = [
    {
      name: 'a purchase',
      endpoint: 'initiate-purchases',
      success: '1',
      start: async () => {
        main.selectSinglePruduct(product);
        navigation.open('/payment');
        main.choosePaymentOption(2);
        await main.submitPurchase();
      },
      screensAfter: ['MainPanel', 'ProductDetails'],
      after: () => ({ option: main.paymentOption }),
      expected: { option: 2 },
    },
    {
      name: 'a deposit',
      endpoint: 'deposit-wallet',
      success: 'true',
      start: async () => {
        navigation.open('/deposit');
        main.depositAmountField.text = '150';
        main.depositPhoneField.text = '0712345678';
        await main.submitDeposit();
      },
      screensAfter: ['MainPanel'],
      after: () => ({ busy: main.depositInProgress, amount: main.depositAmountField.text }),
      expected: { busy: false, amount: '' },
    },
    {
      name: 'a withdrawal',
      endpoint: 'withdraw',
      success: 'true',
      start: async () => {
        navigation.open('/withdraw');
        main.withdrawAmountField.text = '500';
        await main.submitWithdraw();
      },
      screensAfter: ['MainPanel', 'Withdraw'],
      // The flag stays set after an accepted withdrawal, as with a message.
      after: () => ({ busy: main.withdrawInProgress, amount: main.withdrawAmountField.text }),
      expected: { busy: true, amount: '' },
    },
  ];

  describe.each(flows)('$name', ({ endpoint, success, start, screensAfter, after, expected }) => {
    test.each([
      ['no "message" at all', {}],
      ['a number as "message"', { message: 12 }],
      ['a null "message"', { message: null }],
    ])('%s: accepted in green, followed up, the dashboard again', async (_c, extra) => {
      service.on(endpoint, jsonReplyOf({ success, ...extra }));
      const before = service.endpoints().filter((e) => e === 'get-user').length;
      await start();
      await flush();
      expect(toasts()).toEqual([{ text: ACCEPTED_WITHOUT_MESSAGE, background: palette.success }]);
      expect(kinds()).toEqual(screensAfter);
      expect(after()).toEqual(expected);
      expect(service.endpoints().filter((e) => e === 'get-user')).toHaveLength(before + 1);
      expect(main.progressDialog.isShowing).toBe(false);
    });

    test('status 500 with the success value and no message is not taken as accepted', async () => {
      service.on(endpoint, jsonReplyOf({ success }, 500));
      await start();
      await flush();
      expect(toasts()).toEqual([{ text: UNREADABLE_MESSAGE, background: palette.failure }]);
    });
  });
});

describe('a discarded controller', () => {
  test.each([
    ['a purchase', () => main.submitPurchase()],
    ['a deposit', () => main.submitDeposit()],
    ['a withdrawal', () => main.submitWithdraw()],
    ['a dashboard fetch', () => main.getMainDashboard()],
  ])('%s sends nothing and shows nothing', async (_c, start) => {
    main.selectSinglePruduct(product);
    main.choosePaymentOption(2);
    main.depositAmountField.text = '150';
    main.depositPhoneField.text = '0712345678';
    main.withdrawAmountField.text = '500';
    navigation.resetTo('/login');
    expect(main.isClosed).toBe(true);
    const before = service.requests.length;
    toastSpy.mockClear();
    await start();
    await flush();
    expect(service.requests.slice(before)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
