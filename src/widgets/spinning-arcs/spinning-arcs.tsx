/*
 * Paints each arc with react-native-svg, while SpinningArcsFrame supplies its path and side.
 */
import Svg, { Path } from 'react-native-svg';

import { ARC_STROKE } from './spinning-arcs-geometry';
import { SpinningArcsFrame, type SpinningArcsProps } from './spinning-arcs-frame';

export function SpinningArcs({ color, size, cycleMs }: SpinningArcsProps) {
  // An omitted `size` or `cycleMs` passes as undefined, so the frame's defaults, 50 and 3000,
  // apply.
  return (
    <SpinningArcsFrame
      size={size}
      cycleMs={cycleMs}
      drawArc={(d, side) => (
        <Svg width={side} height={side}>
          <Path d={d} stroke={color} strokeWidth={ARC_STROKE} strokeLinecap="round" fill="none" />
        </Svg>
      )}
    />
  );
}
