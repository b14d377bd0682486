/*
 * Draws a full-width accent button whose one label serves both as the name given to
 * `LabelledPressable` and as the text on the card.
 */
import { StyleSheet } from 'react-native';

import { palette } from '../theme';
import { LabelledPressable } from './labelled-pressable';
import { ThemeText } from './theme-text';

/** The orange card across the column; the whole card takes the tap. */
export function PrimaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The style is a function of the press state; `pressed` comes last in the array, so the card
  // dims for as long as it is held.
  return (
    <LabelledPressable
      onPress={onPress}
      role="button"
      label={label}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <ThemeText preset="subtitle2" colour="onAccent">
        {label}
      </ThemeText>
    </LabelledPressable>
  );
}

/**
 * `stretch` fills the column even where the parent centres its children.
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
});
