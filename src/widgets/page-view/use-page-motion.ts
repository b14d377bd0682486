import { useImperativeHandle, useLayoutEffect, useState } from 'react';

import { PageMotion } from './page-motion';
import type { PageViewProps } from './page-view-types';

/**
 * How both page views begin: one motion for the life of the view, told the page count and the
 * listener of every render, and the handle a parent slides the view with.
 */
export function usePageMotion({ pages, initialPage = 0, onPageChanged, ref }: PageViewProps): {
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
      animateTo: (index, options) => motion.animateTo(index, options),
      currentPage: () => motion.nearestPage(),
    }),
    [motion],
  );
  return { count, motion };
}
