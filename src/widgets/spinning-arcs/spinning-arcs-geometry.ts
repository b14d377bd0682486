/** The splash indicator's five arcs, shared by its drawing on phones and in the browser. */
export const ARCS = 5;
/** Inner arcs lead the outer ones, so the lines fan out and close again each cycle. */
export const LEAD_DEGREES = 24;
export const ARC_STROKE = 2;
const SWEEP_DEGREES = 120;

/** The `i`th arc (0 outermost) of an indicator `size` wide, as SVG path data. */
export function arcPath(i: number, size: number): string {
  const centre = size / 2;
  const radius = centre - ARC_STROKE - i * (size / (2 * ARCS + 2));
  const end = (SWEEP_DEGREES * Math.PI) / 180;
  const x = centre + radius * Math.cos(end);
  const y = centre + radius * Math.sin(end);
  const large = SWEEP_DEGREES > 180 ? 1 : 0;
  return `M ${centre + radius} ${centre} A ${radius} ${radius} 0 ${large} 1 ${x} ${y}`;
}
