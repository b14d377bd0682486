import type { ReactNode, Ref } from 'react';
import { Easing, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface SlideOptions {
  durationMs: number;
  easing: (progress: number) => number;
}

/** A tab change: 300 ms with the standard ease. */
export const STANDARD_SLIDE: SlideOptions = {
  durationMs: 300,
  easing: Easing.bezier(0.25, 0.1, 0.25, 1.0),
};

/** How a released drag glides onto its page. */
export const SETTLE_EASING = Easing.bezier(0.0, 0.0, 0.2, 1.0);

/** Settle time for a glide of `pages` pages (a fraction after a drag). */
export function settleDuration(pages: number): number {
  return Math.round(Math.min(350, Math.max(120, Math.abs(pages) * 350)));
}

export interface PageViewHandle {
  /**
   * Slides to `index`; every page passed on the way is reported through `onPageChanged`,
   * the target last.
   */
  animateTo(index: number, options?: SlideOptions): void;
  /** The page nearest to what is shown now. */
  currentPage(): number;
}

export interface PageViewProps {
  /**
   * One page per full width, all kept mounted once drawn; in a browser the pages out of view
   * are drawn after the first one, at idle moments.
   */
  pages: readonly ReactNode[];
  /** Read once, when the view mounts; after that the view keeps its own page. */
  initialPage?: number;
  /** The page shown changed: a drag or a fling carried the view past halfway onto it, or a slide passed it. */
  onPageChanged?: (index: number) => void;
  ref?: Ref<PageViewHandle>;
  style?: StyleProp<ViewStyle>;
  /** A landmark role for the view as a whole (the page content of a screen: "main"). */
  role?: ViewProps['role'];
  testID?: string;
}
