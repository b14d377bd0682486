import { MainPanelController } from '../controllers/main_panel_controller';
import { useController } from '../platform/state/use-controller';

/** What a hidden money figure shows in place of its amount. */
export const MASK = '••••';

export function maskFigure(figure: string, hidden: boolean): string {
  return hidden ? MASK : figure;
}

/** The one way a money figure of the signed-in screens is shown: as it is, or masked. */
export function useMoneyMask(): (figure: string) => string {
  const main = useController(MainPanelController, (c) => c.balancesHidden);
  const hidden = main.balancesHidden;
  return (figure) => maskFigure(figure, hidden);
}
