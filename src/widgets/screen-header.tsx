import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, spacing, textStyles } from '../theme';
import { BackArrowIcon } from './icons/back-arrow-icon';
import { CloseIcon } from './icons/close-icon';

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
      <Pressable
        onPress={onClose}
        role="button"
        aria-label={label}
        accessibilityLabel={label}
        hitSlop={10}
        style={styles.control}
      >
        {leading === 'back' ? (
          <BackArrowIcon color={palette.black} />
        ) : (
          <CloseIcon color={palette.black} />
        )}
      </Pressable>
      {title !== undefined ? (
        <Text style={[textStyles.titleText4, styles.title]} role="heading">
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  // 44 points to touch around a 24-point icon, drawn where an 8-point padding would put it.
  control: { padding: 10, margin: -2, marginRight: spacing.sm - 2 },
  title: { color: palette.black },
});
