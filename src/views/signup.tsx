import { StyleSheet } from 'react-native';

import { AccountController } from '../controllers/accountcontroller';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { FormInput } from '../widgets/forms/form-input';
import { FormPage } from '../widgets/forms/form-page';
import { PasswordInput } from '../widgets/forms/password-input';
import { PrimaryButton } from '../widgets/primary-button';
import { PromptLink } from '../widgets/forms/prompt-link';
import { ThemeText } from '../widgets/theme-text';

/** The sign-up screen; opened on top of sign-in. */
export function Signup() {
  const account = useController(AccountController, (c) => c.signUpPasswordHidden);
  const toggle = () => account.toggleSignUpPasswordHidden();
  // The same guard as the button: Enter while a sign-up runs sends nothing.
  const signUp = () => void account.validateSubmit();
  return (
    <FormPage testID="signup">
      <ThemeText preset="titleText" colour="ink" role="heading">
        Sign Up
      </ThemeText>
      <ThemeText preset="subtitle2" colour="ink" style={styles.intro}>
        Hello, Enter your login details to create account
      </ThemeText>
      <FormInput
        field={account.signUpNameField}
        label="Name"
        hint="Name *"
        keyboard="name"
        autoComplete="name"
      />
      <FormInput
        field={account.signUpPhoneField}
        label="Mobile Number(M-Pesa Only)"
        hint="Mobile *"
        keyboard="numeric"
        autoComplete="tel"
      />
      <FormInput
        field={account.signUpEmailField}
        label="Email"
        hint="jane@example.com *"
        keyboard="email"
        autoComplete="email"
      />
      <PasswordInput
        field={account.signUpPasswordField}
        label="Password"
        hint="*****"
        hidden={account.signUpPasswordHidden}
        onToggle={toggle}
        choosing
      />
      <PasswordInput
        field={account.signUpConfirmPasswordField}
        label="Confirm Password"
        hint="*****"
        hidden={account.signUpPasswordHidden}
        onToggle={toggle}
        choosing
      />
      <FormInput
        field={account.signUpReferralCodeField}
        label="Referral Code"
        hint="AHDH433"
        autoComplete="off"
        onSubmit={signUp}
      />
      <PrimaryButton label="Sign In" onPress={signUp} />
      <PromptLink prompt="Have an account? " action="Sign In" onPress={() => navigation.back()} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: 8, marginBottom: 8, textAlign: 'center' },
});
