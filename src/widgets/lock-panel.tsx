import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '../theme';
import { LogoCircle } from './logo-circle';
import { PrimaryButton } from './primary-button';
import { ThemeText } from './theme-text';

/**
 * What a locked app shows: the logo, and once the device's check has failed,
 * its two ways on, with what went wrong with the last one.
 */
export function LockPanel({
  asking,
  notice,
  onUnlock,
  onLogout,
}: {
  asking: boolean;
  notice?: string;
  onUnlock: () => void;
  onLogout: () => void;
}) {
  return (
    // Modal: a screen reader must not reach the app under the cover.
    <View style={styles.cover} aria-modal accessibilityViewIsModal testID="lock-panel">
      <LogoCircle />
      {asking || notice === undefined ? null : (
        <ThemeText
          preset="subtitle2"
          colour="ink"
          style={styles.notice}
          role="alert"
          testID="lock-notice"
        >
          {notice}
        </ThemeText>
      )}
      {asking ? null : (
        <View style={styles.buttons}>
          <PrimaryButton label="Unlock" onPress={onUnlock} />
          <PrimaryButton label="Logout" onPress={onLogout} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  buttons: { alignSelf: 'stretch', marginTop: spacing.xxl },
  notice: { textAlign: 'center', marginTop: spacing.xxl },
});
