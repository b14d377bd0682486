import { ARC_STROKE } from './spinning-arcs-geometry';
import { SpinningArcsFrame, type SpinningArcsProps } from './spinning-arcs-frame';

/**
 * The browser's own SVG elements: the splash draws before the signed-in screens' code arrives,
 * and react-native-svg would make the first screen's code far larger for five arcs.
 */
export function SpinningArcs({ color, size, cycleMs }: SpinningArcsProps) {
  return (
    <SpinningArcsFrame
      size={size}
      cycleMs={cycleMs}
      drawArc={(d, side) => (
        <svg width={side} height={side} aria-hidden>
          <path d={d} stroke={color} strokeWidth={ARC_STROKE} strokeLinecap="round" fill="none" />
        </svg>
      )}
    />
  );
}
