import { Controller } from '../platform/controller';
import { ProgressDialog } from '../platform/progress-dialog';
import { TextField } from '../platform/text-field';

/** State and operations behind the sign-in, sign-up and reset screens. */
export class AccountController extends Controller {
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
  signInInProgress = false;
  signUpInProgress = false;
  resetInProgress = false;

  override onInit(): void {
    super.onInit();
    this.progressDialog = new ProgressDialog({ dismissible: true });
  }

  private field(): TextField {
    return new TextField(() => this.update());
  }
}
