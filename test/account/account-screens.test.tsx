/*
 * Renders the real navigator over a fake service and drives the sign-in, sign-up and welcome views
 * by label, text and role, as a user would. A press or an edit goes through the view into the
 * account controller, and the tests then read the controller, the navigation stack or the view's
 * props to see the effect. The helpers build on each other: Login is shown first, Signup is opened
 * from it, and the welcome dialog is opened over Signup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountController, type WelcomeDetails } from '../../src/controllers/accountcontroller';
import { navigation } from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { registry } from '../../src/platform/state/registry';
import { currentToast } from '../../src/platform/toast';
import { openAccount, stack } from '../support/account-harness';
import { installFakeFetch } from '../support/fake-fetch';
import { palette } from '../../src/theme';

beforeEach(() => {
  // Screen transitions and toast lifetimes run on timers that no assertion waits for.
  jest.useFakeTimers();
  installFakeFetch();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The harness opens before the navigator is rendered, so the views work on the very controller
 * returned here and a test can compare its fields with the screen.
 */
async function showLogin(): Promise<AccountController> {
  const { account } = await openAccount();
  await render(<Navigator />);
  return account;
}

/**
 * A text label has to match in full, so "Password" does not also find "Show password". The query
 * throws unless exactly one element matches, which makes this helper fit for Login but not for the
 * paired eyes of Signup.
 */
function isHidden(label: string): boolean | undefined {
  return screen.getByLabelText(label).props.secureTextEntry as boolean | undefined;
}

describe('Login', () => {
  test('its inputs edit the controller fields and carry their keyboards', async () => {
    const account = await showLogin();
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '0712345678');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(account.signInPhoneField.text).toBe('0712345678');
    expect(account.signInPasswordField.text).toBe('secret');
    expect(screen.getByLabelText('Mobile Number').props).toMatchObject({
      keyboardType: 'number-pad',
      inputMode: 'numeric',
      placeholder: 'Mobile *',
    });
    expect(screen.getByLabelText('Password').props.placeholder).toBe('*****');
  });

  test('the eye shows and hides the sign-in password only', async () => {
    const account = await showLogin();
    expect(isHidden('Password')).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(isHidden('Password')).toBe(false);
    expect(account.signInPasswordHidden).toBe(false);
    // Sign-in and sign-up keep separate flags; a shared one would uncover the sign-up passwords
    // from here.
    expect(account.signUpPasswordHidden).toBe(true);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(isHidden('Password')).toBe(true);
  });

  test('a password is never capitalised or corrected, shown or hidden', async () => {
    await showLogin();
    // A function and not a value, because the props must be read afresh after the eye is pressed.
    const settings = () => {
      const { autoCapitalize, autoCorrect, spellCheck, secureTextEntry } =
        screen.getByLabelText('Password').props;
      return { autoCapitalize, autoCorrect, spellCheck, secureTextEntry };
    };
    expect(settings()).toEqual({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      secureTextEntry: true,
    });
    await fireEvent.press(screen.getByLabelText('Show password'));
    // Only secureTextEntry may change. Once the password is visible the keyboard could treat it as
    // ordinary text, so the other three settings have to be given explicitly in both states.
    expect(settings()).toEqual({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      secureTextEntry: false,
    });
  });

  test('the return key of the password runs the same guarded sign-in as the button', async () => {
    const account = await showLogin();
    // The spy goes in after rendering, so the screen has to look the method up on the controller
    // at the moment of the key press. It still calls the real method, which stops at the empty
    // phone field.
    const signIn = jest.spyOn(account, 'validateSubmitLogin');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test('"Sign In" runs the checks', async () => {
    await showLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Both fields are empty, and the phone is checked first, so its message is the one shown.
    expect(currentToast()).toMatchObject({
      text: 'Failed. Enter phone number',
      background: palette.failure,
    });
  });

  test.each([
    ['Forgot Password?', ['Login', 'ForgotPassword']],
    ["Don't have an account? Sign Up", ['Login', 'Signup']],
  ])('"%s" opens its screen on top', async (text, screens) => {
    await showLogin();
    await fireEvent.press(screen.getByText(text));
    expect(stack().screens).toEqual(screens);
  });
});

describe('Signup', () => {
  async function showSignup(): Promise<AccountController> {
    const account = await showLogin();
    // Finds the link by the words "Sign Up" alone, where the table above uses the whole sentence;
    // both open Signup over Login.
    await fireEvent.press(screen.getByText('Sign Up'));
    return account;
  }

  test('either eye shows and hides both passwords', async () => {
    const account = await showSignup();
    const [first, second] = screen.getAllByLabelText('Show password');
    // A missing second eye fails here. Without this line the condition below, which narrows the
    // type, would skip the press silently.
    expect(second).toBeDefined();
    if (second) await fireEvent.press(second);
    expect(account.signUpPasswordHidden).toBe(false);
    expect(account.signInPasswordHidden).toBe(true);
    // One press has to relabel both eyes, since the two sign-up passwords share one flag.
    expect(screen.getAllByLabelText('Hide password')).toHaveLength(2);
    expect(first).toBeDefined();
    // Pressed from the first eye this time, after the second one opened them, so both eyes are
    // shown to work on both passwords.
    const hide = screen.getAllByLabelText('Hide password')[0];
    if (hide) await fireEvent.press(hide);
    expect(screen.getAllByLabelText('Show password')).toHaveLength(2);
  });

  test('the number and e-mail inputs get their keyboards', async () => {
    await showSignup();
    expect(screen.getByLabelText('Mobile Number(M-Pesa Only)').props.keyboardType).toBe(
      'number-pad',
    );
    // More than one element may carry this label, so the last match is taken, and the optional
    // chaining makes a missing one fail the comparison.
    expect(screen.getAllByLabelText('Email').at(-1)?.props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByLabelText('Referral Code').props.placeholder).toBe('AHDH433');
  });

  test('"Have an account? Sign In" goes back to sign-in, with the same controller', async () => {
    const account = await showSignup();
    await fireEvent.press(screen.getByText('Have an account? Sign In'));
    expect(stack().screens).toEqual(['Login']);
    // The same instance must survive the way back, so that what its fields hold is not lost
    // between the two screens.
    expect(registry.find(AccountController)).toBe(account);
  });
});

describe('WelcomeDialog', () => {
  const details: WelcomeDetails = {
    date: 'Dec 19, 2026',
    name: 'Jane Wanjiku',
    email: 'jane@example.com',
    phone: '0712345678',
    bonusMessage: 'A bonus has been added to your wallet.',
    bonusAmount: 2500,
  };

  // The details are set before the dialog opens, because the dialog reads them from the controller
  // when it draws. Both happen inside act so that the views have settled before the test goes on.
  async function showWelcome(shown: WelcomeDetails): Promise<AccountController> {
    const account = await showLogin();
    await fireEvent.press(screen.getByText('Sign Up'));
    await act(async () => {
      account.welcome = shown;
      navigation.openDialog('welcome');
    });
    // Let the screen's slide and the dialog's fade end.
    await act(async () => {
      // Timers are faked, so the animations end only when the clock is moved by hand.
      jest.advanceTimersByTime(1000);
    });
    return account;
  }

  test('shows the details, the bonus and "Get Started!"', async () => {
    const account = await showWelcome(details);
    const started = jest.spyOn(account, 'getStarted');
    for (const text of [
      'WELCOME!',
      'Dec 19, 2026',
      'Jane Wanjiku',
      'jane@example.com',
      '0712345678',
      ' Active ',
      'Registration is successfull',
      'A bonus has been added to your wallet.',
      'Ksh 2,500.00',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The spy above lets the real getStarted run as well, so the press also takes its usual
    // effect.
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started!' }));
    expect(started).toHaveBeenCalledTimes(1);
  });

  test('leaves out the bonus rows the reply did not carry', async () => {
    await showWelcome({ ...details, bonusMessage: undefined, bonusAmount: undefined });
    // A query that returns null is needed here, as the "get" form throws when nothing matches. The
    // line after it proves that the dialog is on screen, without which the absence would mean
    // nothing.
    expect(screen.queryByText('Total Bonus')).toBeNull();
    expect(screen.getByText('Registration is successfull')).toBeTruthy();
  });

  test('the tap outside stays, the back key closes it', async () => {
    await showWelcome(details);
    const entry = navigation.entries.find((e) => e.type === 'dialog');
    // The barrier is not an accessible element of its own.
    await fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    // Asks about the entry found before the press, so a dialog closed and opened anew would not
    // pass. If no dialog was found, the value is undefined and the check fails.
    expect(entry && navigation.isOpen(entry)).toBe(true);
    await act(async () => {
      navigation.handleBack();
    });
    expect(stack()).toEqual({ screens: ['Login', 'Signup'], dialogs: [] });
  });
});
