/*
 * Draws the withdrawal form and keeps no state of its own. The balance, the amount field and the
 * progress flag come from the shared controller, and a submit goes back to it as a bare call, so
 * the amount travels through the field object rather than as an argument.
 */
import { StyleSheet } from 'react-native';

import { MainPanelController } from '../controllers/main_panel_controller';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { spacing } from '../theme';
import { FormInput } from '../widgets/forms/form-input';
import { OptionCard } from '../widgets/option-card';
import { ThemeText } from '../widgets/theme-text';
import { WalletFormFrame } from '../widgets/wallet-form-frame';
import { OfflineBanner } from './main-panel/offline-banner';

/**
 * Fixed text: the 20% and the 10 minutes are not computed from anything here, so they need editing
 * by hand if the terms change.
 */
export const WITHDRAW_NOTE =
  "Withdraw request takes less than 10 minutes to process. A 20% service fee will be applied. Please note that you can't request another withdrawal until the current one is processed.";

/** Paying money from the wallet out to M-Pesa; after an accepted request it stays blocked. */
export function Withdraw() {
  // Lists the three plain values read below; `withdrawAmountField` is handed whole to the input
  // instead.
  const main = useController(MainPanelController, (c) => [
    c.balance,
    c.balancesHidden,
    c.withdrawInProgress,
  ]);
  // The frame's submit and the field's submit both call the same controller method, so either
  // route gets the same handling.
  return (
    <WalletFormFrame
      title="Withdraw"
      balance={main.balance}
      masked={main.balancesHidden}
      onSubmit={() => main.withdrawSubmitPressed()}
      submitGrey={main.withdrawInProgress}
      note={WITHDRAW_NOTE}
      onBack={() => navigation.back()}
      notice={<OfflineBanner />}
      testID="withdraw"
    >
      <FormInput
        field={main.withdrawAmountField}
        label="Withdrawal Amount"
        labelLook="plain"
        hint="Enter Amount"
        textSize="subtitle"
        keyboard="decimal"
        autoComplete="off"
        onSubmit={() => main.withdrawSubmitPressed()}
      />
      <ThemeText preset="subtitle2" colour="ink" style={styles.label}>
        Mobile Network
      </ThemeText>
      {/* The only network offered, drawn as the chosen one; it takes no taps. */}
      <OptionCard title="M-Pesa" chosen />
    </WalletFormFrame>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: spacing.lg },
});
