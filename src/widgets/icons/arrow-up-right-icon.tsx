import { Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** An arrow pointing up and to the right. */
export function ArrowUpRightIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path d="M7 17L17 7M8.5 7H17v8.5" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
