import { MainPanelController } from '../../controllers/main_panel_controller';
import { useController } from '../../platform/state/use-controller';
import { maskFigure } from '../../widgets/balance-mask';

/** Money figures as the eye on the wallet card says: shown, or masked. */
export function useMoneyMask(): (figure: string) => string {
  const main = useController(MainPanelController, (c) => c.balancesHidden);
  const hidden = main.balancesHidden;
  return (figure) => maskFigure(figure, hidden);
}
