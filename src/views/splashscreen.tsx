import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountController } from '../controllers/accountcontroller';
import { useScreenSize } from '../factory/utils';
import { takeReferralCode } from '../factory/session/pending-referral';
import { StoreKeys } from '../factory/session/store-keys';
import { LocalStore } from '../platform/storage/local-store';
import { navigation } from '../platform/navigation/navigation';
import { registry } from '../platform/state/registry';
import { useController } from '../platform/state/use-controller';
import { LogoCircle } from '../widgets/logo-circle';
import { SpinningArcs } from '../widgets/spinning-arcs/spinning-arcs';
import { ThemeText } from '../widgets/theme-text';
import { palette } from '../theme';

export const SPLASH_WAIT_MS = 3000;

/** Shows the brand for three seconds, then sign-in or, with a stored token, the main panel. */
export function SplashScreen() {
  useController(AccountController, () => null);
  const { width, height } = useScreenSize();

  useEffect(() => {
    const store = registry.find(LocalStore);
    const timer = setTimeout(() => {
      // An empty token still counts as a session.
      const signedIn = store.has(StoreKeys.token);
      navigation.replace(signedIn ? '/main-panel' : '/login');
      // A signed-in user who followed a referral link stays on the main panel.
      const code = takeReferralCode();
      if (!signedIn && code !== undefined)
        registry.find(AccountController).openSignUpWithCode(code);
    }, SPLASH_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={[styles.column, { width, height }]} testID="splash">
      <View style={styles.logo}>
        <LogoCircle />
      </View>
      <ThemeText preset="titleText1" colour="ink" style={styles.brand}>
        Brightmoor
      </ThemeText>
      <View style={styles.fill} />
      <View style={styles.spinner}>
        <SpinningArcs color={palette.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', backgroundColor: palette.surface },
  logo: { marginTop: 120 },
  brand: { marginTop: 16 },
  fill: { flex: 1 },
  spinner: { marginBottom: 64 },
});
