/*
 * Strokes a closed outline of eight teeth around (12, 12) and a hub of radius 3. The outline
 * alternates arcs of radius 9.4, the tooth tips, with arcs of radius 7.1, the valleys between
 * them; with half the 1.8 line added, the tips reach 10.3, inside the canvas's 12.
 */
import { Circle, Path } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** A cog wheel: the settings. */
export function GearIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path
        d="M9.92 5.21L10.21 2.77A9.4 9.4 0 0 1 13.79 2.77L14.08 5.21A7.1 7.1 0 0 1 15.33 5.73L17.26 4.21A9.4 9.4 0 0 1 19.79 6.74L18.27 8.67A7.1 7.1 0 0 1 18.79 9.92L21.23 10.21A9.4 9.4 0 0 1 21.23 13.79L18.79 14.08A7.1 7.1 0 0 1 18.27 15.33L19.79 17.26A9.4 9.4 0 0 1 17.26 19.79L15.33 18.27A7.1 7.1 0 0 1 14.08 18.79L13.79 21.23A9.4 9.4 0 0 1 10.21 21.23L9.92 18.79A7.1 7.1 0 0 1 8.67 18.27L6.74 19.79A9.4 9.4 0 0 1 4.21 17.26L5.73 15.33A7.1 7.1 0 0 1 5.21 14.08L2.77 13.79A9.4 9.4 0 0 1 2.77 10.21L5.21 9.92A7.1 7.1 0 0 1 5.73 8.67L4.21 6.74A9.4 9.4 0 0 1 6.74 4.21L8.67 5.73A7.1 7.1 0 0 1 9.92 5.21Z"
        stroke={color}
        {...iconStroke}
      />
      <Circle cx={12} cy={12} r={3} stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
