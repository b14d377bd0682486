import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formartCurrency, useScreenSize } from '../factory/utils';
import { boldFace, palette, radius, spacing, textStyles } from '../theme';
import { maskFigure } from './balance-mask';
import { WalletIcon } from './icons/wallet-icon';
import { MySeparator } from './seperator';
import { ScreenHeader } from './screen-header';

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
  testID,
}: {
  title: string;
  balance: number;
  /** The eye on the wallet card hides money figures. */
  masked: boolean;
  children: ReactNode;
  onSubmit: () => void;
  /** Grey while a request blocks the next one; it still takes taps. */
  submitGrey?: boolean;
  note: string;
  onBack: () => void;
  testID?: string;
}) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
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
        <View style={styles.panel}>
          <View style={styles.balanceRow}>
            <View style={styles.fill}>
              <Text style={[textStyles.subtitle2, styles.black]}>Wallet Balance</Text>
              <Text style={[textStyles.titleText1, styles.black]} testID="form-balance">
                KES {maskFigure(formartCurrency(balance), masked)}
              </Text>
            </View>
            <WalletIcon size={36} color={palette.accent} />
          </View>
          <View style={styles.separator}>
            <MySeparator height={1} color={palette.grey} />
          </View>
          {children}
        </View>
        <Pressable
          onPress={onSubmit}
          role="button"
          aria-label="Submit"
          accessibilityLabel="Submit"
          style={({ pressed }) => [
            styles.submit,
            submitGrey ? styles.grey : styles.accent,
            pressed && styles.pressed,
          ]}
          testID="submit"
        >
          <Text style={[textStyles.subtitle, boldFace, styles.white]}>Submit</Text>
        </Pressable>
        <View style={styles.note}>
          <Text style={[textStyles.subtitle2, styles.accentText]}>{note}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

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
  black: { color: palette.black },
  white: { color: palette.white },
  accentText: { color: palette.accent },
});
