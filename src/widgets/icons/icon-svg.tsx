import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import { decorativeSvg } from '../decorative-svg';

export interface IconProps {
  size?: number;
  color: string;
}

/** The line every outlined icon is drawn with, in the 24 × 24 grid. */
export const iconStroke = {
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The 24 × 24 canvas that every icon draws on, scaled to `size`. An icon is part of the
 * control that holds it, and that control carries the label.
 */
export function IconSvg({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" {...decorativeSvg}>
      {children}
    </Svg>
  );
}
