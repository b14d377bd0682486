import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '../theme';
import { LogoCircle } from './logo-circle';
import { PrimaryButton } from './primary-button';
import { ThemeText } from './theme-text';

export const LOCKED_TITLE = 'Brightmoor';
export const LOCKED_TEXT = 'Locked';
export const UNCHECKABLE_TEXT =
  'This phone no longer has a passcode or fingerprint to unlock Brightmoor with. Sign in again with your password.';
export const SIGN_IN_AGAIN = 'Sign in again';

/**
 * What the panel offers: nothing while the device's prompt is up; Unlock and Logout once a
 * check failed; signing in again where the device can no longer check at all.
 */
type LockPanelMode = 'asking' | 'locked' | 'uncheckable';

/**
 * What a locked app shows: the logo, the app's name and that it is locked, and the ways on,
 * with what went wrong with the last one.
 */
export function LockPanel({
  mode,
  notice,
  onUnlock,
  onLogout,
}: {
  mode: LockPanelMode;
  notice?: string;
  onUnlock: () => void;
  onLogout: () => void;
}) {
  const said = mode === 'uncheckable' ? (notice ?? UNCHECKABLE_TEXT) : notice;
  return (
    // Modal: a screen reader must not reach the app under the cover.
    <View style={styles.cover} aria-modal accessibilityViewIsModal testID="lock-panel">
      <LogoCircle />
      <ThemeText preset="titleText3" colour="ink" style={styles.title} role="heading">
        {LOCKED_TITLE}
      </ThemeText>
      <ThemeText preset="subtitle1" colour="inkMuted" style={styles.centred}>
        {LOCKED_TEXT}
      </ThemeText>
      {mode === 'asking' || said === undefined ? null : (
        <ThemeText
          preset="subtitle2"
          colour="ink"
          style={[styles.centred, styles.notice]}
          role="alert"
          testID="lock-notice"
        >
          {said}
        </ThemeText>
      )}
      {mode === 'locked' ? (
        <View style={styles.buttons}>
          <PrimaryButton label="Unlock" onPress={onUnlock} />
          <PrimaryButton label="Logout" onPress={onLogout} />
        </View>
      ) : null}
      {mode === 'uncheckable' ? (
        <View style={styles.buttons}>
          <PrimaryButton label={SIGN_IN_AGAIN} onPress={onLogout} />
        </View>
      ) : null}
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
  title: { textAlign: 'center', marginTop: spacing.xl },
  centred: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: spacing.xxl },
  notice: { marginTop: spacing.xxl },
});
