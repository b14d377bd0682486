import { StyleSheet, View } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { figuresTimeText } from '../../factory/figures-time';
import { useController } from '../../platform/state/use-controller';
import { palette, spacing } from '../../theme';
import { ThemeText } from '../../widgets/theme-text';

/** What the app says wherever it notices that the device has no network. */
export const OFFLINE_TEXT = 'You are offline.';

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
      ? OFFLINE_TEXT
      : `${OFFLINE_TEXT} Figures from ${figuresTimeText(at, new Date())}.`;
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
