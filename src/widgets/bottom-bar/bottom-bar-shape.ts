/** The measures of the bottom bar and the outline of its notched top edge. */

/** Height of the bar's own row of items, above the bottom safe-area inset. */
export const BAR_HEIGHT = 64;
/** The selected item's circle. */
export const CIRCLE_SIZE = 64;
/** The circle's centre sits this far above the bar's top edge. */
export const CIRCLE_LIFT = 4;
/** How far the circle rises above the bar's top edge. */
export const RISE = CIRCLE_SIZE / 2 + CIRCLE_LIFT;
/** Room between the circle and the notch around it. */
export const NOTCH_GAP = 5;
/** Radius of the rounded shoulders where the top edge turns down into the notch. */
const SHOULDER = 10;

/** Centre of item `index` of `count` across `width`. */
export function itemCentre(width: number, count: number, index: number): number {
  return (width * (index + 0.5)) / Math.max(count, 1);
}

const num = (value: number) => String(Math.round(value * 100) / 100);

interface NotchedEdge {
  /** The top edge from x = 0 to x = width, dipping round the notch. */
  readonly edge: string;
  /** The bar's whole surface: the edge closed down to `height`. */
  readonly surface: string;
  /** The notch's lowest point below the top edge. */
  readonly depth: number;
}

/**
 * A bar `width` wide whose top edge (y = 0) dips into a round notch centred at `notchX`,
 * around a circle whose centre lies CIRCLE_LIFT above the edge.
 */
export function notchedEdge(width: number, height: number, notchX: number): NotchedEdge {
  const radius = CIRCLE_SIZE / 2 + NOTCH_GAP;
  const cy = -CIRCLE_LIFT;
  const s = SHOULDER;
  // Each shoulder is a circle of radius s under the edge, touching the notch's circle.
  const reach = Math.sqrt((radius + s) ** 2 - (s - cy) ** 2);
  const touch = (side: -1 | 1) => {
    const fx = notchX + side * reach;
    const k = radius / (radius + s);
    return { x: notchX + (fx - notchX) * k, y: cy + (s - cy) * k };
  };
  const left = touch(-1);
  const right = touch(1);
  const arcAngle = 2 * Math.atan2(right.x - notchX, right.y - cy);
  const large = arcAngle > Math.PI ? 1 : 0;
  const edge =
    `M 0 0 L ${num(notchX - reach)} 0 ` +
    `A ${s} ${s} 0 0 1 ${num(left.x)} ${num(left.y)} ` +
    `A ${radius} ${radius} 0 ${large} 0 ${num(right.x)} ${num(right.y)} ` +
    `A ${s} ${s} 0 0 1 ${num(notchX + reach)} 0 L ${num(width)} 0`;
  return {
    edge,
    surface: `${edge} L ${num(width)} ${num(height)} L 0 ${num(height)} Z`,
    depth: cy + radius,
  };
}
