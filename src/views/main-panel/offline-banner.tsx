import { StyleSheet, Text, View } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { figuresTimeText } from '../../factory/figures-time';
import { textStyles } from '../../factory/utils';
import { useController } from '../../platform/state/use-controller';
import { palette, spacing } from '../../theme';

/** The slim line under the header while the device has no network. */
export function OfflineBanner() {
  // Each reply sets a new time; only an offline banner shows it.
  const main = useController(MainPanelController, (c) => [
    c.online,
    c.online ? undefined : c.figuresAt,
  ]);
  if (main.online) return null;
  const at = main.figuresAt;
  const text =
    at === undefined
      ? 'You are offline.'
      : `You are offline. Figures from ${figuresTimeText(at, new Date())}.`;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="offline-banner">
      <Text style={[textStyles.subtitle3, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.ink,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  text: { color: palette.white, textAlign: 'center' },
});
