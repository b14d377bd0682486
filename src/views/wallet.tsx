import { memo, useCallback, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { MainPanelController } from '../controllers/main_panel_controller';
import { formartCurrency } from '../factory/utils';
import { occurrenceKeyer } from '../factory/records/content-key';
import { walletEntryKey, type WalletTransactions } from '../factory/records/wallet-transactions';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { boldFace, cardStyles, palette, radius, spacing, textStyles } from '../theme';
import { CircleArrowDownIcon } from '../widgets/icons/circle-arrow-down-icon';
import { OutlinedCircleArrowDownIcon } from '../widgets/icons/outlined-circle-arrow-down-icon';
import { OutlinedCircleArrowUpIcon } from '../widgets/icons/outlined-circle-arrow-up-icon';
import { RowList } from '../widgets/row-list/row-list';
import { maskFigure } from '../widgets/balance-mask';
import { FiguresMark } from './main-panel/figures-mark';
import { StatementButton } from './main-panel/statement-button';
import { useMoneyMask } from './main-panel/use-money-mask';

/** A receipt code has no spaces: let it break between any two letters where it must. */
const breakAnywhere =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

/** Only the exact text "Deposit" marks a deposit; everything else shows the other icon. */
export function isDeposit(transRef: string): boolean {
  return transRef === 'Deposit';
}

/**
 * A history row is at least this tall, room for a two-line reference included; a longer
 * reference, or a larger text size, makes it taller.
 */
const HISTORY_ROW_HEIGHT = 88;
const ROW_GAP = spacing.sm;
const LIST_TOP = spacing.sm;

/**
 * One entry of the history: what it was, its reference, and the amount in
 * green. It is told whether amounts are hidden rather than asking itself, so
 * that a long list does not hold a subscription per row.
 */
const HistoryRow = memo(function HistoryRow({
  entry,
  hidden,
}: {
  entry: WalletTransactions;
  hidden: boolean;
}) {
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
        {/* Whole, however long: the reference holds the M-Pesa receipt code and the state. */}
        <Text style={styles.reference}>{entry.reference}</Text>
        <Text style={styles.kind}>{entry.transRef}</Text>
      </View>
      <Text style={styles.amount}>+Ksh {maskFigure(formartCurrency(entry.amount), hidden)}</Text>
    </View>
  );
});

const openWithdraw = () => navigation.open('/withdraw');
const openDeposit = () => navigation.open('/deposit');

/** The balance follows `balance` alone: a new balance redraws neither the buttons nor a row. */
function WalletBalance() {
  const main = useController(MainPanelController, (c) => c.balance);
  const mask = useMoneyMask();
  return (
    <Text style={styles.balance} testID="wallet-balance">
      <Text style={[textStyles.subtitle2, styles.grey]}>Ksh </Text>
      <Text style={[textStyles.titleText, styles.black]}>
        {mask(formartCurrency(main.balance))}
      </Text>
    </Text>
  );
}

function WalletTop() {
  return (
    <View>
      <Text style={[textStyles.subtitle2, styles.grey]}>Available Balance</Text>
      <WalletBalance />
      <FiguresMark />
      <View style={styles.buttons}>
        <Pressable
          onPress={openWithdraw}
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
          onPress={openDeposit}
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

/** One element for the top part: it follows its own fields, so the list never redraws it. */
const walletTop = <WalletTop />;

const LIST_PADDING = { top: LIST_TOP, horizontal: spacing.lg };

/**
 * The second page: the balance, the two buttons, and the whole history as one
 * scrolling column whose rows are made as they come into view, so a long
 * history opens as fast as a short one. Rows are keyed by their content, so a
 * reply that repeats them redraws none.
 */
export const Wallet = memo(function Wallet({ bottomSpace = 0 }: { bottomSpace?: number }) {
  const main = useController(MainPanelController, (c) => [c.walletTransactions, c.balancesHidden]);
  const entries = main.walletTransactions;
  const hidden = main.balancesHidden;
  const renderRow = useCallback(
    (entry: WalletTransactions) => <HistoryRow entry={entry} hidden={hidden} />,
    [hidden],
  );
  const keyAt = useMemo(() => occurrenceKeyer(entries, walletEntryKey), [entries]);
  const padding = useMemo(
    () => ({ ...LIST_PADDING, bottom: bottomSpace + spacing.lg }),
    [bottomSpace],
  );
  return (
    <View style={styles.page} testID="wallet">
      <RowList
        data={entries}
        keyAt={keyAt}
        estimatedRowHeight={HISTORY_ROW_HEIGHT + ROW_GAP}
        renderRow={renderRow}
        header={walletTop}
        padding={padding}
        initialRows={12}
        label="Wallet"
        testID="wallet-history"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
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
  // A row's styles are all in this sheet, so the browser shares them between rows as
  // classes instead of reading each row's own inline style.
  card: {
    ...cardStyles.flat,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HISTORY_ROW_HEIGHT,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    marginBottom: ROW_GAP,
  },
  reference: { ...textStyles.subtitle, ...boldFace, color: palette.black, ...breakAnywhere },
  kind: { ...textStyles.subtitle2, color: palette.inkMuted },
  leading: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: spacing.sm },
  // The amount may take two lines so that the reference keeps the room it needs.
  amount: { ...textStyles.subtitle2, color: palette.gain, maxWidth: '32%', textAlign: 'right' },
  black: { color: palette.black },
  grey: { color: palette.inkMuted },
  accent: { color: palette.accent },
  white: { color: palette.white },
});
