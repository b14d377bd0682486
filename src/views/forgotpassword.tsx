import { StyleSheet } from 'react-native';

import { AccountController } from '../controllers/accountcontroller';
import { useController } from '../platform/state/use-controller';
import { FormInput } from '../widgets/forms/form-input';
import { FormPage } from '../widgets/forms/form-page';
import { LogoCircle } from '../widgets/logo-circle';
import { PrimaryButton } from '../widgets/primary-button';
import { ThemeText } from '../widgets/theme-text';

/** The password reset screen; only the platform's back action leaves it. */
export function ForgotPassword() {
  // Nothing here redraws the screen: the input redraws itself.
  const account = useController(AccountController, () => null);
  // The same guard as the button: Enter while a request runs sends nothing.
  const reset = () => void account.validateReset();
  return (
    <FormPage testID="forgot-password">
      <LogoCircle />
      <ThemeText preset="titleText" colour="ink" style={styles.title} role="heading">
        Password Reset
      </ThemeText>
      <ThemeText preset="subtitle2" colour="ink" style={styles.intro}>
        Password reset link will be sent to your email
      </ThemeText>
      <FormInput
        field={account.resetEmailField}
        label="Email"
        hint="jane@example.com *"
        keyboard="email"
        autoComplete="email"
        onSubmit={reset}
      />
      <PrimaryButton label="Reset" onPress={reset} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, textAlign: 'center' },
  intro: { marginTop: 8, marginBottom: 8, textAlign: 'center' },
});
