/*
 * Runs the app lock over the real navigator, with the device check, the app state and the
 * dashboard reply all under the test's control. openApp starts the store, opens the panel and
 * renders the lock host beside the navigator, then lets the first check settle. From there a test
 * presses a button on the lock or sends the app to the background and back, and looks at the
 * panel, the route and the store. The answer of the device check has to be set before openApp,
 * because a locked app asks as it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { dialogs, screens } from '../../src/main';
import { AppLockHost } from '../../src/platform/app-lock/app-lock-host';
import { SIGN_OUT_FAILED_MESSAGE } from '../../src/factory/session/sign-out';
import {
  LOCKED_TEXT,
  LOCKED_TITLE,
  SIGN_IN_AGAIN,
  UNCHECKABLE_TEXT,
} from '../../src/widgets/lock-panel';
import {
  LocalStore,
  type StoreBackend,
  type StoredValue,
} from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { registry } from '../../src/platform/state/registry';
import { memoryBackend, startWith } from '../support/app-setup';
import { dashboardJson } from '../support/dashboard-fixtures';
import { installRoutedFetch, jsonReplyOf, type HeldReply } from '../support/routed-fetch';

const auth = jest.mocked(LocalAuthentication);
/**
 * Cancelled and refused checks can be tried again, while NOT_ENROLLED means that the device has
 * nothing left to check with; the lock offers different buttons for it.
 */
const CANCELLED = { success: false, error: 'user_cancel' } as const;
const REFUSED = { success: false, error: 'authentication_failed' } as const;
const NOT_ENROLLED = { success: false, error: 'not_enrolled' } as const;

/**
 * Filled by the addEventListener spy and called by appGoes, in place of real changes of the app's
 * state.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];
let dashboard: HeldReply;

/**
 * Lets chains of awaited steps finish inside act, so their state changes are drawn before the test
 * looks. Timers do not move here; tests advance them on their own.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * A test that needs a failing or delayed device passes its own backend, built from the same
 * values; otherwise one is made from `values`.
 */
async function openApp(
  values: Record<string, StoredValue>,
  backend: StoreBackend = memoryBackend(values).backend,
): Promise<void> {
  await startWith(values, backend);
  // Screens must be configured and the route started before the navigator is rendered, as it draws
  // the current stack.
  navigation.configure(screens, dialogs);
  navigation.start('/main-panel');
  await render(
    <>
      <Navigator />
      <AppLockHost />
    </>,
  );
  await settle();
}

async function appGoes(state: AppStateStatus): Promise<void> {
  await act(async () => {
    // Listeners are told in the order they subscribed, all with the same state, within one act.
    for (const listener of appStateListeners) listener(state);
  });
  await settle();
}

beforeEach(() => {
  // Date stays real here; the tests that measure time away replace Date.now themselves.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'Date'] });
  const service = installRoutedFetch();
  // Both replies are held, so the panel stays without data unless a test answers `dashboard`.
  service.hold('get-products');
  dashboard = service.hold('get-user');
  appStateListeners = [];
  // In place before the app opens, so that subscriptions made while it renders are caught.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Drops the calls and queued answers of the previous test, on which the call counts below
  // depend.
  auth.authenticateAsync.mockReset();
  // By default the device has no check to offer; the test of the profile switch overrides this.
  auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the app lock on a phone', () => {
  test('off: the app shows and nothing is asked', async () => {
    await openApp({ token: 't' });
    expect(screen.queryByTestId('lock-panel')).toBeNull();
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['cancelled', CANCELLED],
    ['refused', REFUSED],
  ])('a %s check leaves only Unlock and Logout; Unlock asks again', async (_name, result) => {
    // The answers are used in order: the check on opening gets `result`, and the one after Unlock
    // succeeds.
    auth.authenticateAsync.mockResolvedValueOnce(result).mockResolvedValueOnce({ success: true });
    await openApp({ token: 't', app_lock: true });
    // One call before any press shows that opening the app asks by itself.
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    const lock = within(screen.getByTestId('lock-panel'));
    // The list is compared whole, so the app's own buttons must not be reachable within the lock.
    expect(lock.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Unlock',
      'Logout',
    ]);
    await fireEvent.press(lock.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('lock-panel')).toBeNull();
  });

  // The first promise never settles, which keeps the prompt up for the whole test; the other two
  // have already answered.
  test.each([
    ['while the prompt is up', new Promise<never>(() => {})],
    ['after a cancelled check', Promise.resolve(CANCELLED)],
    ['where the device can no longer check', Promise.resolve(NOT_ENROLLED)],
  ])('the panel says what it is %s', async (_when, result) => {
    auth.authenticateAsync.mockReturnValueOnce(result);
    await openApp({ token: 't', app_lock: true });
    const lock = within(screen.getByTestId('lock-panel'));
    expect(lock.getByRole('heading', { name: LOCKED_TITLE })).toBeOnTheScreen();
    expect(lock.getByText(LOCKED_TEXT)).toBeOnTheScreen();
  });

  test('a device with no passcode or biometrics left: the panel says so, and signing in again drops the session', async () => {
    auth.authenticateAsync.mockResolvedValue(NOT_ENROLLED);
    await openApp({ token: 't', app_lock: true, name: 'Achieng' });
    const lock = within(screen.getByTestId('lock-panel'));
    expect(screen.getByTestId('lock-notice')).toHaveTextContent(UNCHECKABLE_TEXT);
    // Unlock would fail for ever; the one way on is the password.
    expect(lock.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      SIGN_IN_AGAIN,
    ]);
    await fireEvent.press(lock.getByRole('button', { name: SIGN_IN_AGAIN }));
    await settle();
    const store = registry.find(LocalStore);
    // The token and the lock setting go together; a lock kept without a session would have nothing
    // to guard.
    expect(store.has('token')).toBe(false);
    expect(store.has('app_lock')).toBe(false);
    expect(navigation.currentRoute).toBe('/login');
    expect(screen.queryByTestId('lock-panel')).toBeNull();
  });

  test('where the device can no longer check and refuses to forget, the panel says that instead', async () => {
    auth.authenticateAsync.mockResolvedValue(NOT_ENROLLED);
    const values = { token: 't', app_lock: true };
    // With failClear the device refuses the clear, so dropping the session cannot succeed.
    const device = memoryBackend(values, { failClear: true });
    await openApp(values, device.backend);
    await fireEvent.press(screen.getByRole('button', { name: SIGN_IN_AGAIN }));
    await settle();
    // There is one notice, and the failure takes the place of the text about the missing check.
    expect(screen.getByTestId('lock-notice')).toHaveTextContent(SIGN_OUT_FAILED_MESSAGE);
    expect(screen.getByTestId('lock-panel')).toBeTruthy();
    expect(registry.find(LocalStore).getString('token')).toBe('t');
  });

  test('Logout on the lock clears the session and opens sign-in', async () => {
    auth.authenticateAsync.mockResolvedValue(CANCELLED);
    await openApp({ token: 't', app_lock: true, name: 'Achieng' });
    const lock = within(screen.getByTestId('lock-panel'));
    await fireEvent.press(lock.getByRole('button', { name: 'Logout' }));
    await settle();
    const store = registry.find(LocalStore);
    expect(store.has('token')).toBe(false);
    expect(store.has('app_lock')).toBe(false);
    expect(navigation.currentRoute).toBe('/login');
    expect(screen.queryByTestId('lock-panel')).toBeNull();
  });

  // The order is the point: Logout starts and waits on the device, the reply arrives and is given
  // time to be stored, and only then does the clear finish. A late write on either side of the
  // clear would leave the old account's dashboard behind.
  test('a dashboard reply landing while Logout clears the store is kept nowhere', async () => {
    auth.authenticateAsync.mockResolvedValue(CANCELLED);
    const values = { token: 't', user_id: '7', app_lock: true };
    const device = memoryBackend(values);
    let finishClear: () => void = () => undefined;
    const clearing = new Promise<void>((resolve) => (finishClear = resolve));
    // The original is bound and kept before it is replaced, so the delayed version can still do
    // the real clearing.
    const clear = device.backend.clear.bind(device.backend);
    device.backend.clear = async () => {
      await clearing;
      await clear();
    };
    await openApp(values, device.backend);
    // The reply can only be answered once the request has gone out.
    await dashboard.sent;
    const lock = within(screen.getByTestId('lock-panel'));
    await fireEvent.press(lock.getByRole('button', { name: 'Logout' }));
    await act(() => dashboard.answer(jsonReplyOf(dashboardJson({ balance: 5100 }))));
    // The reply is kept once its frame is drawn, which is now.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Released only now, so the reply has had its chance to be stored while the clear was pending.
    finishClear();
    await settle();
    // Gives a write put off until after the clear the time to happen, so that it would be seen
    // below.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await settle();
    // Memory and device are checked separately, since a value could remain in just one of them.
    expect(registry.find(LocalStore).has('last_dashboard')).toBe(false);
    expect(device.persisted.has('last_dashboard')).toBe(false);
    expect(navigation.currentRoute).toBe('/login');
  });

  test('Logout on a device that refuses to forget: the lock stays, says so, and the session stays', async () => {
    auth.authenticateAsync.mockResolvedValue(CANCELLED);
    const values = { token: 't', app_lock: true };
    const device = memoryBackend(values, { failClear: true });
    await openApp(values, device.backend);
    const lock = within(screen.getByTestId('lock-panel'));
    await fireEvent.press(lock.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(screen.getByTestId('lock-notice')).toHaveTextContent(SIGN_OUT_FAILED_MESSAGE);
    expect(navigation.currentRoute).toBe('/main-panel');
    // The running store and the device must still agree; a token gone from memory alone would sign
    // the user out halfway.
    expect(registry.find(LocalStore).getString('token')).toBe('t');
    expect(device.persisted.get('token')).toBe('t');
    // Unlock is still offered, and asking again takes the message away.
    await fireEvent.press(lock.getByRole('button', { name: 'Unlock' }));
    await settle();
    // A new check clears the old failure even though this one is cancelled too and the lock stays.
    expect(screen.queryByTestId('lock-notice')).toBeNull();
  });

  // The last column is how many further checks are expected. With the clock at 1,000,000, a return
  // at 1,059,000 keeps the count at 1, while one at 1,061,000 makes it 2.
  test.each([
    ['under a minute', 59_000, 0],
    ['over a minute', 61_000, 1],
  ])('back from the background after %s', async (_name, away, asked) => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await openApp({ token: 't', app_lock: true });
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    // The opening check has passed; from here a check is cancelled, so if one is asked the panel
    // stays up and can be seen.
    auth.authenticateAsync.mockResolvedValue(CANCELLED);
    await appGoes('background');
    // The clock moves between the two states, so the whole difference counts as time in the
    // background.
    now.mockReturnValue(1_000_000 + away);
    await appGoes('active');
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1 + asked);
    expect(screen.queryByTestId('lock-panel') !== null).toBe(asked > 0);
  });

  // Starts without app_lock, so the lock seen at the end can come only from the switch, with no
  // restart in between.
  test('the profile switch is offered where the device has a check, and arms the lock at once', async () => {
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    await openApp({ token: 't' });
    // Looked up with the key of the top screen, which ties the controller to that screen's entry.
    const main = registry.find(MainPanelController, navigation.topScreen()?.key);
    expect(main.appLockAvailable).toBe(true);
    const lockSwitch = screen.getByTestId('lock-switch');
    await fireEvent(lockSwitch, 'valueChange', true);
    await settle();
    expect(registry.find(LocalStore).getBool('app_lock')).toBe(true);
    // Refused, so that the lock remains on screen once the app is back.
    auth.authenticateAsync.mockResolvedValue(REFUSED);
    const now = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    await appGoes('background');
    // Two minutes away, well past the one minute that is let through without a check.
    now.mockReturnValue(5_000_000 + 120_000);
    await appGoes('active');
    expect(screen.getByTestId('lock-panel')).toBeTruthy();
  });

  test('no switch where the device has no check', async () => {
    // The setup's security level of NONE applies here, which is what keeps the switch away.
    await openApp({ token: 't' });
    expect(screen.queryByTestId('lock-switch')).toBeNull();
  });
});
