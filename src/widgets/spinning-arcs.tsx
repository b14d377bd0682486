import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { TurningLayers } from './turning-layers';

const ARCS = 5;
/** Inner arcs lead the outer ones, so the lines fan out and close again each cycle. */
const LEAD_DEGREES = 24;

function arcPath(radius: number, centre: number, sweepDegrees: number): string {
  const end = (sweepDegrees * Math.PI) / 180;
  const x = centre + radius * Math.cos(end);
  const y = centre + radius * Math.sin(end);
  const large = sweepDegrees > 180 ? 1 : 0;
  return `M ${centre + radius} ${centre} A ${radius} ${radius} 0 ${large} 1 ${x} ${y}`;
}

/** Five line arcs spinning about one centre, one full cycle per `cycleMs`. */
export function SpinningArcs({
  color,
  size = 50,
  cycleMs = 3000,
}: {
  color: string;
  size?: number;
  cycleMs?: number;
}) {
  const centre = size / 2;
  const stroke = 2;
  return (
    <View style={{ width: size, height: size }} role="progressbar" aria-label="Loading">
      <TurningLayers
        count={ARCS}
        leadDegrees={LEAD_DEGREES}
        cycleMs={cycleMs}
        renderLayer={(i) => (
          <Svg width={size} height={size}>
            <Path
              d={arcPath(centre - stroke - i * (size / (2 * ARCS + 2)), centre, 120)}
              stroke={color}
              strokeWidth={stroke}
              strokeLinecap="round"
              fill="none"
            />
          </Svg>
        )}
      />
    </View>
  );
}
