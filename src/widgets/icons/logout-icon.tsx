import { Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** A door frame with an arrow leaving it: sign out. */
export function LogoutIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path
        d="M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10M15 8l4 4-4 4M19 12H9"
        stroke={color}
        {...iconStroke}
      />
    </IconSvg>
  );
}
