import { StyleSheet, Text } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { figuresTimeText } from '../../factory/figures-time';
import { textStyles } from '../../factory/utils';
import { useController } from '../../platform/state/use-controller';
import { palette, spacing } from '../../theme';

/** "Updated 10:42" while the figures shown are the ones kept from an earlier visit. */
export function FiguresMark() {
  // Each reply sets a new time; only a kept one's time is shown.
  const main = useController(MainPanelController, (c) => [
    c.figuresKept,
    c.figuresKept ? c.figuresAt : undefined,
  ]);
  if (!main.figuresKept || main.figuresAt === undefined) return null;
  return (
    <Text style={[textStyles.subtitle3, styles.mark]} testID="figures-mark">
      Updated {figuresTimeText(main.figuresAt, new Date())}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { color: palette.inkMuted, marginTop: -spacing.xs, marginBottom: spacing.sm },
});
