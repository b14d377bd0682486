import { StyleSheet, View } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { figuresTimeText } from '../../factory/figures-time';
import { useController } from '../../platform/state/use-controller';
import { palette, spacing } from '../../theme';
import { ThemeText } from '../../widgets/theme-text';

/** The slim line under the header while the device has no network. */
export function OfflineBanner() {
  const main = useController(MainPanelController, (c) => [c.online, c.figuresAt]);
  if (main.online) return null;
  const at = main.figuresAt;
  const text =
    at === undefined
      ? 'You are offline.'
      : `You are offline. Figures from ${figuresTimeText(at, new Date())}.`;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="offline-banner">
      <ThemeText preset="subtitle3" colour="white" style={styles.text}>
        {text}
      </ThemeText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.ink,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  text: { textAlign: 'center' },
});
