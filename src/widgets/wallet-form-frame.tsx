/*
 * Draws one scrolling form screen from its props and keeps no state of its own: figures and texts
 * come in, and taps go back out through onSubmit and onBack. Screen size and safe-area insets are
 * read at render time and shape only the outer view and the scroll padding. The caller's inputs
 * sit inside the tinted panel, while the notice, the button and the note lie outside it.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formartCurrency, useScreenSize } from '../factory/utils';
import { palette, radius, spacing } from '../theme';
import { maskFigure } from './balance-mask';
import { FitText } from './fit-text/fit-text';
import { WalletIcon } from './icons/wallet-icon';
import { LabelledPressable } from './labelled-pressable';
import { MySeparator } from './seperator';
import { ScreenHeader } from './screen-header';
import { ThemeText } from './theme-text';

/**
 * The frame the deposit and withdrawal screens share: header, the tinted form
 * with the wallet balance, "Submit", and the note under it.
 */
export function WalletFormFrame({
  title,
  balance,
  masked,
  children,
  onSubmit,
  submitGrey = false,
  note,
  onBack,
  notice,
  testID,
}: {
  title: string;
  /**
   * The plain number. It is formatted first and masked afterwards, and "KES " stays outside the
   * masked part, so the currency can be read either way.
   */
  balance: number;
  /** The eye on the wallet card hides money figures. */
  masked: boolean;
  /**
   * The form's own inputs, placed in the tinted panel under the separator. The panel adds only its
   * padding, so gaps between the inputs are the caller's to set.
   */
  children: ReactNode;
  /**
   * Runs on a tap whether the button is grey or not, so the guard against a second request has to
   * live in this handler.
   */
  onSubmit: () => void;
  /** Grey while a request blocks the next one; it still takes taps. */
  submitGrey?: boolean;
  note: string;
  onBack: () => void;
  /** Under the header: what the screen must say before anything is typed (the offline banner). */
  notice?: ReactNode;
  testID?: string;
}) {
  const { width, height } = useScreenSize();
  // The insets pad the scrolled content and not the outer view, so the form can scroll through
  // those strips. The bottom gets spacing.xxl on top of its inset to keep the note off the edge.
  const insets = useSafeAreaInsets();
  // With "handled", a tap on Submit while the keyboard is up reaches the button at once; by
  // default the first tap would only close the keyboard.
  return (
    <View style={[styles.screen, { width, height }]} testID={testID}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top, paddingBottom: insets.bottom + spacing.xxl },
        ]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <ScreenHeader title={title} onClose={onBack} />
        {notice}
        <View style={styles.panel}>
          <View style={styles.balanceRow}>
            <View style={styles.fill}>
              <ThemeText preset="subtitle2" colour="black">
                Wallet Balance
              </ThemeText>
              <FitText preset="titleText1" colour="black" testID="form-balance">
                {`KES ${maskFigure(formartCurrency(balance), masked)}`}
              </FitText>
            </View>
            <WalletIcon size={36} color={palette.accent} />
          </View>
          <View style={styles.separator}>
            <MySeparator height={1} color={palette.grey} />
          </View>
          {children}
        </View>
        <LabelledPressable
          onPress={onSubmit}
          role="button"
          label="Submit"
          style={({ pressed }) => [
            styles.submit,
            submitGrey ? styles.grey : styles.accent,
            pressed && styles.pressed,
          ]}
          testID="submit"
        >
          <ThemeText preset="subtitle" bold colour="white">
            Submit
          </ThemeText>
        </LabelledPressable>
        <View style={styles.note}>
          <ThemeText preset="subtitle2" colour="accent">
            {note}
          </ThemeText>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The fill style gives the balance column the width the 36-point icon leaves free. The submit
 * style has no background of its own: accent or grey must be added to it, and pressed comes last
 * to dim whichever was chosen.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: palette.surface },
  content: { paddingHorizontal: spacing.lg },
  panel: {
    backgroundColor: palette.accentTint,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginTop: spacing.sm,
  },
  balanceRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  separator: { marginTop: spacing.lg },
  submit: {
    alignItems: 'center',
    borderRadius: radius.md,
    paddingVertical: spacing.lg - 2,
    marginTop: spacing.xxl,
  },
  accent: { backgroundColor: palette.accent },
  grey: { backgroundColor: palette.grey },
  pressed: { opacity: 0.85 },
  note: {
    backgroundColor: palette.accentTint,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginTop: spacing.xxl,
  },
});
