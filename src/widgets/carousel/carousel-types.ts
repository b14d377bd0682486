import type { ReactNode } from 'react';
import { Easing } from 'react-native';

/** The wait between two automatic advances. */
export const ADVANCE_INTERVAL_MS = 4000;
/** One automatic advance: fast out, slow in. */
export const ADVANCE_DURATION_MS = 800;
export const ADVANCE_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);

export interface CarouselProps {
  pages: readonly ReactNode[];
  /** Width over height of the carousel. */
  aspectRatio: number;
  /** Share of the width one page takes; under 1 the neighbours show at the sides. */
  viewportFraction: number;
  /** The width the carousel has. */
  width: number;
  /** Advance by itself (on unless turned off). */
  autoPlay?: boolean;
  /** The page in the centre changed (after an advance or a swipe came to rest). */
  onPageChanged?: (index: number) => void;
  testID?: string;
}
