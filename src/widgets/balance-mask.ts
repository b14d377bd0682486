/** What a hidden money figure shows in place of its amount. */
const MASK = '••••';

/** The one way a money figure of the signed-in screens is shown: as it is, or masked. */
export function maskFigure(figure: string, hidden: boolean): string {
  return hidden ? MASK : figure;
}
