/*
 * Strokes a ring of radius 9 around a shaft that rises from y 16.5 to 7.5, where the head's arms
 * meet.
 */
import { Circle, Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** An outlined circle with an arrow pointing up. */
export function OutlinedCircleArrowUpIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Circle cx={12} cy={12} r={9} stroke={color} {...iconStroke} />
      <Path d="M12 16.5v-9M8 11.5l4-4 4 4" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
