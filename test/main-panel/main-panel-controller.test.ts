/*
 * Drives a real MainPanelController, found through the registry for the screen on top of the
 * stack, against a routed fetch whose replies each test sets. Start-up sends two requests,
 * get-products and get-user, so replies have to be set or held before the controller is built.
 * Tests then read the controller's fields, its notifications and the recorded toast calls. The
 * routed fetch and the toast spy are shared variables that are replaced before each test. Between
 * them the cases cover start-up, sign-out, page switching, replies that are late, reordered or
 * unreadable, and failure messages.
 */
import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { NO_REPLY_MESSAGE, UNREADABLE_MESSAGE } from '../../src/factory/service/failure-words';
import { settings } from '../../src/factory/settings';
import { getWidth } from '../../src/factory/utils';
import { LocalStore, type StoredValue } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { registry } from '../../src/platform/state/registry';
import * as toast from '../../src/platform/toast';
import { dialogs, screens } from '../../src/main';
import { STANDARD_SLIDE, type PageViewHandle } from '../../src/widgets/page-view/page-view-types';
import { startWith } from '../support/app-setup';
import {
  dashboardJson,
  productJson,
  transactionJson,
  without,
} from '../support/dashboard-fixtures';
import { installRoutedFetch, jsonReplyOf, type RoutedFetch } from '../support/routed-fetch';
import { palette } from '../../src/theme';

/**
 * Assigned again in beforeEach, so the request list a test reads holds only its own requests.
 */
let service: RoutedFetch;

/**
 * What the store holds for a signed-in user. The keys must stay exactly as spelled, referal_code
 * with its single r included, since the sign-out tests change that key and expect the referral
 * message to follow it.
 */
const USER: Record<string, StoredValue> = {
  token: 'tok-1',
  name: 'Wanjiru Kamau',
  phone: '254712345678',
  email: 'wanjiru@example.com',
  referal_code: 'WANJ12',
  referral_link: 'https://brightmoor.example/',
};

/** Lets pending replies be read and handled. */
async function flush(): Promise<void> {
  // Each await gives up one microtask turn, so 20 turns let a chain of promises up to that length
  // finish without moving the fake clock. A chain that grows longer would still be pending when
  // the assertions run.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** The main panel on the stack and its controller built, as opening the panel does. */
async function openPanel(values: Record<string, StoredValue> = USER): Promise<MainPanelController> {
  // The stored values must be in place before the controller is built, because its fields are
  // filled from them during start-up.
  await startWith(values);
  navigation.configure(screens, dialogs);
  navigation.start('/main-panel');
  // The lookup is what builds the controller, and start alone does not: the first test below
  // installs its spy after start and still sees the start-up notifications. The key ties the
  // instance to the screen entry on top.
  const controller = registry.find(MainPanelController, navigation.topScreen()?.key);
  await flush();
  return controller;
}

/**
 * Reads the arguments of presentToast by position, text first and background second.
 */
function toasts(spy: jest.SpyInstance): { text: string; background: string }[] {
  return spy.mock.calls.map(([text, background]) => ({ text, background }));
}

/**
 * Records calls to presentToast itself, so a message held back before that call never appears in
 * it.
 */
let toastSpy: jest.SpyInstance;

beforeEach(() => {
  // Jest's fake timers would otherwise take over queueMicrotask too, and callbacks queued through
  // it would wait for the clock to be moved instead of running during flush.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  service = installRoutedFetch();
  // Default replies for both start-up requests. A test that needs others overrides them before
  // calling openPanel.
  service.on('get-products', jsonReplyOf([productJson()]));
  service.on('get-user', jsonReplyOf(dashboardJson()));
  // No replacement is given, so the real presentToast still runs while its arguments are recorded.
  toastSpy = jest.spyOn(toast, 'presentToast');
});

afterEach(() => {
  // Takes the spy off MainPanelController.prototype as well, which would otherwise stay in place
  // for the tests that follow.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('construction and start-up', () => {
  test('the start-up hook notifies, adds four items, makes the fixed dialog, fills the fields, then fetches', async () => {
    // The steps of openPanel are written out because the spy on update has to go in between
    // starting the screen and building the controller. There is also no flush, so everything up to
    // the endpoint check is seen before a reply is handled.
    await startWith(USER);
    navigation.configure(screens, dialogs);
    navigation.start('/main-panel');
    const seen: { items: number; dialog: boolean; phone: string }[] = [];
    const original = MainPanelController.prototype.update;
    // A plain function, not an arrow, so that this is the controller being notified and its state
    // can be captured at that moment.
    jest.spyOn(MainPanelController.prototype, 'update').mockImplementation(function (
      this: MainPanelController,
    ) {
      seen.push({
        items: this.tabItems.length,
        dialog: this.progressDialog !== undefined,
        phone: this.depositPhoneField.text,
      });
      // Passes the notification on, so subscribers still hear it.
      original.call(this);
    });
    const controller = registry.find(MainPanelController, navigation.topScreen()?.key);
    // Two notifications around the items, then the fetch's own, before any reply.
    expect(seen.slice(0, 2)).toEqual([
      { items: 0, dialog: false, phone: '' },
      { items: 4, dialog: false, phone: '' },
    ]);
    // The position in this list is the page number that moveTo and setScreen take, so Referral is
    // page 2.
    expect(controller.tabItems).toEqual([
      { icon: 'dashboard', title: 'Home' },
      { icon: 'coin', title: 'Wallet' },
      { icon: 'analytics', title: 'Referral' },
      { icon: 'gear', title: 'Profile' },
    ]);
    expect({
      deposit: controller.depositPhoneField.text,
      name: controller.profileNameField.text,
      phone: controller.profilePhoneField.text,
      email: controller.profileEmailField.text,
      payment: controller.paymentPhoneField.text,
    }).toEqual({
      deposit: '254712345678',
      name: 'Wanjiru Kamau',
      phone: '254712345678',
      email: 'wanjiru@example.com',
      payment: '254712345678',
    });
    // The catalogue is asked for first, then the dashboard, without waiting between.
    expect(service.endpoints()).toEqual(['get-products', 'get-user']);
    // The progress dialog of the signed-in screens ignores the back key.
    await controller.progressDialog.show();
    // True means the back press was consumed; the dialog still showing afterwards proves it was
    // swallowed and did not close anything.
    expect(navigation.handleBack()).toBe(true);
    expect(controller.progressDialog.isShowing).toBe(true);
    await controller.progressDialog.hide();
  });

  test('before the first reply every figure is 0 and every list empty', async () => {
    // Both replies are held before the panel opens, since the requests go out while the controller
    // is being built.
    service.hold('get-user');
    service.hold('get-products');
    const controller = await openPanel();
    expect({
      balance: controller.balance,
      myPortfolio: controller.myPortfolio,
      totalDeposits: controller.totalDeposits,
      totalWithdrawals: controller.totalWithdrawals,
      dayEarned: controller.dayEarned,
      dailyPurchase: controller.dailyPurchase,
      referralsCount: controller.referralsCount,
      referralCommission: controller.referralCommission,
      currentScreen: controller.currentScreen,
      paymentOption: controller.paymentOption,
      products: controller.products.length,
      allPurchases: controller.allPurchases.length,
      walletTransactions: controller.walletTransactions.length,
      productImages: controller.productImages.length,
      selected: controller.selectedProduct,
      deposit: controller.depositInProgress,
      withdraw: controller.withdrawInProgress,
    }).toEqual({
      balance: 0,
      myPortfolio: 0,
      totalDeposits: 0,
      totalWithdrawals: 0,
      dayEarned: 0,
      dailyPurchase: 0,
      referralsCount: 0,
      referralCommission: 0,
      currentScreen: 0,
      paymentOption: 1,
      products: 0,
      allPurchases: 0,
      walletTransactions: 0,
      productImages: 0,
      selected: undefined,
      deposit: false,
      withdraw: false,
    });
    // The rows are there although no reply has come, so they do not depend on the dashboard. The
    // message is likewise complete already: the stored link, then sign-up?code=, then the stored
    // code.
    expect(controller.referralRows).toHaveLength(14);
    expect(
      controller.referralMessage.endsWith('https://brightmoor.example/sign-up?code=WANJ12'),
    ).toBe(true);
  });

  // The phone key is absent from the store here, and the fields must still hold an empty string,
  // not undefined.
  test('a user whose phone is not stored finds the deposit and payment phone fields empty', async () => {
    const controller = await openPanel(without(USER, 'phone') as Record<string, StoredValue>);
    expect(controller.depositPhoneField.text).toBe('');
    expect(controller.paymentPhoneField.text).toBe('');
    expect(controller.profilePhoneField.text).toBe('');
  });

  test('sign-out clears the store, leaves sign-in alone on the stack and discards the controller', async () => {
    // The two tips are stored as false so that the check below on has tells a removed key from one
    // that merely holds a false value.
    const first = await openPanel({ ...USER, show_tip: false, refer_tip: false });
    await first.signOut();
    const store = registry.find(LocalStore);
    for (const key of ['token', 'name', 'show_tip', 'refer_tip', 'main_link']) {
      expect(store.has(key)).toBe(false);
    }
    expect(first.isClosed).toBe(true);
    // Comparing the whole stack shows that the main panel is gone and cannot be reached again with
    // the back key.
    expect(navigation.screenEntries.map((e) => e.definition.kind)).toEqual(['Login']);
    // A closed controller must not be handed out again, or the next user would see the previous
    // user's figures.
    expect(registry.find(MainPanelController)).not.toBe(first);
  });

  test('sign-in as another user after sign-out builds a controller with their values', async () => {
    const first = await openPanel();
    await first.signOut();
    // The routed fetch keeps recording across both sessions. Counting after sign-out lets the
    // slice at the end show just what the second controller sent.
    const requestsBefore = service.requests.length;
    await startWith({
      ...USER,
      name: 'Otieno Odhiambo',
      phone: '254799000111',
      referal_code: 'OTI9',
    });
    navigation.start('/main-panel');
    const second = registry.find(MainPanelController, navigation.topScreen()?.key);
    await flush();
    expect(second).not.toBe(first);
    expect(second.profileNameField.text).toBe('Otieno Odhiambo');
    expect(second.profilePhoneField.text).toBe('254799000111');
    expect(second.tabItems).toHaveLength(4);
    expect(second.referralMessage.endsWith('sign-up?code=OTI9')).toBe(true);
    expect(service.endpoints().slice(requestsBefore)).toEqual(['get-products', 'get-user']);
  });
});

describe('greeting', () => {
  // The rows sit on both sides of each boundary: 11:59 is still morning and 12:00 is afternoon,
  // 17:59 is still afternoon and 18:00 is evening.
  test.each([
    [0, 0, 'good morning'],
    [11, 59, 'good morning'],
    [12, 0, 'good afternoon'],
    [17, 59, 'good afternoon'],
    [18, 0, 'good evening'],
    [23, 59, 'good evening'],
  ])('at %i:%i it is %s', async (hour, minute, greeting) => {
    const controller = await openPanel();
    // The clock is set after the panel has opened, so the greeting must be worked out at the call
    // and not kept from start-up. Months count from 0, so 11 is December, and the hour is local
    // time.
    jest.setSystemTime(new Date(2026, 11, 20, hour, minute, 30));
    expect(controller.getGreetingMessage()).toBe(greeting);
  });
});

describe('page switching', () => {
  test('moveTo selects at once and slides 300 ms; the pages passed are reported after', async () => {
    const controller = await openPanel();
    const slides: [number, unknown][] = [];
    const handle: PageViewHandle = {
      animateTo: (index, options) => slides.push([index, options]),
      currentPage: () => 0,
    };
    // Stands in for the mounted page view, which registers itself with the page controller in the
    // same way; no view is rendered in these tests.
    controller.pageController.attach(handle);
    const notified = jest.fn();
    controller.subscribe(notified);

    controller.moveTo(2);
    expect(controller.currentScreen).toBe(2);
    expect(slides).toEqual([[2, STANDARD_SLIDE]]);
    expect(STANDARD_SLIDE.durationMs).toBe(300);
    expect(notified).toHaveBeenCalledTimes(1);

    // The page view passes page 1 on its way to page 2.
    controller.setScreen(1);
    // The selection follows what the page view reports, so it steps back from 2 to 1 in passing
    // before it settles on 2.
    expect(controller.currentScreen).toBe(1);
    controller.setScreen(2);
    expect(controller.currentScreen).toBe(2);
    // One notification from moveTo and one from each of the two setScreen calls.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  // setScreen only records where the page view already is. If it also asked for a slide, each
  // report would set off another movement.
  test('a swipe reported through setScreen starts no slide', async () => {
    const controller = await openPanel();
    const animateTo = jest.fn();
    controller.pageController.attach({ animateTo, currentPage: () => 1 });
    controller.setScreen(2);
    expect(controller.currentScreen).toBe(2);
    expect(animateTo).not.toHaveBeenCalled();
  });
});

describe('dashboard', () => {
  test('a reply is stored whole: the eight figures and both lists', async () => {
    const controller = await openPanel();
    expect({
      balance: controller.balance,
      totalWithdrawals: controller.totalWithdrawals,
      referralCommission: controller.referralCommission,
      totalDeposits: controller.totalDeposits,
      referralsCount: controller.referralsCount,
      myPortfolio: controller.myPortfolio,
      dayEarned: controller.dayEarned,
      dailyPurchase: controller.dailyPurchase,
    }).toEqual({
      balance: 1500,
      totalWithdrawals: 200.5,
      referralCommission: 157.5,
      totalDeposits: 2500,
      referralsCount: 3,
      myPortfolio: 1500,
      dayEarned: 45.27,
      dailyPurchase: 0,
    });
    expect(controller.allPurchases.map((p) => p.name)).toEqual(['Diani Villa']);
    // Amounts stay strings just as they were sent, which is why 250 has no decimals while 100.00
    // keeps them.
    expect(controller.walletTransactions.map((t) => [t.amount, t.transRef])).toEqual([
      ['250', 'Deposit'],
      ['100.00', 'Withdraw'],
    ]);
  });

  // Each row breaks one thing in an otherwise valid reply, either at the top level or inside a
  // nested record, and any of them must reject the whole reply.
  test.each([
    ['a figure missing', without(dashboardJson(), 'dayEarned')],
    ['a count that is not an integer', dashboardJson({ referls_count: 7.5 })],
    ['a figure that is not numeric', dashboardJson({ balance: 'lots' })],
    ['a list that is not an array', dashboardJson({ wallet_transactions: {} })],
    [
      'a holding that breaks its rules',
      dashboardJson({ all_purchases: [productJson({ period: null })] }),
    ],
    [
      'a transaction without a readable date',
      dashboardJson({ wallet_transactions: [transactionJson({ created_at: 'yesterday' })] }),
    ],
  ])('a reply with %s changes nothing and says so', async (_case, reply) => {
    const controller = await openPanel();
    const before = [controller.balance, controller.allPurchases, controller.walletTransactions];
    // The balance is changed to 99, except in the row where the balance itself is the fault. A
    // reply stored up to the broken part would then show 99 instead of the 1500 from start-up.
    service.on(
      'get-user',
      jsonReplyOf({ ...reply, balance: reply.balance === 'lots' ? 'lots' : 99 }),
    );
    await controller.getMainDashboard();
    expect([controller.balance, controller.allPurchases, controller.walletTransactions]).toEqual(
      before,
    );
    expect(toasts(toastSpy).at(-1)).toEqual({
      text: UNREADABLE_MESSAGE,
      background: palette.failure,
    });
  });

  test('the reply of the newest request wins, whatever order the replies arrive in', async () => {
    const controller = await openPanel();
    // Holds are taken in order: the first applies to the next get-user request and the second to
    // the one after it.
    const older = service.hold('get-user');
    const newer = service.hold('get-user');
    void controller.getMainDashboard();
    void controller.getMainDashboard();
    // Waiting until both requests have gone out makes sure the answers below really arrive in
    // reverse order.
    await older.sent;
    await newer.sent;
    await newer.answer(jsonReplyOf(dashboardJson({ balance: 2000 })));
    expect(controller.balance).toBe(2000);
    // The older reply is dropped: 1000 arrives last, but 2000 came from the newer request and
    // stays.
    await older.answer(jsonReplyOf(dashboardJson({ balance: 1000 })));
    expect(controller.balance).toBe(2000);
  });

  // Counterpart of the test above. An older reply must not be thrown away just because a newer
  // request is pending: 1000 is stored first, then replaced by 2000. What counts is whether a
  // newer reply has already been stored.
  test('replies in the order sent are each stored', async () => {
    const controller = await openPanel();
    const older = service.hold('get-user');
    const newer = service.hold('get-user');
    void controller.getMainDashboard();
    void controller.getMainDashboard();
    await older.answer(jsonReplyOf(dashboardJson({ balance: 1000 })));
    expect(controller.balance).toBe(1000);
    await newer.answer(jsonReplyOf(dashboardJson({ balance: 2000 })));
    expect(controller.balance).toBe(2000);
  });

  test('a reply that comes after sign-out stores nothing, notifies nobody and shows nothing', async () => {
    const controller = await openPanel();
    const late = service.hold('get-user');
    void controller.getMainDashboard();
    // The request must be on its way before sign-out, otherwise there would be no late reply to
    // ignore.
    await late.sent;
    await controller.signOut();
    const notified = jest.fn();
    controller.subscribe(notified);
    // Drops toasts recorded so far, so the last check concerns the late reply alone.
    toastSpy.mockClear();
    await late.answer(jsonReplyOf(dashboardJson({ balance: 777 })));
    // 1500 is the balance stored at start-up; the 777 of the late reply never reaches the field.
    expect(controller.balance).toBe(1500);
    expect(notified).not.toHaveBeenCalled();
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // The server's own message is shown when the reply carries one. Otherwise the text depends on
  // whether a reply arrived at all: a failed network gives NO_REPLY_MESSAGE, a reply that cannot
  // be used gives UNREADABLE_MESSAGE.
  test.each([
    [
      'a status other than 200 with a message',
      jsonReplyOf({ success: '0', message: 'Session ended.' }, 401),
      'Session ended.',
    ],
    ['a status other than 200 without one', jsonReplyOf({ success: '0' }, 401), UNREADABLE_MESSAGE],
    ['no reply', { fail: 'network' } as const, NO_REPLY_MESSAGE],
    ['a body that is not JSON', { status: 200, body: '<html>' }, UNREADABLE_MESSAGE],
  ])('%s: a red toast, nothing changed', async (_case, reply, text) => {
    const controller = await openPanel();
    toastSpy.mockClear();
    // Set after the panel has opened, so start-up succeeds and there is a balance of 1500 that the
    // failure could disturb.
    service.on('get-user', reply);
    await controller.getMainDashboard();
    expect(controller.balance).toBe(1500);
    expect(toasts(toastSpy)).toEqual([{ text, background: palette.failure }]);
  });
});

describe('catalogue', () => {
  test('is refilled in place, in the order received, and fetched once per controller', async () => {
    const controller = await openPanel();
    const list = controller.products;
    expect(list.map((p) => p.id)).toEqual([3]);
    expect(controller.products).toBe(list);
    // A second initApp on the same controller must not ask for the catalogue again; the single
    // get-products request counted below is the one from start-up.
    controller.initApp();
    await flush();
    expect(service.endpoints().filter((e) => e === 'get-products')).toHaveLength(1);
  });

  test('a refusal with a message shows it; both fetches failing together show one toast', async () => {
    service.on(
      'get-products',
      jsonReplyOf({ success: '0', message: 'Please sign in again.' }, 401),
    );
    service.on('get-user', jsonReplyOf({ success: '0', message: 'Please sign in again.' }, 401));
    const controller = await openPanel();
    expect(controller.products).toEqual([]);
    // Two requests failed with the same text, yet presentToast was called once, so the repeat is
    // held back before that call.
    expect(toasts(toastSpy)).toEqual([
      { text: 'Please sign in again.', background: palette.failure },
    ]);
  });

  test('no network for both fetches: one toast in plain words', async () => {
    service.on('get-products', { fail: 'network' });
    service.on('get-user', { fail: 'network' });
    await openPanel();
    expect(toasts(toastSpy)).toEqual([{ text: NO_REPLY_MESSAGE, background: palette.failure }]);
  });

  test('one unreadable product fails the whole catalogue', async () => {
    // The first product is valid and the second has an id that is not an integer. The valid one is
    // dropped too, so a partly filled catalogue is never shown.
    service.on('get-products', jsonReplyOf([productJson(), productJson({ id: 3.5 })]));
    const controller = await openPanel();
    expect(controller.products).toEqual([]);
    expect(toasts(toastSpy)[0]).toEqual({ text: UNREADABLE_MESSAGE, background: palette.failure });
  });
});

describe('getImage', () => {
  // The name is appended directly to settings.imageUrl with nothing put between them, so the
  // setting has to carry its own separator.
  test.each([
    ['villa.jpg', `${settings.imageUrl}villa.jpg`],
    ['', settings.imageUrl],
  ])('%p is loaded from %p in a screen-wide box 200 high with radius 20', async (name, uri) => {
    const controller = await openPanel();
    expect(controller.getImage(name)).toEqual({ uri, width: getWidth(), height: 200, radius: 20 });
  });
});
