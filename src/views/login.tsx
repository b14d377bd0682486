/*
 * Draws the sign-in form and routes its actions. The phone and password are typed into fields that
 * AccountController holds, and both the button and the password input's submit run one shared
 * signIn, which passes no values along. Nothing here navigates after a sign-in; the only routes
 * opened from this screen are the password reset and the sign-up.
 */
import { StyleSheet, View } from 'react-native';

import { AccountController } from '../controllers/accountcontroller';
import { useScreenSize } from '../factory/utils';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { FormInput } from '../widgets/forms/form-input';
import { FormPage } from '../widgets/forms/form-page';
import { LogoCircle } from '../widgets/logo-circle';
import { PasswordInput } from '../widgets/forms/password-input';
import { PrimaryButton } from '../widgets/primary-button';
import { PromptLink } from '../widgets/forms/prompt-link';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { ThemeText } from '../widgets/theme-text';

/** Below this height a smaller logo keeps "Sign Up" on the first screen. */
const SHORT_SCREEN = 640;

/** The sign-in screen, the route "/login". */
export function Login() {
  // The comparison is strict: a height of 640 keeps the logo's own default size, while 639 gets
  // the 56 logo and the closer title. The height is read at each render, so the layout follows a
  // change of window size.
  const short = useScreenSize().height < SHORT_SCREEN;
  // Only the hidden flag redraws the screen; the inputs redraw themselves.
  const account = useController(AccountController, (c) => c.signInPasswordHidden);
  // The same guard as the button: Enter while a sign-in runs sends nothing.
  const signIn = () => void account.validateSubmitLogin();
  // In the title's style array the later entry wins, so on a short screen the top margin of 8 from
  // closer replaces the 16 from title. Swapping the two would undo that. On taller screens the
  // entry is false, which React Native skips.
  return (
    <FormPage testID="login">
      <LogoCircle size={short ? 56 : undefined} />
      <ThemeText
        preset="titleText"
        colour="ink"
        style={[styles.title, short && styles.closer]}
        role="heading"
      >
        Sign In
      </ThemeText>
      <ThemeText preset="subtitle2" colour="ink" style={styles.intro}>
        Hello, Enter your login details to sign In
      </ThemeText>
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
        <LabelledPressable
          namedByContent
          role="link"
          hitSlop={6}
          onPress={() => navigation.open('/forgot-password')}
          style={styles.forgotTarget}
        >
          <ThemeText preset="subtitle2" colour="ink" style={styles.underlined}>
            Forgot Password?
          </ThemeText>
        </LabelledPressable>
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

/**
 * In forgotTarget the padding of 13 adds 26 points of height to touch and the margin of -13 takes
 * the same 26 back from the layout. Change the two together, or the rows around the link move.
 */
const styles = StyleSheet.create({
  title: { marginTop: 16 },
  closer: { marginTop: 8 },
  intro: { marginTop: 8, marginBottom: 8, textAlign: 'center' },
  forgotRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  underlined: { textDecorationLine: 'underline' },
  // 44 points high to touch; the text stays where it was drawn.
  forgotTarget: { paddingVertical: 13, marginVertical: -13 },
});
