import { useCallback, useMemo } from 'react';

import { useDrawnInTurn } from '../drawn-in-turn';
import { pagesByDistance } from './paging-math';

/**
 * Which pages of a page view are drawn: the page it opens on at once, then the others one at
 * a time at the idle moments after it, nearest first. `drawAll` draws every page at once, for
 * a view about to move.
 */
export function usePagesInTurn(
  count: number,
  firstPage: number,
): { isDrawn: (index: number) => boolean; drawAll: () => void } {
  const order = useMemo(() => pagesByDistance(count, firstPage), [count, firstPage]);
  const { drawn, drawAll } = useDrawnInTurn(count, 1);
  const isDrawn = useCallback((index: number) => order.indexOf(index) < drawn, [order, drawn]);
  return { isDrawn, drawAll };
}
