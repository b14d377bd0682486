import { StyleSheet } from 'react-native';

import { MainPanelController } from '../../controllers/main_panel_controller';
import { useController } from '../../platform/state/use-controller';
import { palette } from '../../theme';
import { EyeIcon } from '../../widgets/icons/eye-icon';
import { LabelledPressable } from '../../widgets/labelled-pressable';

/** The eye on the wallet card; its name says what a tap will do. */
export function BalanceEye() {
  const main = useController(MainPanelController, (c) => c.balancesHidden);
  const label = main.balancesHidden ? 'Show balances' : 'Hide balances';
  return (
    <LabelledPressable
      onPress={() => main.toggleBalances()}
      role="button"
      label={label}
      style={styles.eye}
      testID="balance-eye"
    >
      <EyeIcon struck={main.balancesHidden} color={palette.black} size={18} />
    </LabelledPressable>
  );
}

// A box of 44 to touch, laid out as the 22 it draws: the card's line keeps its height.
const styles = StyleSheet.create({
  eye: { width: 44, height: 44, margin: -11, alignItems: 'center', justifyContent: 'center' },
});
