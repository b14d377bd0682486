/*
 * Checks that figures, settings and files left by one account stay out of sight of another on the
 * same device. The first group starts the app over account A's stored session, submits the sign-in
 * or sign-up form for B, and compares the in-memory LocalStore with the fake device behind it. The
 * second group starts straight on the main panel, or calls keepReply directly, to pin down which
 * owner tag lets a kept reply be shown or stored. Requests go through the routed fetch held in
 * `service`, which must be installed before the app starts.
 */
import { Directory, Paths } from 'expo-file-system';

import {
  AccountController,
  SIGN_IN_INCOMPLETE_MESSAGE,
  SIGN_UP_INCOMPLETE_MESSAGE,
} from '../../src/controllers/accountcontroller';
import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { keepReply } from '../../src/factory/session/last-figures';
import { dialogs, screens } from '../../src/main';
import { LocalStore, type StoredValue } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { registry } from '../../src/platform/state/registry';
import { newSharedFile } from '../../src/platform/sharing/shared-files';
import * as toast from '../../src/platform/toast';
import { palette } from '../../src/theme';
import { sessionReply } from '../support/account-harness';
import { memoryBackend, startWith } from '../support/app-setup';
import { dashboardJson, productJson } from '../support/dashboard-fixtures';
import { installRoutedFetch, jsonReplyOf, type RoutedFetch } from '../support/routed-fetch';

/** What account A left on the device: it signed up, deposited, closed the eye and the tips. */
function keptFor(owner: string, reply: unknown): string {
  // The owner tag is what ties a reply to an account: `id:` plus the user id, or `phone:` plus the
  // number when there is no id.
  return JSON.stringify({ owner, at: Date.UTC(2026, 0, 5, 13, 41), reply });
}
const ACCOUNT_A: Record<string, StoredValue> = {
  token: 'tok-A',
  user_id: '11',
  name: 'Achieng Otieno',
  phone: '254711111111',
  main_link: 'http://127.0.0.1:8787/api/',
  last_dashboard: keptFor('id:11', dashboardJson({ balance: 5100 })),
  last_catalogue: keptFor('id:11', [productJson({ name: 'Kept Villa' })]),
  hide_balances: true,
  app_lock: true,
  show_tip: false,
  refer_tip: false,
};
/** Values of A's account that must not reach B. */
const A_ONLY = ['last_dashboard', 'last_catalogue', 'hide_balances', 'app_lock'];

let service: RoutedFetch;

/**
 * Twenty microtask turns let chained promise callbacks run without moving the fake clock, so
 * timers stay pending. A chain longer than twenty steps would need a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * A missing folder counts as zero, so deleting the folder and emptying it both satisfy the check.
 */
function statementFiles(): number {
  const folder = new Directory(Paths.cache, 'shared');
  return folder.exists ? folder.list().length : 0;
}

/** B's account through the sign-in form, or through sign-up. */
const entries = [
  {
    name: 'sign-in',
    endpoint: 'user-signin',
    incomplete: SIGN_IN_INCOMPLETE_MESSAGE,
    reply: sessionReply(),
    // Both `send` functions fill the controller's fields and return the submit promise, so the
    // shared tests can await either form in the same way.
    send: (account: AccountController) => {
      account.signInPhoneField.text = '0712345678';
      account.signInPasswordField.text = 'secret';
      return account.validateSubmitLogin();
    },
  },
  {
    name: 'sign-up',
    endpoint: 'user-signup',
    incomplete: SIGN_UP_INCOMPLETE_MESSAGE,
    reply: sessionReply({ get_bonus: false }),
    send: (account: AccountController) => {
      account.signUpNameField.text = 'Jane Wanjiku';
      account.signUpPhoneField.text = '0712345678';
      account.signUpEmailField.text = 'jane@example.com';
      account.signUpPasswordField.text = 'secret';
      account.signUpConfirmPasswordField.text = 'secret';
      return account.validateSubmit();
    },
  },
];

/** The sign-in screen over A's stored session, as the browser's back button leaves it. */
async function backAtSignIn(failClear = false) {
  // The device begins with the same values as the store. With `failClear` it refuses to clear
  // them, which drives the refusal test below.
  const device = memoryBackend(ACCOUNT_A, { failClear });
  service = installRoutedFetch();
  await startWith(ACCOUNT_A, device.backend);
  // Gives the sign-in something to remove; without this file the later count of zero would prove
  // nothing.
  newSharedFile('brightmoor-statement-2026-01-05.csv').write('date,reference\r\n');
  navigation.configure(screens, dialogs);
  navigation.start('/login');
  // The controller is looked up by the key of the screen on top, so the fields filled in are those
  // of the login screen just started.
  const account = registry.find(AccountController, navigation.topScreen()?.key);
  return { device, account, store: registry.find(LocalStore) };
}

// `queueMicrotask` stays real so that promise-based work can still proceed while the timers are
// frozen.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Files could outlast the test that wrote them and be counted by the next one, so the folder
  // goes after each test.
  const folder = new Directory(Paths.cache, 'shared');
  if (folder.exists) folder.delete();
});

describe.each(entries)('$name over an earlier account', (entry) => {
  test("drops that account's kept figures, eye, lock and statement file, in memory and on the device", async () => {
    const { device, account, store } = await backAtSignIn();
    service.on(entry.endpoint, jsonReplyOf(entry.reply));
    // Both replies stay unanswered. If B's own dashboard arrived, it could be kept under
    // `last_dashboard` and the check for a missing key would fail for the wrong reason.
    service.hold('get-user');
    service.hold('get-products');
    await entry.send(account);
    await flush();
    for (const key of A_ONLY) {
      // The key is part of the compared array so that a failure names the value that survived.
      expect([key, store.has(key), device.persisted.has(key)]).toEqual([key, false, false]);
    }
    expect(statementFiles()).toBe(0);
    // Memory and device must agree on the new token; a mismatch would bring back the old session
    // at the next start.
    expect([store.getString('token'), device.persisted.get('token')]).toEqual([
      'tok-7f3a',
      'tok-7f3a',
    ]);
    // Closed tips are the device's: they stay closed.
    expect([store.getBool('show_tip'), device.persisted.get('refer_tip')]).toEqual([false, false]);
  });

  test.each([
    ['slow', undefined],
    ['failing', { fail: 'network' } as const],
  ])("opens on none of that account's figures while the dashboard is %s", async (_n, reply) => {
    const { account } = await backAtSignIn();
    service.on(entry.endpoint, jsonReplyOf(entry.reply));
    // The held request is kept in a variable because the failing case answers it later, while the
    // slow case leaves it open.
    const dashboard = service.hold('get-user');
    service.hold('get-products');
    await entry.send(account);
    await flush();
    expect(navigation.currentRoute).toBe('/main-panel');
    const main = registry.find(MainPanelController, navigation.topScreen()?.key);
    // In the slow row `reply` is undefined and the request stays pending; in the other row it ends
    // in a network failure. Neither may bring A's balance of 5100 back.
    if (reply) {
      await dashboard.answer(reply);
      await flush();
    }
    expect({
      balance: main.balance,
      history: main.walletTransactions.length,
      statement: main.statementRows.length,
      products: main.products.length,
      updated: main.figuresAt,
      kept: main.figuresKept,
      eyeClosed: main.balancesHidden,
      lockOn: main.appLockOn,
    }).toEqual({
      balance: 0,
      history: 0,
      statement: 0,
      products: 0,
      updated: undefined,
      kept: false,
      eyeClosed: false,
      lockOn: false,
    });
  });

  test('a device that refuses to forget it stores nothing of the new account and says so', async () => {
    const { device, account, store } = await backAtSignIn(true);
    service.on(entry.endpoint, jsonReplyOf(entry.reply));
    const toasts = jest.spyOn(toast, 'presentToast');
    await entry.send(account);
    await flush();
    // Comparing the whole call list also proves that no second toast, such as a success message,
    // was shown.
    expect(toasts.mock.calls).toEqual([[entry.incomplete, palette.failure]]);
    expect(navigation.currentRoute).toBe('/login');
    // A's token is still in both places, so a failed clear leaves the old session whole and not
    // half replaced.
    expect([store.getString('token'), device.persisted.get('token')]).toEqual(['tok-A', 'tok-A']);
    expect(store.getString('last_dashboard')).toBe(ACCOUNT_A.last_dashboard);
    // The dialog and both in-progress flags must be released on this path too, or the form would
    // stay blocked after the failure.
    expect(account.progressDialog.isShowing).toBe(false);
    expect([account.signInInProgress, account.signUpInProgress]).toEqual([false, false]);
  });
});

describe('kept replies and their account', () => {
  async function signedIn(values: Record<string, StoredValue>) {
    // The two requests are held before the app starts, so whatever the main panel shows in these
    // tests comes from the stored reply and not from the service.
    service = installRoutedFetch();
    service.hold('get-user');
    service.hold('get-products');
    await startWith(values);
    navigation.configure(screens, dialogs);
    navigation.start('/main-panel');
    return registry.find(MainPanelController, navigation.topScreen()?.key);
  }

  // ACCOUNT_A has id 11 and the phone number of the second row. That row shows that a matching
  // number is not enough once the account has an id. In the third, JSON.stringify drops the
  // undefined owner, so the record carries no owner key.
  test.each([
    ['another id', 'id:12'],
    ['the same number under no id', 'phone:254711111111'],
    ['nobody', undefined],
  ])('figures kept for %s are not shown', async (_n, owner) => {
    const main = await signedIn({
      ...ACCOUNT_A,
      last_dashboard: JSON.stringify({ owner, at: 1, reply: dashboardJson({ balance: 5100 }) }),
    });
    expect([main.balance, main.figuresKept, main.walletTransactions.length]).toEqual([0, false, 0]);
  });

  test('their own are', async () => {
    const main = await signedIn(ACCOUNT_A);
    expect([main.balance, main.figuresKept]).toEqual([5100, true]);
  });

  test('an account without an id is known by its number', async () => {
    // Taking `user_id` out leaves the phone as the identity, so the owner tag with A's number now
    // matches and the balance of 70 is shown.
    const { user_id: _id, ...byNumber } = ACCOUNT_A;
    const main = await signedIn({
      ...byNumber,
      last_dashboard: keptFor('phone:254711111111', dashboardJson({ balance: 70 })),
    });
    expect(main.balance).toBe(70);
  });

  test('a reply asked for by one account is not kept once another is signed in', async () => {
    // The kept dashboard is removed first, so `has` starts out false and reflects just the
    // keepReply calls below.
    const { last_dashboard: _kept, ...rest } = ACCOUNT_A;
    await startWith({ ...rest, user_id: '42' });
    const store = registry.find(LocalStore);
    // The last argument is the account that asked. `id:11` differs from the signed-in 42, so the
    // late reply is dropped; the same call with `id:42` stores it.
    keepReply(store, 'last_dashboard', dashboardJson(), new Date(), 'id:11');
    expect(store.has('last_dashboard')).toBe(false);
    keepReply(store, 'last_dashboard', dashboardJson(), new Date(), 'id:42');
    expect(store.has('last_dashboard')).toBe(true);
  });
});
