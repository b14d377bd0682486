/*
 * Strokes a rounded frame and three bars that stand on y 16.5 and rise 4, 8.5 and 6 units.
 */
import { Path, Rect } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** A bar chart in a frame. */
export function AnalyticsIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Rect x={3.5} y={3.5} width={17} height={17} rx={2.5} stroke={color} {...iconStroke} />
      <Path d="M8 16.5v-4M12 16.5V8M16 16.5v-6" stroke={color} {...iconStroke} />
    </IconSvg>
  );
}
