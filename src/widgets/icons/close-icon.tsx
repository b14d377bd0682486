/*
 * Strokes two diagonals between 6 and 18 on both axes, crossing at the grid's centre.
 */
import { Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** A cross: close. */
export function CloseIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
