/*
 * Runs the password-reset request of the account controller against a fake service and checks
 * three things after each attempt: what was sent, which toast appeared and that the user stayed
 * put. Each test starts with the reset screen open over Login, sets the e-mail field and then
 * calls validateReset. The shared expectStayed holds for refusal, success and failure alike,
 * because no outcome moves the user or stores anything.
 */
import { AccountController } from '../../src/controllers/accountcontroller';
import { settings } from '../../src/factory/settings';
import { navigation } from '../../src/platform/navigation/navigation';
import { installFakeFetch, type FakeFetch } from '../support/fake-fetch';
import {
  failedReplies,
  holdRequests,
  jsonReply,
  openAccount,
  stack,
  type AccountHarness,
} from '../support/account-harness';
import { palette } from '../../src/theme';

let service: FakeFetch;
let app: AccountHarness;
let account: AccountController;

beforeEach(async () => {
  // Screen transitions and toast lifetimes run on timers that no assertion waits for.
  jest.useFakeTimers();
  service = installFakeFetch();
  app = await openAccount();
  account = app.account;
  // Opened on top of the Login screen that the harness starts with, which gives the two-screen
  // stack expectStayed looks for.
  navigation.open('/forgot-password');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const SENT = 'If an account uses this e-mail address, a link has been sent.';

/**
 * The field must still hold the text exactly as typed, even after a success, and the progress flag
 * must be down again so that another attempt can start.
 */
function expectStayed(email: string): void {
  expect(stack()).toEqual({ screens: ['Login', 'ForgotPassword'], dialogs: [] });
  expect(account.resetEmailField.text).toBe(email);
  expect(account.resetInProgress).toBe(false);
  expect(app.writes()).toEqual([]);
}

test('an empty e-mail is refused and nothing is sent', async () => {
  await account.validateReset();
  expect(app.toasts()).toEqual([
    { text: 'Failed. Enter email address', background: palette.failure },
  ]);
  expect(service.requests).toHaveLength(0);
  expectStayed('');
});

// The second row has spaces at both ends and no "@": it would fail if the controller trimmed the
// text or checked its form.
test.each([
  ['an address', 'jane@example.com'],
  ['text that is no address', ' just words '],
])('%s is sent exactly as typed; the answer shows in green', async (_case, email) => {
  account.resetEmailField.text = email;
  service.reply(jsonReply({ success: '1', message: SENT }));
  await account.validateReset();
  expect(service.requests).toEqual([
    {
      url: `${settings.apiUrl}forget-password`,
      method: 'POST',
      headers: [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Accept', 'application/json'],
      ],
      body: JSON.stringify({ email }),
    },
  ]);
  expect(app.toasts()).toEqual([{ text: SENT, background: palette.success }]);
  expectStayed(email);
});

test.each(failedReplies)('%s: red toast, the user stays', async (_case, reply, text) => {
  account.resetEmailField.text = 'jane@example.com';
  service.reply(reply);
  await account.validateReset();
  expect(app.toasts()).toEqual([{ text, background: palette.failure }]);
  expectStayed('jane@example.com');
});

test('a second tap while the request runs does nothing; after it, each tap sends one', async () => {
  account.resetEmailField.text = 'jane@example.com';
  service.reply(jsonReply({ success: '1', message: SENT }));
  const held = holdRequests();
  const first = account.validateReset();
  // Read before anything is awaited, so the flag has to go up in the synchronous part of
  // validateReset.
  expect(account.resetInProgress).toBe(true);
  // The first request is still held here, so this call must return without waiting for it;
  // otherwise the release below would never be reached.
  await account.validateReset();
  held.release();
  await first;
  expect(held.calls()).toBe(1);
  // No new reply is set: the one above answers this request as well, hence two green toasts.
  await account.validateReset();
  expect(held.calls()).toBe(2);
  expect(app.toasts().map((t) => t.background)).toEqual([palette.success, palette.success]);
});
