import { memo, useCallback, useMemo } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { MainPanelController } from '../controllers/main_panel_controller';
import { formartCurrency } from '../factory/utils';
import { occurrenceKeyer } from '../factory/records/content-key';
import { walletEntryKey, type WalletTransactions } from '../factory/records/wallet-transactions';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { cardStyles, palette, radius, spacing } from '../theme';
import { CircleArrowDownIcon } from '../widgets/icons/circle-arrow-down-icon';
import { OutlinedCircleArrowDownIcon } from '../widgets/icons/outlined-circle-arrow-down-icon';
import { OutlinedCircleArrowUpIcon } from '../widgets/icons/outlined-circle-arrow-up-icon';
import { RowList } from '../widgets/row-list/row-list';
import { maskFigure } from '../widgets/balance-mask';
import { FitText } from '../widgets/fit-text/fit-text';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { ThemeText } from '../widgets/theme-text';
import { FiguresMark } from './main-panel/figures-mark';
import { StatementButton } from './main-panel/statement-button';
import { useMoneyMask } from './main-panel/use-money-mask';

/** A receipt code has no spaces: let it break between any two letters where it must. */
const breakAnywhere =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

/** The parts of a history row, which the browser's screen readers hear once, from the row's name. */
const readByRow = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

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
  const figure = maskFigure(formartCurrency(entry.amount), hidden);
  const amount = hidden ? 'amount hidden' : `plus Ksh ${figure}`;
  return (
    // One item for a screen reader, read out as one sentence.
    <View
      style={styles.card}
      testID="history-row"
      accessible
      role={Platform.OS === 'web' ? 'group' : undefined}
      aria-label={`${entry.reference}, ${entry.transRef}, ${amount}`}
    >
      <View
        style={styles.leading}
        testID={isDeposit(entry.transRef) ? 'history-icon-deposit' : 'history-icon-other'}
        {...readByRow}
      >
        {isDeposit(entry.transRef) ? (
          <CircleArrowDownIcon color={palette.black} />
        ) : (
          <OutlinedCircleArrowUpIcon color={palette.black} />
        )}
      </View>
      <View style={styles.texts} {...readByRow}>
        {/* Whole, however long: the reference holds the M-Pesa receipt code and the state. */}
        <ThemeText preset="subtitle" bold colour="black" style={styles.reference}>
          {entry.reference}
        </ThemeText>
        <ThemeText preset="subtitle2" colour="inkMuted">
          {entry.transRef}
        </ThemeText>
      </View>
      <ThemeText preset="subtitle2" colour="gain" style={styles.amount} {...readByRow}>
        +Ksh {figure}
      </ThemeText>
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
    <View style={styles.balance} testID="wallet-balance">
      <ThemeText preset="subtitle2" colour="inkMuted">
        Ksh{' '}
      </ThemeText>
      <FitText preset="titleText" colour="black" frameStyle={styles.fill}>
        {mask(formartCurrency(main.balance))}
      </FitText>
    </View>
  );
}

function WalletTop() {
  return (
    <View>
      <ThemeText preset="subtitle2" colour="inkMuted">
        Available Balance
      </ThemeText>
      <WalletBalance />
      <FiguresMark />
      <View style={styles.buttons}>
        <LabelledPressable
          onPress={openWithdraw}
          role="button"
          label="Withdraw"
          android_ripple={{ color: palette.accentTint }}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <OutlinedCircleArrowDownIcon color={palette.white} />
          <ThemeText preset="subtitle2" colour="white">
            Withdraw
          </ThemeText>
        </LabelledPressable>
        <LabelledPressable
          onPress={openDeposit}
          role="button"
          label="Deposit"
          android_ripple={{ color: palette.accentTint }}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <OutlinedCircleArrowUpIcon color={palette.accent} />
          <ThemeText preset="subtitle2" colour="accent">
            Deposit
          </ThemeText>
        </LabelledPressable>
      </View>
      <StatementButton />
      <ThemeText preset="titleText4" colour="black" style={styles.heading}>
        Recent Transactions
      </ThemeText>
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
  balance: { flexDirection: 'row', alignItems: 'baseline', marginTop: spacing.xs },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  // With large text the icon goes above its word rather than being squeezed.
  button: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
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
  reference: { ...breakAnywhere },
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
  amount: { maxWidth: '32%', textAlign: 'right' },
});
