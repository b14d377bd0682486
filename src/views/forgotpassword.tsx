import { StyleSheet, Text } from 'react-native';

import { AccountController } from '../controllers/accountcontroller';
import { useController } from '../platform/state/use-controller';
import { FormInput } from '../widgets/forms/form-input';
import { FormPage } from '../widgets/forms/form-page';
import { LogoCircle } from '../widgets/logo-circle';
import { PrimaryButton } from '../widgets/primary-button';
import { palette, textStyles } from '../theme';

/** The password reset screen; only the platform's back action leaves it. */
export function ForgotPassword() {
  // Nothing here redraws the screen: the input redraws itself.
  const account = useController(AccountController, () => null);
  // The same guard as the button: Enter while a request runs sends nothing.
  const reset = () => void account.validateReset();
  return (
    <FormPage testID="forgot-password">
      <LogoCircle />
      <Text style={[textStyles.titleText, styles.title]} role="heading">
        Password Reset
      </Text>
      <Text style={[textStyles.subtitle2, styles.intro]}>
        Password reset link will be sent to your email
      </Text>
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
  title: { color: palette.ink, marginTop: 16, textAlign: 'center' },
  intro: { color: palette.ink, marginTop: 8, marginBottom: 8, textAlign: 'center' },
});
