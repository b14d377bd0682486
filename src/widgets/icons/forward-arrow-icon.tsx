import { Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** An arrow pointing right: on to the next step. */
export function ForwardArrowIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path d="M5 12h14M13 6l6 6-6 6" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
