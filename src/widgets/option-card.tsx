/*
 * Draws one choice in a list of payment ways, as a radio button when it can be pressed and as a
 * plain row when it cannot. It keeps no state: the parent says which card is chosen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { boldFace, palette, radius, spacing, textStyles } from '../theme';
import { ForwardArrowIcon } from './icons/forward-arrow-icon';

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
      <Text style={[textStyles.subtitle2, boldFace, styles.black]}>{title}</Text>
      <ForwardArrowIcon size={20} color={palette.black} />
    </>
  );
  // Both looks have a border of the same 1.5 width and differ only in colour, so choosing a card
  // does not shift its content.
  const look = [styles.card, chosen ? styles.chosen : styles.other];
  // The plain row carries no radio role or checked state, as there is nothing to press.
  if (!onPress) return <View style={look}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      accessibilityState={{ checked: chosen }}
      aria-label={title}
      accessibilityLabel={title}
      style={look}
    >
      {body}
    </Pressable>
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
  black: { color: palette.black },
});
