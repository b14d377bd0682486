/*
 * Pairs two offsets on both axes to get four squares of 7, spanning 3.5 to 10.5 and 13.5 to 20.5,
 * which leaves a gap of 3.
 */
import { Rect } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** Four tiles. */
export function DashboardIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      {[3.5, 13.5].flatMap((y) =>
        [3.5, 13.5].map((x) => (
          <Rect
            key={`${x} ${y}`}
            x={x}
            y={y}
            width={7}
            height={7}
            rx={1.6}
            stroke={color}
            {...iconStroke}
          />
        )),
      )}
    </IconSvg>
  );
}
