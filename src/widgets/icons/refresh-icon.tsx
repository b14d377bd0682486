import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './icon-svg';

/** Two arrows circling: refresh. Heavier lines and solid heads keep it legible at 15 px. */
export function RefreshIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path
        d="M5.42 9.61A7 7 0 0 1 18.58 9.61M18.58 14.39A7 7 0 0 1 5.42 14.39"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
      <Path
        d="M19.47 12.05L20.82 8.15L15.93 9.93ZM4.53 11.95L3.18 15.85L8.07 14.07Z"
        fill={color}
        stroke={color}
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
