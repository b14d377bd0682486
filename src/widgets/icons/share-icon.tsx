/*
 * Strokes three rings of radius 2.5, keyed by their centres, and two links that stop at the rings'
 * edges, so no line runs into a ring.
 */
import { Circle, Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** Three linked dots: share. */
export function ShareIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      {[
        [18, 5.5],
        [6, 12],
        [18, 18.5],
      ].map(([cx, cy]) => (
        <Circle key={`${cx} ${cy}`} cx={cx} cy={cy} r={2.5} stroke={color} {...iconStroke} />
      ))}
      <Path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
