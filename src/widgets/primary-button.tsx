/*
 * Draws a full-width button that dims while pressed and hands the tap to its caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, textStyles } from '../theme';

/** The orange card across the column; the whole card takes the tap. */
export function PrimaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The style is a function because Pressable passes it the pressed state; when not pressed, the
  // false entry in the list is ignored.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={[textStyles.subtitle2, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 28 above the card is its own, so a parent's gap adds to it.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
    borderRadius: 8,
    paddingVertical: 16,
    marginTop: 28,
    elevation: 2,
    boxShadow: `0px 1px 3px ${palette.shadow}`,
  },
  pressed: { opacity: 0.85 },
  label: { color: palette.onAccent },
});
