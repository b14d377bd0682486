import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '../theme';
import { BackArrowIcon } from './icons/back-arrow-icon';
import { CloseIcon } from './icons/close-icon';
import { LabelledPressable } from './labelled-pressable';
import { ThemeText } from './theme-text';

/**
 * The top row of a screen opened on top: its leading control closes the
 * screen (an arrow, or a cross for a full-screen dialog), then the title.
 */
export function ScreenHeader({
  title,
  onClose,
  leading = 'back',
}: {
  title?: string;
  onClose: () => void;
  leading?: 'back' | 'close';
}) {
  const label = leading === 'back' ? 'Back' : 'Close';
  return (
    <View style={styles.row}>
      <LabelledPressable
        onPress={onClose}
        role="button"
        label={label}
        hitSlop={10}
        style={styles.control}
      >
        {leading === 'back' ? (
          <BackArrowIcon color={palette.black} />
        ) : (
          <CloseIcon color={palette.black} />
        )}
      </LabelledPressable>
      {title !== undefined ? (
        <ThemeText preset="titleText4" colour="black" role="heading">
          {title}
        </ThemeText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  // 44 points to touch around a 24-point icon, drawn where an 8-point padding would put it.
  control: { padding: 10, margin: -2, marginRight: spacing.sm - 2 },
});
