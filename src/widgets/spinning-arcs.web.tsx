import { View } from 'react-native';

import { ARC_STROKE, ARCS, LEAD_DEGREES, arcPath } from './spinning-arcs-geometry';
import { TurningLayers } from './turning-layers';

/**
 * The browser's own SVG elements: the splash draws before the signed-in screens' code arrives,
 * and react-native-svg would make the first screen's code far larger for five arcs.
 */
export function SpinningArcs({
  color,
  size = 50,
  cycleMs = 3000,
}: {
  color: string;
  size?: number;
  cycleMs?: number;
}) {
  return (
    <View style={{ width: size, height: size }} role="progressbar" aria-label="Loading">
      <TurningLayers
        count={ARCS}
        leadDegrees={LEAD_DEGREES}
        cycleMs={cycleMs}
        renderLayer={(i) => (
          <svg width={size} height={size} aria-hidden>
            <path
              d={arcPath(i, size)}
              stroke={color}
              strokeWidth={ARC_STROKE}
              strokeLinecap="round"
              fill="none"
            />
          </svg>
        )}
      />
    </View>
  );
}
