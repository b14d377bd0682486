/*
 * Strokes a phone outline whose left side, at x 11, is left open from y 8 to 16, so the arrow at y
 * 12 passes through without crossing a line.
 */
import { Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** A phone with an arrow pointing into it. */
export function SendToMobileIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path
        d="M11 8V4.7a2.2 2.2 0 0 1 2.2-2.2h5.1a2.2 2.2 0 0 1 2.2 2.2v14.6a2.2 2.2 0 0 1-2.2 2.2h-5.1a2.2 2.2 0 0 1-2.2-2.2V16M14.5 18.3h2.5"
        stroke={color}
        {...iconStroke}
      />
      <Path d="M3 12h12.5M13 9l3 3-3 3" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
