/*
 * Proves that a second tap or keyboard submit around an accepted reply does not send a form's
 * request twice. A table describes six forms, and the same tests run over them: openForm starts
 * the app and draws the form, replyLandedBefore sends it and lands the reply, and `sent` counts
 * the requests that reached the endpoint. Time moves through `wait` on fake timers, and the mocked
 * transitions keep a closing dialog drawn for its real fade time. The reset form is the exception
 * that may be sent again once its dialog is gone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AccountController } from '../../src/controllers/accountcontroller';
import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { HomeList } from '../../src/factory/records/home-list';
import { dialogs, screens } from '../../src/main';
import type { StoredValue } from '../../src/platform/storage/local-store';
import {
  DIALOG_FADE_MS,
  navigation,
  TRANSITION_MS,
} from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { registry } from '../../src/platform/state/registry';
import * as toast from '../../src/platform/toast';
import type { RouteName } from '../../src/route-table';
import { startWith } from '../support/app-setup';
import { sessionReply } from '../support/account-harness';
import { dashboardJson, productJson } from '../support/dashboard-fixtures';
import { installRoutedFetch, jsonReplyOf, type RoutedFetch } from '../support/routed-fetch';

// Jest's Animated ends every animation at once; a phone takes its time, and a
// closing dialog stays drawn while it fades. The entries move as on a phone.
jest.mock('../../src/platform/navigation/navigation-transitions', () => {
  // The real module supplies the durations and everything else; just the two animation functions
  // are replaced.
  const actual = jest.requireActual<
    typeof import('../../src/platform/navigation/navigation-transitions')
  >('../../src/platform/navigation/navigation-transitions');
  type MockMoving = Parameters<typeof actual.animateOut>[0];
  // Dialogs fade for their own time and other entries use the screen transition, so the moments
  // tested below line up with the real constants.
  const duration = (entry: MockMoving) =>
    entry.type === 'dialog' ? actual.DIALOG_FADE_MS : actual.TRANSITION_MS;
  return {
    ...actual,
    // The promise resolves after `presence` reaches 1, and that happens when a test advances the
    // fake clock far enough.
    animateIn: (entry: MockMoving) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          entry.presence.setValue(1);
          resolve();
        }, duration(entry)),
      ),
    // `done` is held back until the duration has passed. Calling it at once would end the closing
    // early, and there would be no fading dialog to tap.
    animateOut: (entry: MockMoving, done: () => void) =>
      setTimeout(() => {
        entry.presence.setValue(0);
        done();
      }, duration(entry)),
  };
});

const USER: Record<string, StoredValue> = {
  token: 'tok-1',
  user_id: '7',
  name: 'Wanjiru Kamau',
  phone: '254712345678',
};

let service: RoutedFetch;

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Due timers fire first, then their promise callbacks run, all inside `act` so React applies the
 * updates before the next check. A timer set during the flush waits for the next call.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

/** What a form needs: where it opens, what is typed, which button sends, and an accepted reply. */
interface Form {
  readonly name: string;
  readonly signedIn: boolean;
  readonly route: RouteName;
  /**
   * Forms the test id `entry-…` that openForm searches within. The scope matters because button
   * labels repeat: both the Login and the Signup screen use "Sign In".
   */
  readonly screen: string;
  readonly button: string;
  /** The input whose keyboard key sends the form too. */
  readonly goKey: string;
  readonly endpoint: string;
  /**
   * Runs before the form's own route is opened, so it sets controller state and does not type into
   * drawn inputs.
   */
  readonly fill: () => void;
  /**
   * Its `message`, where present, is also the toast text the tap test expects.
   */
  readonly accepted: Record<string, unknown>;
}

/**
 * Looked up at each call, not stored once, because every test starts the app afresh and an earlier
 * controller would be stale.
 */
const main = () => registry.find(MainPanelController);
const account = () => registry.find(AccountController);

const forms: Form[] = [
  {
    name: 'deposit',
    signedIn: true,
    route: '/deposit',
    screen: 'Deposit',
    button: 'Submit',
    goKey: 'M-Pesa Mobile Number',
    endpoint: 'deposit-wallet',
    fill: () => {
      main().depositAmountField.text = '1000';
    },
    accepted: { success: 'true', message: 'Deposit received.' },
  },
  {
    name: 'withdrawal',
    signedIn: true,
    route: '/withdraw',
    screen: 'Withdraw',
    button: 'Submit',
    goKey: 'Withdrawal Amount',
    endpoint: 'withdraw',
    fill: () => {
      main().withdrawAmountField.text = '200';
    },
    accepted: { success: 'true', message: 'Withdrawal requested.' },
  },
  {
    name: 'payment',
    signedIn: true,
    route: '/payment',
    screen: 'Payment',
    button: 'Pay Now',
    goKey: 'Mpesa Phone',
    endpoint: 'initiate-purchases',
    fill: () => {
      // A payment needs a chosen product and a payment option before it can be sent, so both are
      // set here in place of text fields.
      main().selectedProduct = HomeList.fromJson(productJson({ id: 7 }));
      main().choosePaymentOption(1);
    },
    accepted: { success: '1', message: 'Bought.' },
  },
  {
    name: 'sign-in',
    signedIn: false,
    route: '/login',
    screen: 'Login',
    button: 'Sign In',
    goKey: 'Password',
    endpoint: 'user-signin',
    fill: () => {
      account().signInPhoneField.text = '0712345678';
      account().signInPasswordField.text = 'secret';
    },
    accepted: sessionReply(),
  },
  {
    name: 'sign-up',
    signedIn: false,
    route: '/signup',
    screen: 'Signup',
    button: 'Sign In',
    goKey: 'Referral Code',
    endpoint: 'user-signup',
    fill: () => {
      const a = account();
      a.signUpNameField.text = 'Jane Wanjiku';
      a.signUpPhoneField.text = '0712345678';
      a.signUpEmailField.text = 'jane@example.com';
      a.signUpPasswordField.text = 'secret';
      a.signUpConfirmPasswordField.text = 'secret';
    },
    accepted: sessionReply({ get_bonus: false }),
  },
  {
    name: 'reset',
    signedIn: false,
    route: '/forgot-password',
    screen: 'ForgotPassword',
    button: 'Reset',
    goKey: 'Email',
    endpoint: 'forget-password',
    fill: () => {
      account().resetEmailField.text = 'jane@example.com';
    },
    accepted: { success: '1', message: 'Mail sent.' },
  },
];

/** The form drawn on top of the app, as a user reaches it; gives its send button. */
async function openForm(form: Form) {
  service = installRoutedFetch();
  // Signed-in forms open over the main panel, so its product and dashboard requests get ordinary
  // replies and do not interfere with the form.
  service.on('get-products', jsonReplyOf([productJson({ id: 7 })]));
  service.on('get-user', jsonReplyOf(dashboardJson()));
  await startWith(form.signedIn ? USER : {});
  navigation.configure(screens, dialogs);
  navigation.start(form.signedIn ? '/main-panel' : '/login');
  await render(<Navigator />);
  await act(async () => form.fill());
  // The login form is already the starting screen; opening it again would put a second copy on
  // top.
  if (form.route !== '/login') await act(async () => navigation.open(form.route));
  // The extra 50 ms carries the clock past the end of the opening animation, so the form is at
  // rest before it is tapped.
  await wait(TRANSITION_MS + 50);
  // Hidden ones included: a covered form is hidden from the screen reader, yet still under the finger.
  return within(screen.getByTestId(`entry-${form.screen}`)).getByRole('button', {
    name: form.button,
    includeHiddenElements: true,
  });
}

/**
 * Counts requests by endpoint, so dashboard or product loads set off by a successful reply do not
 * disturb the result.
 */
const sent = (endpoint: string) => service.endpoints().filter((e) => e === endpoint).length;

/**
 * Sends the form with a tap, then lets the accepted reply land and `after` ms
 * pass, the closing dialog still drawn; gives the button and every toast so far.
 */
async function replyLandedBefore(form: Form, after: number) {
  const button = await openForm(form);
  const toasts = jest.spyOn(toast, 'presentToast');
  // The hold must be in place before the press, otherwise the request would go out with no one
  // holding its reply.
  const held = service.hold(form.endpoint);
  await fireEvent.press(button);
  // Waits until the request has really left, so the answer lands on a running operation.
  await held.sent;
  await act(() => held.answer(jsonReplyOf(form.accepted)));
  await wait(after);
  // Guards the premise: if the dialog had already gone, the tests built on this helper would pass
  // or fail for another reason.
  expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).not.toBeNull();
  // `texts` reads the spy when called, so it includes toasts shown after this helper returned.
  return { button, texts: () => toasts.mock.calls.map(([text]) => text) };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Moments after the reply while the dialog is still drawn, fading. */
const FADING = [0, 40, 120, DIALOG_FADE_MS - 10];

describe.each(forms)('the $name form', (form) => {
  test.each(FADING)(
    'a tap %i ms after the reply lands on the closing dialog: nothing sent, nothing said',
    async (after) => {
      const { button, texts } = await replyLandedBefore(form, after);
      await fireEvent.press(button);
      await wait(TRANSITION_MS + 50);
      // One request is the first tap's own; a second would mean the tap went through the fading
      // dialog.
      expect(sent(form.endpoint)).toBe(1);
      // The first request's own message alone: the tap was not even refused.
      expect(texts()).toEqual([form.accepted.message]);
    },
  );

  // The keyboard's key reaches a focused field whatever lies over it.
  test.each(FADING)(
    'the keyboard key %i ms after the reply sends nothing: the operation waits for its dialog',
    async (after) => {
      await replyLandedBefore(form, after);
      const field = screen.getByLabelText(form.goKey, { includeHiddenElements: true });
      // The event is fired straight at the field, so the covering dialog cannot absorb it. What
      // stops the send has to be the operation itself still counting as running.
      await fireEvent(field, 'submitEditing');
      await wait(TRANSITION_MS + 50);
      expect(sent(form.endpoint)).toBe(1);
    },
  );
});

// These forms must not be sent again even later on, whether or not the dialog is still drawn, so
// this test makes no check on it. Reset is left out because a repeat is allowed there.
describe.each(forms.filter((f) => f.name !== 'reset'))('the $name form', (form) => {
  test.each([200, 300])(
    'a tap %i ms after an accepted reply sends no second request',
    async (after) => {
      const button = await openForm(form);
      const held = service.hold(form.endpoint);
      await fireEvent.press(button);
      await held.sent;
      await act(() => held.answer(jsonReplyOf(form.accepted)));
      await wait(after);
      await fireEvent.press(button);
      await wait(TRANSITION_MS + 50);
      expect(sent(form.endpoint)).toBe(1);
    },
  );
});

// Waiting 10 ms past the fade removes the dialog, and the second tap then counts as a new request,
// giving two in total. This keeps the protection above from locking the form for good.
test('the reset form takes a tap again once its dialog is gone: each tap asks for one mail', async () => {
  const form = forms.find((f) => f.name === 'reset') as Form;
  const button = await openForm(form);
  service.on(form.endpoint, jsonReplyOf(form.accepted));
  await fireEvent.press(button);
  await wait(DIALOG_FADE_MS + 10);
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
  await fireEvent.press(button);
  await wait(DIALOG_FADE_MS + 10);
  expect(sent(form.endpoint)).toBe(2);
});
