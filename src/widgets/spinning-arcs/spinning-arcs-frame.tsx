import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ARCS, LEAD_DEGREES, arcPath } from './spinning-arcs-geometry';
import { TurningLayers } from './turning-layers';

export interface SpinningArcsProps {
  readonly color: string;
  readonly size?: number;
  readonly cycleMs?: number;
}

/**
 * Five arcs spinning about one centre, one full cycle per `cycleMs`; `drawArc`
 * paints one arc's path in a square `size` wide, in whatever SVG the platform has.
 */
export function SpinningArcsFrame({
  size = 50,
  cycleMs = 3000,
  drawArc,
}: {
  size?: number | undefined;
  cycleMs?: number | undefined;
  drawArc: (path: string, size: number) => ReactNode;
}) {
  return (
    <View style={{ width: size, height: size }} role="progressbar" aria-label="Loading">
      <TurningLayers
        count={ARCS}
        leadDegrees={LEAD_DEGREES}
        cycleMs={cycleMs}
        renderLayer={(i) => drawArc(arcPath(i, size), size)}
      />
    </View>
  );
}
