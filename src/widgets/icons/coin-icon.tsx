/*
 * Strokes a ring of radius 9 and, in one path, an S-shaped curve with short ticks at x 12, above
 * it and below it.
 */
import { Circle, Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** A coin with a currency sign. */
export function CoinIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Circle cx={12} cy={12} r={9} stroke={color} {...iconStroke} />
      <Path
        d="M14.8 8.9c-.5-.9-1.5-1.4-2.8-1.4-1.6 0-2.8.8-2.8 2.1 0 1.2 1 1.8 2.8 2.2 1.9.4 3 1 3 2.3 0 1.3-1.3 2.2-3 2.2-1.4 0-2.5-.6-3-1.6M12 5.9v1.6M12 16.3v1.6"
        stroke={color}
        {...iconStroke}
      />
    </IconSvg>
  );
}
