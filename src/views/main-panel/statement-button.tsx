import { Pressable, StyleSheet, Text } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { textStyles } from '../../factory/utils';
import { useController } from '../../platform/state/use-controller';
import { palette, radius, spacing } from '../../theme';

/** "Share statement": there only when the last reply carried a history. */
export function StatementButton() {
  const main = useController(MainPanelController, (c) => c.statementRows.length > 0);
  if (main.statementRows.length === 0) return null;
  return (
    <Pressable
      onPress={() => void main.shareStatement()}
      role="button"
      aria-label="Share statement"
      accessibilityLabel="Share statement"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="share-statement"
    >
      <Text style={[textStyles.subtitle2, styles.label]}>Share statement</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.accent,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginTop: spacing.md,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: palette.accent },
});
