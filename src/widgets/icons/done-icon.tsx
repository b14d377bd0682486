/*
 * Strokes one open line from (5, 12.5) down to (9.5, 17) and up to (19, 7.5).
 */
import { Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** A check mark: done. */
export function DoneIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
