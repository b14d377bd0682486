import {
  decodeSessionReply,
  decodeSignupReply,
  type SessionKey,
  type SessionReply,
} from '../factory/records/session-reply';
import { dropSession } from '../factory/session/session-drop';
import { submit } from '../factory/service/submission';
import { StoreKeys } from '../factory/session/store-keys';
import { getformatSimple, refuse, sanitizephone } from '../factory/utils';
import { Controller } from '../platform/state/controller';
import { LocalStore } from '../platform/storage/local-store';
import { navigation, type DialogEntry } from '../platform/navigation/navigation';
import { ProgressDialog } from '../platform/progress-dialog';
import { registry } from '../platform/state/registry';
import { TextField } from '../platform/state/text-field';

export const SIGN_IN_INCOMPLETE_MESSAGE =
  'Failed. Signing in could not be completed. Please try again.';
/**
 * Worded apart from the sign-in message because the account exists by then: the next step is
 * signing in, not sending the form again.
 */
export const SIGN_UP_INCOMPLETE_MESSAGE =
  'Failed. Your account was created, but signing in could not be completed. Please sign in.';

/** Sign-in stores the referral code right after the user's own details. */
export const SIGN_IN_ORDER: readonly SessionKey[] = [
  StoreKeys.token,
  StoreKeys.name,
  StoreKeys.userId,
  StoreKeys.phone,
  StoreKeys.email,
  StoreKeys.referalCode,
  StoreKeys.callPhone,
  StoreKeys.whatsapp,
  StoreKeys.supportEmail,
  StoreKeys.referralLink,
  StoreKeys.withdrawFrequency,
  StoreKeys.mainLink,
];

/** Sign-up stores it after the support contacts. */
export const SIGN_UP_ORDER: readonly SessionKey[] = [
  StoreKeys.token,
  StoreKeys.name,
  StoreKeys.userId,
  StoreKeys.phone,
  StoreKeys.email,
  StoreKeys.callPhone,
  StoreKeys.whatsapp,
  StoreKeys.supportEmail,
  StoreKeys.referalCode,
  StoreKeys.referralLink,
  StoreKeys.withdrawFrequency,
  StoreKeys.mainLink,
];

/**
 * Writes in the given order without waiting: the next reader already sees them
 * in memory. A value the reply lacks is removed, so nothing of an earlier
 * session (another user's details, an old service address) stays behind.
 */
function storeSession(session: SessionReply, order: readonly SessionKey[]): void {
  const store = registry.find(LocalStore);
  // Only listed keys are written or removed. A new session key must go into both order lists, or a
  // value from an earlier session would survive the next sign-in or sign-up.
  for (const key of order) {
    const value = session.values[key];
    // Only undefined counts as lacking: an empty string is stored as a value.
    if (value !== undefined) void store.setString(key, value);
    else void store.remove(key);
  }
}

/**
 * Nothing of a session signed in before (kept figures, the eye, the lock, a
 * statement file) may reach the one about to be stored: it is dropped as
 * sign-out drops it, and where the device refuses, nothing is stored either.
 * The closed tips are the device's, not the account's, and stay closed.
 */
async function dropEarlierSession(refusal: string): Promise<string | undefined> {
  const store = registry.find(LocalStore);
  const dropped = await dropSession(store, [StoreKeys.showTip, StoreKeys.referTip]);
  return dropped ? undefined : refusal;
}

/** What the welcome dialog shows, taken when it opens: the sign-up fields cannot change under a modal. */
export interface WelcomeDetails {
  readonly date: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /**
   * This and the amount come from the reply's welcome part and may each be undefined. The name,
   * e-mail and phone come from the form, and the date from the device's clock.
   */
  readonly bonusMessage: string | undefined;
  readonly bonusAmount: number | undefined;
}

/** State and operations behind the sign-in, sign-up and reset screens. */
export class AccountController extends Controller {
  /**
   * Assigned in `onInit`, so no submit method may run before that.
   */
  progressDialog!: ProgressDialog;
  readonly signInPhoneField = this.field();
  readonly signInPasswordField = this.field();
  readonly signUpEmailField = this.field();
  readonly signUpReferralCodeField = this.field();
  readonly signUpPasswordField = this.field();
  readonly signUpConfirmPasswordField = this.field();
  readonly signUpPhoneField = this.field();
  readonly signUpNameField = this.field();
  readonly resetEmailField = this.field();
  signInPasswordHidden = true;
  signUpPasswordHidden = true;
  /**
   * One flag per form, changed through the `setBusy` callback given to `submit`. Each submit
   * method returns silently while its own flag is set, so a second tap sends nothing.
   */
  signInInProgress = false;
  signUpInProgress = false;
  resetInProgress = false;

  /** What the welcome dialog shows while it is up. */
  welcome: WelcomeDetails | undefined;
  /**
   * The handle needed to close the welcome dialog; undefined when `getStarted` has nothing to
   * close.
   */
  private welcomeEntry: DialogEntry | undefined;

  override onInit(): void {
    super.onInit();
    this.progressDialog = new ProgressDialog({ dismissible: true });
  }

  toggleSignInPasswordHidden(): void {
    this.signInPasswordHidden = !this.signInPasswordHidden;
    this.update();
  }

  /** One flag for both sign-up password inputs. */
  toggleSignUpPasswordHidden(): void {
    this.signUpPasswordHidden = !this.signUpPasswordHidden;
    this.update();
  }

  async validateSubmitLogin(): Promise<void> {
    if (this.signInInProgress) return;
    const phone = this.signInPhoneField.text;
    const password = this.signInPasswordField.text;
    if (phone === '') return refuse('Failed. Enter phone number');
    if (password === '') return refuse('Failed. Enter password');
    const normalised = sanitizephone(phone);
    if (normalised === 'false') return refuse('Phone number is invalid');

    await submit({
      endpoint: 'user-signin',
      body: [
        ['password', password],
        ['phone', normalised],
      ],
      dialog: this.progressDialog,
      setBusy: (busy) => {
        this.signInInProgress = busy;
        this.update();
      },
      decode: decodeSessionReply,
      incompleteMessage: SIGN_IN_INCOMPLETE_MESSAGE,
      prepare: () => dropEarlierSession(SIGN_IN_INCOMPLETE_MESSAGE),
      onSuccess: (session) => {
        storeSession(session, SIGN_IN_ORDER);
        navigation.replace('/main-panel');
      },
    });
  }

  async validateSubmit(): Promise<void> {
    if (this.signUpInProgress) return;
    const name = this.signUpNameField.text;
    const email = this.signUpEmailField.text;
    const phone = this.signUpPhoneField.text;
    const password = this.signUpPasswordField.text;
    if (name === '') return refuse('Failed. Enter name');
    if (email === '') return refuse('Failed. Enter Email');
    if (phone === '') return refuse('Failed. Enter Phone');
    if (phone.length < 9) return refuse('Failed. Enter a valid phone number.');
    if (password === '') return refuse('Failed. Enter Password');
    if (password !== this.signUpConfirmPasswordField.text) {
      return refuse('Failed. Passwords do not match');
    }
    const normalised = sanitizephone(phone);
    if (normalised === 'false') return refuse('Phone number is invalid');

    await submit({
      endpoint: 'user-signup',
      body: [
        ['phone', normalised],
        ['password', password],
        ['email', email],
        ['referal_code', this.signUpReferralCodeField.text],
        ['name', name],
      ],
      dialog: this.progressDialog,
      setBusy: (busy) => {
        this.signUpInProgress = busy;
        this.update();
      },
      decode: decodeSignupReply,
      incompleteMessage: SIGN_UP_INCOMPLETE_MESSAGE,
      prepare: () => dropEarlierSession(SIGN_UP_INCOMPLETE_MESSAGE),
      beforeToast: ({ session }) => storeSession(session, SIGN_UP_ORDER),
      onSuccess: ({ welcome }) => {
        if (!welcome) {
          navigation.replace('/main-panel');
          return;
        }
        this.openWelcome({
          date: getformatSimple(new Date()),
          name: this.signUpNameField.text,
          email: this.signUpEmailField.text,
          phone: this.signUpPhoneField.text,
          bonusMessage: welcome.message,
          bonusAmount: welcome.amount,
        });
      },
    });
  }

  /** Leaves the welcome dialog for the main panel; the referral code is kept for a next sign-up. */
  getStarted(): void {
    // The entry is forgotten before closing, so a repeated call cannot close the same dialog
    // twice. With no entry the fields are still cleared and the main panel still opens.
    const entry = this.welcomeEntry;
    this.welcomeEntry = undefined;
    if (entry) void navigation.closeDialog(entry);
    // Emptied so that the personal details and both passwords do not linger in the controller's
    // fields.
    this.signUpPhoneField.clear();
    this.signUpNameField.clear();
    this.signUpEmailField.clear();
    this.signUpConfirmPasswordField.clear();
    this.signUpPasswordField.clear();
    navigation.replace('/main-panel');
  }

  /** A shared sign-up link: the sign-up screen opens with its referral code filled in. */
  openSignUpWithCode(code: string): void {
    // Replaces any code already typed. When the sign-up screen is the current route, this is the
    // whole effect, and no second copy of the screen is opened.
    this.signUpReferralCodeField.text = code;
    if (navigation.currentRoute !== '/signup') navigation.open('/signup');
  }

  /**
   * Checks only that the e-mail is not empty; its format is not examined here.
   */
  async validateReset(): Promise<void> {
    if (this.resetInProgress) return;
    const email = this.resetEmailField.text;
    if (email === '') return refuse('Failed. Enter email address');

    await submit({
      endpoint: 'forget-password',
      body: [['email', email]],
      dialog: this.progressDialog,
      setBusy: (busy) => {
        this.resetInProgress = busy;
        this.update();
      },
      // Nothing in the reply's body is needed: there is no session to store and no screen to open,
      // so success leaves the user where they are.
      decode: () => true,
      onSuccess: () => undefined,
    });
  }

  private openWelcome(details: WelcomeDetails): void {
    // Set before the dialog opens so that it has details to show from the start. `getStarted`
    // drops only the entry; the details stay until the next welcome replaces them.
    this.welcome = details;
    this.welcomeEntry = navigation.openDialog('welcome');
  }

  /**
   * Makes a separate field per call, so no two inputs share text. Property initialisers can use it
   * because methods exist before they run.
   */
  private field(): TextField {
    return new TextField();
  }
}
