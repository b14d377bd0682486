import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './icon-svg';

/** A filled circle with an arrow pointing down cut out of it. */
export function CircleArrowDownIcon({ size = 24, color }: IconProps) {
  return (
    <IconSvg size={size}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20ZM11.1 6.6A0.9 0.9 0 0 1 12.9 6.6L12.9 13.93L15.56 11.26L16.84 12.54L12 17.37L7.16 12.54L8.44 11.26L11.1 13.93Z"
      />
    </IconSvg>
  );
}
