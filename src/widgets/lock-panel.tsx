import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '../theme';
import { LogoCircle } from './logo-circle';
import { PrimaryButton } from './primary-button';

/** What a locked app shows: the logo, and once the device's check has failed, its two ways on. */
export function LockPanel({
  asking,
  onUnlock,
  onLogout,
}: {
  asking: boolean;
  onUnlock: () => void;
  onLogout: () => void;
}) {
  return (
    // Modal: a screen reader must not reach the app under the cover.
    <View style={styles.cover} aria-modal accessibilityViewIsModal testID="lock-panel">
      <LogoCircle />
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
});
