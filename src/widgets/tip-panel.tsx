import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, radius, spacing } from '../theme';
import { ThemeText } from './theme-text';
import { CloseIcon } from './icons/close-icon';
import { LabelledPressable } from './labelled-pressable';

/**
 * A panel tinted with the accent orange holding one explanation in orange,
 * closed for good by its cross. The home tip has "Close" and the cross above
 * its text; the referral explanation has the cross alone below it.
 */
export function TipPanel({
  text,
  onClose,
  closeLabel,
  close,
  style,
  testID,
}: {
  text: string;
  onClose: () => void;
  /** The accessible name of the cross. */
  closeLabel: string;
  close: 'labelled-above' | 'below';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const above = close === 'labelled-above';
  const cross = (
    <LabelledPressable
      onPress={onClose}
      role="button"
      label={closeLabel}
      style={above ? styles.crossAbove : styles.crossBelow}
    >
      <CloseIcon size={20} color={above ? palette.black : palette.accent} />
    </LabelledPressable>
  );
  return (
    <View style={[styles.panel, !above && styles.roomBelow, style]} testID={testID}>
      {above ? (
        <View style={styles.top}>
          <ThemeText preset="subtitle2" colour="black">
            Close
          </ThemeText>
          {cross}
        </View>
      ) : null}
      <ThemeText preset="subtitle2" colour="accent">
        {text}
      </ThemeText>
      {above ? null : cross}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.accentTint, borderRadius: radius.lg, padding: spacing.md },
  roomBelow: { paddingBottom: spacing.xxl },
  top: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // 44 points to touch around the 20-point cross, which stays where it was drawn.
  crossAbove: { padding: 12, margin: -12, marginLeft: spacing.xs - 12 },
  crossBelow: {
    position: 'absolute',
    right: spacing.sm - 12,
    bottom: spacing.sm - 12,
    padding: 12,
  },
});
