/*
 * Draws a labelled switch whose position comes from the controller's appLockOn and whose changes
 * go back through setAppLock. Where the controller reports no lock available, it draws nothing.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { useController } from '../../platform/state/use-controller';
import { palette, spacing } from '../../theme';
import { ThemeText } from '../../widgets/theme-text';

/** "Lock the app": offered only where the device has a check of its own. */
export function LockSwitch() {
  // The switch keeps no state of its own: a flip shows as lasting only once setAppLock has changed
  // appLockOn and this selector has seen it.
  const main = useController(MainPanelController, (c) => [c.appLockAvailable, c.appLockOn]);
  // This return stays below the hook, since React needs the same hooks called at every render.
  if (!main.appLockAvailable) return null;
  return (
    <View style={styles.row}>
      <ThemeText preset="subtitle" colour="black">
        Lock the app
      </ThemeText>
      <Switch
        value={main.appLockOn}
        onValueChange={(on) => main.setAppLock(on)}
        accessibilityLabel="Lock the app"
        trackColor={{ true: palette.accent, false: palette.divider }}
        testID="lock-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    minHeight: 44,
  },
});
