/*
 * Draws each arc in an Svg of its own and hands the drawing to TurningLayers as a callback, inside
 * a box announced as a loading progressbar.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ARC_STROKE, ARCS, LEAD_DEGREES, arcPath } from './spinning-arcs-geometry';
import { TurningLayers } from './turning-layers';

/** Five line arcs spinning about one centre, one full cycle per `cycleMs`. */
export function SpinningArcs({
  color,
  size = 50,
  cycleMs = 3000,
}: {
  color: string;
  /**
   * Sizes the box, each Svg and the arc's path alike: with no viewBox to rescale the path, they
   * must agree.
   */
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
          <Svg width={size} height={size}>
            <Path
              d={arcPath(i, size)}
              stroke={color}
              strokeWidth={ARC_STROKE}
              strokeLinecap="round"
              fill="none"
            />
          </Svg>
        )}
      />
    </View>
  );
}
