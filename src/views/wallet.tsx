import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { MainPanelController } from '../controllers/main_panel_controller';
import { boldFace, formartCurrency, textStyles } from '../factory/utils';
import type { WalletTransactions } from '../factory/wallet-transactions';
import { navigation } from '../platform/navigation';
import { useController } from '../platform/use-controller';
import { palette, radius, spacing } from '../theme';
import { CircleArrowDownIcon } from '../widgets/icons/circle-arrow-down-icon';
import { OutlinedCircleArrowDownIcon } from '../widgets/icons/outlined-circle-arrow-down-icon';
import { OutlinedCircleArrowUpIcon } from '../widgets/icons/outlined-circle-arrow-up-icon';
import { useMoneyMask } from '../widgets/balance-mask';
import { FiguresMark } from '../widgets/figures-mark';
import { StatementButton } from '../widgets/statement-button';

/** Only the exact text "Deposit" marks a deposit; everything else shows the other icon. */
export function isDeposit(transRef: string): boolean {
  return transRef === 'Deposit';
}

/** One entry of the history: what it was, its reference, and the amount in green. */
const HistoryRow = memo(function HistoryRow({ entry }: { entry: WalletTransactions }) {
  const mask = useMoneyMask();
  return (
    <View style={styles.card} testID="history-row">
      <View
        style={styles.leading}
        testID={isDeposit(entry.transRef) ? 'history-icon-deposit' : 'history-icon-other'}
      >
        {isDeposit(entry.transRef) ? (
          <CircleArrowDownIcon color={palette.black} />
        ) : (
          <OutlinedCircleArrowUpIcon color={palette.black} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[textStyles.subtitle, boldFace, styles.black]} numberOfLines={1}>
          {entry.reference}
        </Text>
        <Text style={[textStyles.subtitle2, styles.grey]} numberOfLines={1}>
          {entry.transRef}
        </Text>
      </View>
      <Text style={[textStyles.subtitle2, styles.gain]}>
        +Ksh {mask(formartCurrency(entry.amount))}
      </Text>
    </View>
  );
});

function WalletTop({ balance }: { balance: number }) {
  const mask = useMoneyMask();
  return (
    <View>
      <Text style={[textStyles.subtitle2, styles.grey]}>Available Balance</Text>
      <Text style={styles.balance} testID="wallet-balance">
        <Text style={[textStyles.subtitle2, styles.grey]}>Ksh </Text>
        <Text style={[textStyles.titleText, styles.black]}>{mask(formartCurrency(balance))}</Text>
      </Text>
      <FiguresMark />
      <View style={styles.buttons}>
        <Pressable
          onPress={() => navigation.open('/withdraw')}
          role="button"
          aria-label="Withdraw"
          accessibilityLabel="Withdraw"
          android_ripple={{ color: palette.accentTint }}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <OutlinedCircleArrowDownIcon color={palette.white} />
          <Text style={[textStyles.subtitle2, styles.white]}>Withdraw</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.open('/deposit')}
          role="button"
          aria-label="Deposit"
          accessibilityLabel="Deposit"
          android_ripple={{ color: palette.accentTint }}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <OutlinedCircleArrowUpIcon color={palette.accent} />
          <Text style={[textStyles.subtitle2, styles.accent]}>Deposit</Text>
        </Pressable>
      </View>
      <StatementButton />
      <Text style={[textStyles.titleText4, styles.black, styles.heading]}>Recent Transactions</Text>
    </View>
  );
}

const keyOf = (_entry: WalletTransactions, index: number) => String(index);
const renderRow = ({ item }: { item: WalletTransactions }) => <HistoryRow entry={item} />;

/**
 * The second page: the balance, the two buttons, and the whole history as one
 * scrolling list whose rows are made as they come into view, so a long history
 * opens as fast as a short one.
 */
export function Wallet({ bottomSpace = 0 }: { bottomSpace?: number }) {
  const main = useController(MainPanelController, (c) => [c.balance, c.walletTransactions]);
  return (
    <FlatList
      data={main.walletTransactions}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={<WalletTop balance={main.balance} />}
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace + spacing.lg }]}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      testID="wallet"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  balance: { marginTop: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    borderWidth: 1,
  },
  filled: { backgroundColor: palette.accent, borderColor: palette.accent },
  outlined: { backgroundColor: palette.surface, borderColor: palette.accent },
  pressed: { opacity: 0.8 },
  heading: { marginTop: spacing.xxl, marginBottom: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    boxShadow: `0px 1px 3px ${palette.shadow}`,
    elevation: 1,
  },
  leading: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: spacing.md },
  black: { color: palette.black },
  grey: { color: palette.inkMuted },
  gain: { color: palette.gain },
  accent: { color: palette.accent },
  white: { color: palette.white },
});
