/*
 * Strokes the front sheet whole and the back one as an open path ending on the front's edges, so
 * no line crosses the front sheet.
 */
import { Path, Rect } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** Two overlapping sheets: copy. */
export function CopyIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Rect x={8.5} y={8.5} width={12} height={12} rx={2} stroke={color} {...iconStroke} />
      <Path
        d="M15.5 8.5v-3a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3"
        stroke={color}
        {...iconStroke}
      />
    </IconSvg>
  );
}
