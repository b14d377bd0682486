import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountController } from '../controllers/accountcontroller';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { FormInput } from '../widgets/forms/form-input';
import { FormPage } from '../widgets/forms/form-page';
import { LogoCircle } from '../widgets/logo-circle';
import { PasswordInput } from '../widgets/forms/password-input';
import { PrimaryButton } from '../widgets/primary-button';
import { PromptLink } from '../widgets/forms/prompt-link';
import { palette, textStyles } from '../theme';

/** The sign-in screen, the route "/login". */
export function Login() {
  // Only the hidden flag redraws the screen; the inputs redraw themselves.
  const account = useController(AccountController, (c) => c.signInPasswordHidden);
  // The same guard as the button: Enter while a sign-in runs sends nothing.
  const signIn = () => void account.validateSubmitLogin();
  return (
    <FormPage testID="login">
      <LogoCircle />
      <Text style={[textStyles.titleText, styles.title]} role="heading">
        Sign In
      </Text>
      <Text style={[textStyles.subtitle2, styles.intro]}>
        Hello, Enter your login details to sign In
      </Text>
      <FormInput
        field={account.signInPhoneField}
        label="Mobile Number"
        hint="Mobile *"
        keyboard="numeric"
        autoComplete="tel"
      />
      <PasswordInput
        field={account.signInPasswordField}
        label="Password"
        hint="*****"
        hidden={account.signInPasswordHidden}
        onToggle={() => account.toggleSignInPasswordHidden()}
        onSubmit={signIn}
      />
      <View style={styles.forgotRow}>
        <Pressable
          role="link"
          hitSlop={6}
          onPress={() => navigation.open('/forgot-password')}
          style={styles.forgotTarget}
        >
          <Text style={[textStyles.subtitle2, styles.forgot]}>Forgot Password?</Text>
        </Pressable>
      </View>
      <PrimaryButton label="Sign In" onPress={signIn} />
      <PromptLink
        prompt="Don't have an account? "
        action="Sign Up"
        onPress={() => navigation.open('/signup')}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.ink, marginTop: 16 },
  intro: { color: palette.ink, marginTop: 8, marginBottom: 8, textAlign: 'center' },
  forgotRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  forgot: { color: palette.ink, textDecorationLine: 'underline' },
  // 44 points high to touch; the text stays where it was drawn.
  forgotTarget: { paddingVertical: 13, marginVertical: -13 },
});
