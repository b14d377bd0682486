/*
 * Takes the sign-up of the account controller from the typed form to the main panel, with the
 * service faked and writes, toasts and screens recorded. A test fills the form, sets a reply, runs
 * validateSubmit and compares the form, the storage and the stack afterwards. An accepted reply is
 * stored first and then leads either to the welcome dialog, which getStarted leaves for the main
 * panel, or straight to that panel. Refusals and failures keep the form and store nothing.
 */
import {
  AccountController,
  SIGN_UP_INCOMPLETE_MESSAGE,
} from '../../src/controllers/accountcontroller';
import { settings } from '../../src/factory/settings';
import { getformatSimple } from '../../src/factory/utils';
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
  app = await openAccount();
  account = app.account;
  // Puts Signup over Login, so the tests can tell whether only the upper screen is replaced.
  navigation.open('/signup');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The six inputs as plain text, so that a whole form can be written with type() and compared in
 * one step with typed().
 */
interface Form {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
  code: string;
}

/**
 * Passes each local check as it stands, so a case that changes one field fails for that field
 * alone. The referral code is optional and left empty.
 */
const filled: Form = {
  name: 'Jane Wanjiku',
  email: 'jane@example.com',
  phone: '0712345678',
  password: 'secret1',
  confirm: 'secret1',
  code: '',
};

function type(form: Form): void {
  account.signUpNameField.text = form.name;
  account.signUpEmailField.text = form.email;
  account.signUpPhoneField.text = form.phone;
  account.signUpPasswordField.text = form.password;
  account.signUpConfirmPasswordField.text = form.confirm;
  account.signUpReferralCodeField.text = form.code;
}

/**
 * Reads the form back from the controller. Comparing it with what went in reveals a field that was
 * cleared, trimmed or rewritten, such as a phone number replaced by its 254 form.
 */
function typed(): Form {
  return {
    name: account.signUpNameField.text,
    email: account.signUpEmailField.text,
    phone: account.signUpPhoneField.text,
    password: account.signUpPasswordField.text,
    confirm: account.signUpConfirmPasswordField.text,
    code: account.signUpReferralCodeField.text,
  };
}

/**
 * A session reply with the bonus keys added. The overrides are spread last and so win over these
 * defaults; an override of undefined stands for a key the reply does not carry.
 */
function signupReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return sessionReply({
    message: 'Your account has been created.',
    get_bonus: true,
    bonus_message: 'A bonus of Ksh 2,500.00 is in your wallet.',
    bonus_amount: '2500',
    ...overrides,
  });
}

function welcomeShown(): boolean {
  return stack().dialogs.includes('Welcome');
}

describe('validateSubmit refuses before sending', () => {
  const empty: Form = { name: '', email: '', phone: '', password: '', confirm: '', code: '' };
  // The rows fix the order of the checks: name, e-mail, phone present, phone of at least nine
  // characters, password, matching passwords, and last the phone's form. So '0712 345678' with
  // differing passwords is told about the passwords, while '0712-3456', nine characters long,
  // passes the length check and fails only at the end.
  test.each([
    ['every field empty', empty, 'Failed. Enter name'],
    ['name empty', { ...filled, name: '' }, 'Failed. Enter name'],
    ['e-mail empty', { ...filled, email: '' }, 'Failed. Enter Email'],
    ['e-mail empty, phone empty too', { ...filled, email: '', phone: '' }, 'Failed. Enter Email'],
    ['phone empty', { ...filled, phone: '' }, 'Failed. Enter Phone'],
    [
      'phone of eight characters',
      { ...filled, phone: '07123456' },
      'Failed. Enter a valid phone number.',
    ],
    [
      'short phone and no password',
      { ...filled, phone: '0712', password: '' },
      'Failed. Enter a valid phone number.',
    ],
    ['password empty', { ...filled, password: '' }, 'Failed. Enter Password'],
    ['repeated password empty', { ...filled, confirm: '' }, 'Failed. Passwords do not match'],
    ['passwords differ', { ...filled, confirm: 'secret2' }, 'Failed. Passwords do not match'],
    [
      'passwords differ and the phone holds a space',
      { ...filled, phone: '0712 345678', confirm: 'x' },
      'Failed. Passwords do not match',
    ],
    [
      'nine characters with a non-digit',
      { ...filled, phone: '0712-3456' },
      'Phone number is invalid',
    ],
    ['a leading "+"', { ...filled, phone: '+254712345678' }, 'Phone number is invalid'],
  ])('%s', async (_case, form, message) => {
    type(form);
    await account.validateSubmit();
    // One toast in all, even when every field is empty: the first failed check ends the attempt.
    expect(app.toasts()).toEqual([{ text: message, background: palette.failure }]);
    expect(service.requests).toHaveLength(0);
    expect(account.signUpInProgress).toBe(false);
    expect(typed()).toEqual(form);
  });

  test('an e-mail that does not look like one is still sent', async () => {
    type({ ...filled, email: 'not an address' });
    service.reply(jsonReply({ success: '0', message: 'Enter a valid e-mail address.' }));
    await account.validateSubmit();
    // Only an empty e-mail is refused locally; judging its form is left to the service, which
    // turns this one down.
    expect(service.requests).toHaveLength(1);
  });

  test('while a sign-up runs, a second one sends nothing and says nothing', async () => {
    type(filled);
    service.reply(jsonReply(signupReply()));
    const held = holdRequests();
    const first = account.validateSubmit();
    // The flag has to rise before the first await, since it is what makes the second call below
    // return at once and in silence.
    expect(account.signUpInProgress).toBe(true);
    await account.validateSubmit();
    held.release();
    await first;
    expect(held.calls()).toBe(1);
    expect(app.toasts()).toHaveLength(1);
  });
});

describe('validateSubmit sends', () => {
  test.each([
    ['no referral code as the empty text', '', ''],
    ['the referral code as typed', ' ab12 ', ' ab12 '],
  ])('%s, the keys in order', async (_case, code, sent) => {
    // The code with spaces around it must arrive unchanged, and an empty one is sent as empty text
    // and not left out.
    type({ ...filled, code });
    service.reply(jsonReply(signupReply()));
    await account.validateSubmit();
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request?.url).toBe(`${settings.apiUrl}user-signup`);
    expect(request?.headers.map(([name]) => name)).toEqual(['Content-Type', 'Accept']);
    // Compared as text, so key order matters. The phone 0712345678 goes out as 254712345678, and
    // the repeated password is not sent at all.
    expect(request?.body).toBe(
      JSON.stringify({
        phone: '254712345678',
        password: 'secret1',
        email: 'jane@example.com',
        referal_code: sent,
        name: 'Jane Wanjiku',
      }),
    );
  });
});

describe('an accepted sign-up', () => {
  test('stores the twelve values in its own order', async () => {
    type(filled);
    service.reply(jsonReply(signupReply()));
    await account.validateSubmit();
    // The same twelve keys as at sign-in, but call_phone, whatsapp and support_email are written
    // before referal_code here, where sign-in writes referal_code right after email.
    expect(app.writes().map(([key]) => key)).toEqual([
      'token',
      'name',
      'user_id',
      'phone',
      'email',
      'call_phone',
      'whatsapp',
      'support_email',
      'referal_code',
      'referral_link',
      'withdraw_frequency',
      'main_link',
    ]);
    expect(app.store.getString('token')).toBe('tok-7f3a');
    expect(app.store.getString('user_id')).toBe('42');
    expect(app.toasts()).toEqual([
      { text: 'Your account has been created.', background: palette.success },
    ]);
    // Sign-up stores its session before the green toast, sign-in after it.
    expect(app.storedAfterToast()).toBe(false);
  });

  // Only the boolean false skips the dialog. The text "false" and the number 0 still open it, so a
  // plain truthiness test in the controller would break the last row.
  test.each([
    ['true', { get_bonus: true }],
    ['absent', { get_bonus: undefined }],
    ['the text "false"', { get_bonus: 'false' }],
    ['0', { get_bonus: 0 }],
  ])('with "get_bonus" %s opens the welcome dialog over the sign-up screen', async (_c, extra) => {
    type(filled);
    service.reply(jsonReply(signupReply(extra)));
    await account.validateSubmit();
    expect(stack()).toEqual({ screens: ['Login', 'Signup'], dialogs: ['Welcome'] });
    expect(account.signUpInProgress).toBe(false);
    // The form stays filled behind the dialog; it is getStarted that empties it.
    expect(typed()).toEqual(filled);
  });

  test('with "get_bonus" false replaces only the sign-up screen with the main panel', async () => {
    type(filled);
    service.reply(jsonReply(signupReply({ get_bonus: false })));
    await account.validateSubmit();
    // Login stays underneath, unlike after a sign-in, where the main panel is alone on the stack.
    // The back key below therefore leads to Login.
    expect(stack()).toEqual({ screens: ['Login', 'MainPanel'], dialogs: [] });
    navigation.handleBack();
    expect(stack().screens).toEqual(['Login']);
  });

  test('"Get Started!" closes the dialog, empties all but the referral code and opens the main panel', async () => {
    type({ ...filled, code: 'REF1' });
    service.reply(jsonReply(signupReply()));
    await account.validateSubmit();
    // Not awaited: the dialog, the form and the stack must all have changed by the time it
    // returns.
    account.getStarted();
    expect(stack()).toEqual({ screens: ['Login', 'MainPanel'], dialogs: [] });
    expect(typed()).toEqual({
      name: '',
      email: '',
      phone: '',
      password: '',
      confirm: '',
      code: 'REF1',
    });
  });

  test('the back key closes the welcome dialog and leaves the user signed in on the sign-up screen', async () => {
    type(filled);
    service.reply(jsonReply(signupReply()));
    await account.validateSubmit();
    // Makes sure there is a dialog to close; otherwise the back key would act on the sign-up
    // screen.
    expect(welcomeShown()).toBe(true);
    expect(navigation.handleBack()).toBe(true);
    expect(stack()).toEqual({ screens: ['Login', 'Signup'], dialogs: [] });
    expect(typed()).toEqual(filled);
    // The session was stored before the dialog opened, so dismissing it does not undo the sign-up.
    expect(app.store.getString('token')).toBe('tok-7f3a');
  });

  test('the welcome dialog is given today, the fields as typed and the bonus', async () => {
    // Nine digits on purpose: the service gets the number with 254 in front, yet the dialog must
    // show 712345678 as typed.
    type({ ...filled, phone: '712345678' });
    service.reply(jsonReply(signupReply({ bonus_amount: '1234.5' })));
    await account.validateSubmit();
    expect(stack().dialogs).toEqual(['Welcome']);
    const welcome = navigation.entries.find((e) => e.type === 'dialog');
    // The type test narrows the entry before its route is read. If no dialog was found, the
    // expression is no route object and the match fails.
    expect(welcome?.type === 'dialog' && welcome.definition.route).toMatchObject({
      closeOnTapOutside: false,
      closeOnBack: true,
    });
    // The amount came as the text '1234.5' and must reach the dialog as a number. The date is
    // built with the same helper the expectation uses, so the test does not depend on the day it
    // runs.
    expect(account.welcome).toEqual({
      date: getformatSimple(new Date()),
      name: 'Jane Wanjiku',
      email: 'jane@example.com',
      phone: '712345678',
      bonusMessage: 'A bonus of Ksh 2,500.00 is in your wallet.',
      bonusAmount: 1234.5,
    });
  });
});

describe('a sign-up that does not succeed', () => {
  // The same table of failures as for sign-in and the password reset, so all three answer a given
  // bad reply with the same toast text.
  test.each(failedReplies)(
    '%s: red toast, nothing stored, the form as typed',
    async (_c, reply, text) => {
      type(filled);
      service.reply(reply);
      await account.validateSubmit();
      expect(app.toasts()).toEqual([{ text, background: palette.failure }]);
      expect(app.writes()).toEqual([]);
      // Neither the welcome dialog nor a leftover progress dialog may remain over the form.
      expect(stack()).toEqual({ screens: ['Login', 'Signup'], dialogs: [] });
      expect(account.signUpInProgress).toBe(false);
      expect(typed()).toEqual(filled);
    },
  );

  test.each([
    ['no token', { token: undefined }],
    ['no user', { user: null }],
  ])('an accepted reply with %s stores nothing and shows no welcome', async (_case, overrides) => {
    // The form is valid and the reply counts as accepted, so the missing token or user is the only
    // reason for the refusal.
    type(filled);
    service.reply(jsonReply(signupReply(overrides)));
    await account.validateSubmit();
    expect(app.toasts()).toEqual([
      { text: SIGN_UP_INCOMPLETE_MESSAGE, background: palette.failure },
    ]);
    // Sign-up stores before its toast, so the reply has to be found complete before the first
    // write; otherwise half a session could stay behind.
    expect(app.writes()).toEqual([]);
    expect(stack()).toEqual({ screens: ['Login', 'Signup'], dialogs: [] });
  });
});
