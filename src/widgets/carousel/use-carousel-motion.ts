import { useLayoutEffect, useState } from 'react';

import { slotCount } from './carousel-math';
import { ADVANCE_INTERVAL_MS, type CarouselProps } from './carousel-types';
import { useAutoAdvance, type AutoAdvanceTimer } from './use-auto-advance';

/** What each platform's carousel moves: told the page count and listener, it advances a page. */
interface CarouselMover {
  update(count: number, listener: ((index: number) => void) | undefined): void;
  advance(): void;
}

/** The carousel's measures, as both platforms lay it out. */
interface CarouselFrame<M> {
  readonly count: number;
  /** The slots of the ring: whole copies of the pages, at least five. */
  readonly slots: number;
  readonly pageWidth: number;
  readonly height: number;
  /** Whether there is anything to move to: more than one page. */
  readonly moves: boolean;
  readonly motion: M;
  readonly timer: AutoAdvanceTimer;
}

/**
 * How both carousels begin: their measures from the props, one motion for the life of the view,
 * told the count and listener of every render, and the timer that advances it.
 */
export function useCarouselMotion<M extends CarouselMover>(
  { pages, aspectRatio, viewportFraction, width, autoPlay = true, onPageChanged }: CarouselProps,
  createMotion: () => M,
): CarouselFrame<M> {
  const count = pages.length;
  const moves = count > 1;
  const [motion] = useState(createMotion);
  const timer = useAutoAdvance(autoPlay && moves, ADVANCE_INTERVAL_MS, () => motion.advance());
  useLayoutEffect(() => {
    motion.update(count, onPageChanged);
  });
  return {
    count,
    slots: slotCount(count),
    pageWidth: width * viewportFraction,
    height: aspectRatio > 0 ? width / aspectRatio : 0,
    moves,
    motion,
    timer,
  };
}
