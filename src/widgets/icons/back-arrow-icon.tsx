/*
 * Strokes a shaft from x 19 to 5 and a head whose tip meets it at (5, 12).
 */
import { Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** An arrow pointing left: back. */
export function BackArrowIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path d="M19 12H5M11 6l-6 6 6 6" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
