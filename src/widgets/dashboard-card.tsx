import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { formartCurrency } from '../factory/utils';
import { palette, radius, spacing } from '../theme';
import { maskFigure } from './balance-mask';
import { FitText } from './fit-text/fit-text';
import { LabelledPressable } from './labelled-pressable';
import { ThemeText } from './theme-text';

/**
 * One card of the home page's figures: a title line, "Ksh " and the amount, and
 * a third line. A card with a tap is one button as a whole, named by all it shows.
 */
export function DashboardCard({
  title,
  titleTrailing,
  amount,
  masked,
  footer,
  tint,
  onPress,
  testID,
}: {
  title: string;
  titleTrailing?: ReactNode;
  amount: number;
  /** The eye on the wallet card hides money figures. */
  masked: boolean;
  footer: ReactNode;
  tint: 'accent' | 'muted';
  onPress?: () => void;
  testID?: string;
}) {
  const body = (
    <>
      <View style={styles.line}>
        <ThemeText preset="subtitle4" colour="black">
          {title}
        </ThemeText>
        {titleTrailing}
      </View>
      <FitText preset="titleText4" colour="black" frameStyle={styles.amount}>
        {`Ksh ${maskFigure(formartCurrency(amount), masked)}`}
      </FitText>
      <View style={styles.line}>{footer}</View>
    </>
  );
  const look = [styles.card, tint === 'accent' ? styles.accent : styles.muted];
  if (!onPress) {
    // A card without a tap is a group named by its figure; on a phone its parts are read one
    // by one, the eye among them.
    const name = `${title}, Ksh ${maskFigure(formartCurrency(amount), masked)}`;
    const group = Platform.OS === 'web' ? ({ role: 'group', 'aria-label': name } as const) : {};
    return (
      <View style={look} testID={testID} {...group}>
        {body}
      </View>
    );
  }
  return (
    <LabelledPressable
      onPress={onPress}
      // Named by what it shows, the amount included, as a screen reader reads it out.
      namedByContent
      role="button"
      style={({ pressed }) => [...look, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </LabelledPressable>
  );
}

/**
 * "Today" at the left and the day's change in green at the right, "+" before a gain. Hidden,
 * the sign goes too: it would tell a gain from a loss.
 */
export function TodayLine({ amount, masked }: { amount: number; masked: boolean }) {
  const figure = formartCurrency(amount);
  const shown = masked ? maskFigure(figure, true) : figure.startsWith('-') ? figure : `+${figure}`;
  return (
    <>
      <ThemeText preset="subtitle4" colour="black">
        Today
      </ThemeText>
      <ThemeText preset="subtitle4" colour="gain">
        {shown}
      </ThemeText>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    minHeight: 96,
    justifyContent: 'space-between',
  },
  accent: { backgroundColor: palette.accent },
  muted: { backgroundColor: palette.surfaceMuted },
  pressed: { opacity: 0.85 },
  // Large text puts the right-hand part under the left rather than over it.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
  },
  amount: { marginVertical: spacing.xs },
});
