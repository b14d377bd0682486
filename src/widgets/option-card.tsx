/*
 * Draws one choice from its props alone: the same body and look go into either a plain view or a
 * pressable radio, and the caller holds which card is chosen and passes it back in after a press.
 */
import { StyleSheet, View } from 'react-native';

import { palette, radius, spacing } from '../theme';
import { ForwardArrowIcon } from './icons/forward-arrow-icon';
import { LabelledPressable } from './labelled-pressable';
import { ThemeText } from './theme-text';

/**
 * A white card naming a way to pay, with a forward arrow; the chosen one has
 * the accent border. Without `onPress` it only shows the choice.
 */
export function OptionCard({
  title,
  chosen,
  onPress,
}: {
  title: string;
  chosen: boolean;
  onPress?: () => void;
}) {
  const body = (
    <>
      <ThemeText preset="subtitle2" bold colour="black">
        {title}
      </ThemeText>
      <ForwardArrowIcon size={20} color={palette.black} />
    </>
  );
  // Both states keep the 1.5 border of `card` and differ only in its colour, so choosing a card
  // does not shift its content.
  const look = [styles.card, chosen ? styles.chosen : styles.other];
  // Without a handler there is no radio role or checked state, so `chosen` shows only as the
  // border colour.
  if (!onPress) return <View style={look}>{body}</View>;
  return (
    <LabelledPressable
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      accessibilityState={{ checked: chosen }}
      label={title}
      style={look}
    >
      {body}
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surface,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
    marginTop: spacing.sm,
    boxShadow: `0px 1px 3px ${palette.shadow}`,
    elevation: 1,
  },
  chosen: { borderColor: palette.accent },
  other: { borderColor: palette.white },
});
