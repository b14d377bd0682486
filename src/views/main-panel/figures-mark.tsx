import { StyleSheet } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { figuresTimeText } from '../../factory/figures-time';
import { useController } from '../../platform/state/use-controller';
import { spacing } from '../../theme';
import { ThemeText } from '../../widgets/theme-text';

/** "Updated 10:42" while the figures shown are the ones kept from an earlier visit. */
export function FiguresMark() {
  // Each reply sets a new time; only a kept one's time is shown.
  const main = useController(MainPanelController, (c) => [
    c.figuresKept,
    c.figuresKept ? c.figuresAt : undefined,
  ]);
  if (!main.figuresKept || main.figuresAt === undefined) return null;
  return (
    <ThemeText preset="subtitle3" colour="inkMuted" style={styles.mark} testID="figures-mark">
      Updated {figuresTimeText(main.figuresAt, new Date())}
    </ThemeText>
  );
}

const styles = StyleSheet.create({
  mark: { marginTop: -spacing.xs, marginBottom: spacing.sm },
});
