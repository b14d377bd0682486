/*
 * Takes the sign-in of the account controller from typed fields to its outcome, with the service
 * faked and the storage writes, toasts and navigation stack recorded. A test fills the two fields,
 * sets the reply, runs validateSubmitLogin and reads those records. Local checks come first and
 * send nothing; an accepted reply is stored and opens the main panel; a failed or incomplete one
 * must leave the fields, storage and screen as they were. Tests that need to look in mid-request
 * hold it and release it later.
 */
import {
  AccountController,
  SIGN_IN_INCOMPLETE_MESSAGE,
} from '../../src/controllers/accountcontroller';
import { settings } from '../../src/factory/settings';
import { navigation } from '../../src/platform/navigation/navigation';
import { installFakeFetch, type FakeFetch } from '../support/fake-fetch';
import {
  failedReplies,
  holdRequests,
  jsonReply,
  openAccount,
  sessionReply,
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
  // Gives each test its own harness, with only Login on the stack and no writes recorded so far.
  app = await openAccount();
  account = app.account;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Writes straight to the controller's fields, without rendering an input.
 */
function type(phone: string, password: string): void {
  account.signInPhoneField.text = phone;
  account.signInPasswordField.text = password;
}

/**
 * The state every refused or failed sign-in must leave: both progress signs gone, the text as
 * typed so the user can correct it, nothing written, and Login alone on the stack.
 */
function expectUntouched(phone: string, password: string): void {
  expect(account.signInInProgress).toBe(false);
  expect(account.progressDialog.isShowing).toBe(false);
  expect(account.signInPhoneField.text).toBe(phone);
  expect(account.signInPasswordField.text).toBe(password);
  expect(app.writes()).toEqual([]);
  expect(stack()).toEqual({ screens: ['Login'], dialogs: [] });
}

describe('validateSubmitLogin refuses before sending', () => {
  // The order of the checks shows in the rows: phone present, password present, then the phone's
  // form. '+254712' with no password is told about the password, because the form is looked at
  // last.
  test.each([
    ['both fields empty', '', '', 'Failed. Enter phone number'],
    ['phone empty', '', 'secret', 'Failed. Enter phone number'],
    ['password empty', '0712345678', '', 'Failed. Enter password'],
    ['password empty and the phone invalid', '+254712', '', 'Failed. Enter password'],
    ['a leading "+"', '+254712345678', 'secret', 'Phone number is invalid'],
    ['a space', '0712 345678', 'secret', 'Phone number is invalid'],
    ['eight digits', '07123456', 'secret', 'Phone number is invalid'],
  ])('%s: %p', async (_case, phone, password, message) => {
    type(phone, password);
    await account.validateSubmitLogin();
    // Comparing the whole list also proves that the checks stop at the first failure and do not
    // stack up toasts.
    expect(app.toasts()).toEqual([{ text: message, background: palette.failure }]);
    expect(service.requests).toHaveLength(0);
    expectUntouched(phone, password);
  });

  test('while a sign-in runs, a second one sends nothing and says nothing', async () => {
    type('0712345678', 'secret');
    service.reply(jsonReply(sessionReply()));
    const held = holdRequests();
    const first = account.validateSubmitLogin();
    // The flag must be up before the first await; if it rose later, the second call below could
    // slip through.
    expect(account.signInInProgress).toBe(true);
    // This call has to return while the first request is still held, or the release on the next
    // line would never run.
    await account.validateSubmitLogin();
    held.release();
    await first;
    expect(held.calls()).toBe(1);
    // The single toast belongs to the first sign-in; the blocked one is silent.
    expect(app.toasts()).toHaveLength(1);
  });
});

describe('validateSubmitLogin sends', () => {
  // The number goes out as 254 and nine digits: 0712345678 loses its 0 and gains 254, 712345678
  // only gains 254, and a number that already has twelve digits passes unchanged.
  test.each([
    ['ten digits beginning with 0', '0712345678', '254712345678'],
    ['nine digits', '712345678', '254712345678'],
    ['twelve digits', '254798765432', '254798765432'],
  ])('%s as the normalised number, password as typed', async (_case, typed, sent) => {
    // Spaces at both ends and a quote in the middle show that the password is neither trimmed nor
    // damaged by the JSON encoding.
    type(typed, ' pa"ss ');
    service.reply(jsonReply(sessionReply()));
    await account.validateSubmitLogin();
    // The body is compared as text, so the order of its keys counts: password before phone.
    expect(service.requests).toEqual([
      {
        url: `${settings.apiUrl}user-signin`,
        method: 'POST',
        headers: [
          ['Content-Type', 'application/json; charset=utf-8'],
          ['Accept', 'application/json'],
        ],
        body: JSON.stringify({ password: ' pa"ss ', phone: sent }),
      },
    ]);
  });
});

describe('an accepted sign-in', () => {
  test('shows the message in green, then stores the twelve values in order, then opens the main panel', async () => {
    type('0712345678', 'secret');
    service.reply(jsonReply(sessionReply()));
    await account.validateSubmitLogin();
    expect(app.toasts()).toEqual([{ text: 'Welcome back, Jane.', background: palette.success }]);
    // Pairs are compared in the order of writing, so a reordered, extra or missing write fails.
    expect(app.writes()).toEqual([
      ['token', 'tok-7f3a'],
      ['name', 'Jane Wanjiku'],
      ['user_id', '42'],
      ['phone', '254712345678'],
      ['email', 'jane@example.com'],
      ['referal_code', 'JANE42'],
      ['call_phone', '254700000001'],
      ['whatsapp', '254700000002'],
      ['support_email', 'support@brightmoor.example'],
      ['referral_link', 'https://brightmoor.example/'],
      ['withdraw_frequency', 'Daily'],
      ['main_link', 'https://api.brightmoor.example/api/'],
    ]);
    expect(app.storedAfterToast()).toBe(true);
    // The main panel replaces Login, so the back key cannot return to the sign-in form from here.
    expect(stack()).toEqual({ screens: ['MainPanel'], dialogs: [] });
    expect(account.signInInProgress).toBe(false);
    expect(account.progressDialog.isShowing).toBe(false);
    expect(account.signInPhoneField.text).toBe('0712345678');
  });

  test('the next request goes to the "main_link" it stored', async () => {
    type('0712345678', 'secret');
    service.reply(jsonReply(sessionReply()));
    await account.validateSubmitLogin();
    // The first sign-in has stored a "main_link" by now, so this one shows that the base address
    // is looked up for each request and not fixed at the start.
    await account.validateSubmitLogin();
    expect(service.requests.map((r) => r.url)).toEqual([
      `${settings.apiUrl}user-signin`,
      'https://api.brightmoor.example/api/user-signin',
    ]);
  });

  // The id is the one value that need not be text. A null that is present becomes the text 'null',
  // unlike an absent id, which is not written.
  test.each([
    ['a number', 42, '42'],
    ['a text', 'u-42', 'u-42'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
  ])('a user id that is %s is stored as text', async (_case, id, stored) => {
    type('0712345678', 'secret');
    service.reply(jsonReply(sessionReply({ user: { ...(sessionReply().user as object), id } })));
    await account.validateSubmitLogin();
    expect(app.writes()).toContainEqual(['user_id', stored]);
  });

  test('values that are absent or not text are left unwritten and signing in goes on', async () => {
    type('0712345678', 'secret');
    // Five of the twelve values fall away: whatsapp is taken out, main_link is a number, name is a
    // list, and the replaced user has no email or referal_code. The numeric id 9 is still written,
    // as text.
    const { whatsapp: _w, ...rest } = sessionReply({
      main_link: 7,
      user: { id: 9, name: ['Jane'], phone: '254712345678' },
    });
    service.reply(jsonReply(rest));
    await account.validateSubmitLogin();
    expect(app.writes().map(([key]) => key)).toEqual([
      'token',
      'user_id',
      'phone',
      'call_phone',
      'support_email',
      'referral_link',
      'withdraw_frequency',
    ]);
    expect(stack().screens).toEqual(['MainPanel']);
  });

  test("values the reply lacks are removed, so an earlier user's stay behind nowhere", async () => {
    // Opens a second harness over storage already filled by another user. The account variable
    // must then be pointed at the new controller, because type() writes to whichever one it holds.
    app = await openAccount({
      name: 'Earlier User',
      whatsapp: '254799999999',
      main_link: 'https://old.example/api/',
      email: 'earlier@example.com',
      show_tip: false,
    });
    account = app.account;
    type('0712345678', 'secret');
    const { whatsapp: _w, ...rest } = sessionReply({
      main_link: 7,
      user: { id: 9, name: ['Jane'], phone: '254712345678' },
    });
    service.reply(jsonReply(rest));
    await account.validateSubmitLogin();
    // Old values must go, not merely be left alone: otherwise a kept main_link would send the new
    // user's requests to the earlier address.
    for (const key of ['name', 'whatsapp', 'main_link', 'email', 'referal_code']) {
      expect(app.store.has(key)).toBe(false);
    }
    expect(app.store.getString('phone')).toBe('254712345678');
    // Not a session value: the tip flag is the device's, kept until sign-out.
    expect(app.store.getBool('show_tip')).toBe(false);
  });
});

describe('a sign-in that does not succeed', () => {
  test.each(failedReplies)(
    '%s: red toast, nothing stored, nothing opened',
    async (_c, reply, text) => {
      type('0712345678', 'secret');
      service.reply(reply);
      await account.validateSubmitLogin();
      expect(app.toasts()).toEqual([{ text, background: palette.failure }]);
      // Exactly one request: a failure is reported and not retried.
      expect(service.requests).toHaveLength(1);
      expectUntouched('0712345678', 'secret');
    },
  );

  // The token and user are required, so these replies are refused before the first write, although
  // their other values are fine. A numeric token is not turned into text as a numeric id would be.
  test.each([
    ['no token', { token: undefined }],
    ['a token that is not text', { token: 1234 }],
    ['no user', { user: undefined }],
    ['a user that is not an object', { user: 'Jane' }],
  ])('an accepted reply with %s stores nothing half-way', async (_case, overrides) => {
    type('0712345678', 'secret');
    service.reply(jsonReply(sessionReply(overrides)));
    await account.validateSubmitLogin();
    expect(app.toasts()).toEqual([
      { text: SIGN_IN_INCOMPLETE_MESSAGE, background: palette.failure },
    ]);
    expectUntouched('0712345678', 'secret');
  });

  test('a dismissed progress dialog leaves the screen alone when the reply comes', async () => {
    type('0712345678', 'secret');
    service.reply(jsonReply({ success: '0', message: 'Wrong details.' }));
    const held = holdRequests();
    const running = account.validateSubmitLogin();
    // Gives the running sign-in one turn to open its Loading dialog; the request itself is still
    // held.
    await Promise.resolve();
    expect(stack().dialogs).toEqual(['Loading']);
    // The back key closes the dismissible dialog, not the screen under it.
    navigation.handleBack();
    expect(stack().dialogs).toEqual([]);
    held.release();
    await running;
    expect(app.toasts()).toEqual([{ text: 'Wrong details.', background: palette.failure }]);
    // The late reply must not close anything more. Were the dismissed dialog "closed" a second
    // time, Login would be the next thing on the stack to go.
    expectUntouched('0712345678', 'secret');
  });
});
