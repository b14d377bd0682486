/*
 * Strokes the body, a flap rising from its top edge and a clasp open to its right edge; the
 * clasp's dot alone is filled and has no stroke.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { IconSvg, iconStroke, type IconProps } from './icon-svg';

/** A wallet with its clasp. */
export function WalletIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Rect x={3} y={6.5} width={18} height={13} rx={2.5} stroke={color} {...iconStroke} />
      <Path
        d="M5.5 6.5l10.3-2.9a1.5 1.5 0 0 1 1.9 1.2l.3 1.7M21 10.5h-4.5a2 2 0 0 0 0 4H21"
        stroke={color}
        {...iconStroke}
      />
      <Circle cx={16.7} cy={12.5} r={0.9} fill={color} />
    </IconSvg>
  );
}
