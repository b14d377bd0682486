/*
 * Draws the wallet top-up form around two inputs, the amount and the M-Pesa number, whose text
 * lives in fields owned by MainPanelController. The frame's submit and the phone input's submit
 * call the same depositSubmitPressed, which is handed nothing from here. Balance and mask flag
 * come from the same controller.
 */
import { MainPanelController } from '../controllers/main_panel_controller';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { FormInput } from '../widgets/forms/form-input';
import { MpesaPhoneInput } from '../widgets/forms/mpesa-phone-input';
import { WalletFormFrame } from '../widgets/wallet-form-frame';
import { OfflineBanner } from './main-panel/offline-banner';

export const DEPOSIT_NOTE =
  'Deposit process is instant. Please ensure you have enough balance in your M-Pesa account. \n Pull down to refresh the home page after deposit to view the balance.';

/** Topping the wallet up through M-Pesa. */
export function Deposit() {
  // Both listed values are drawn by the frame. The two text fields are left out, so typing does
  // not go through this selector.
  const main = useController(MainPanelController, (c) => [c.balance, c.balancesHidden]);
  return (
    <WalletFormFrame
      title="Deposit"
      balance={main.balance}
      masked={main.balancesHidden}
      onSubmit={() => main.depositSubmitPressed()}
      note={DEPOSIT_NOTE}
      onBack={() => navigation.back()}
      notice={<OfflineBanner />}
      testID="deposit"
    >
      <FormInput
        field={main.depositAmountField}
        label="Deposit Amount"
        labelLook="plain"
        hint="Enter Amount"
        textSize="subtitle"
        keyboard="decimal"
        autoComplete="off"
      />
      <MpesaPhoneInput
        field={main.depositPhoneField}
        label="M-Pesa Mobile Number"
        onSubmit={() => main.depositSubmitPressed()}
      />
    </WalletFormFrame>
  );
}
