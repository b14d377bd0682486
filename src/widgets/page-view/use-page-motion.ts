import { useImperativeHandle, useLayoutEffect, useState, type RefObject } from 'react';

import { PageMotion } from './page-motion';
import type { PageViewProps } from './page-view-types';

/**
 * How both page views begin: one motion for the life of the view, told the page count and the
 * listener of every render, and the handle a parent slides the view with; `beforeSlide` runs
 * before the handle moves the view.
 */
export function usePageMotion(
  { pages, initialPage = 0, onPageChanged, ref }: PageViewProps,
  beforeSlide?: RefObject<(() => void) | undefined>,
): {
  count: number;
  motion: PageMotion;
} {
  const count = pages.length;
  const [motion] = useState(() => new PageMotion(initialPage, count));
  useLayoutEffect(() => {
    motion.update(count, onPageChanged);
  });
  useImperativeHandle(
    ref,
    () => ({
      animateTo: (index, options) => {
        beforeSlide?.current?.();
        motion.animateTo(index, options);
      },
      currentPage: () => motion.nearestPage(),
    }),
    [motion, beforeSlide],
  );
  return { count, motion };
}
