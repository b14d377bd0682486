/*
 * Draws a button that hands the work of sharing to the controller's shareStatement, and hides
 * itself while statementRows is empty.
 */
import { StyleSheet } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { useController } from '../../platform/state/use-controller';
import { palette, radius, spacing } from '../../theme';
import { LabelledPressable } from '../../widgets/labelled-pressable';
import { ThemeText } from '../../widgets/theme-text';

/** "Share statement": there only when the last reply carried a history. */
export function StatementButton() {
  // The selector yields a boolean, not the rows: going from 0 rows to 3 changes it and redraws,
  // while going from 3 to 5 leaves it true. That is enough because no row is drawn here. Should
  // the button ever show a count, select the length instead.
  const main = useController(MainPanelController, (c) => c.statementRows.length > 0);
  if (main.statementRows.length === 0) return null;
  return (
    <LabelledPressable
      onPress={() => void main.shareStatement()}
      role="button"
      label="Share statement"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="share-statement"
    >
      <ThemeText preset="subtitle2" colour="accent">
        Share statement
      </ThemeText>
    </LabelledPressable>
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
});
