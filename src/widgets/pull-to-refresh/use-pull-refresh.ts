import { useLayoutEffect, useRef, useState } from 'react';

import type { RefreshEnd } from './pull-to-refresh-types';
import { RefreshCycle, type RefreshPhase } from './refresh-cycle';
import { CLOSE_MS, HEADER_HEIGHT } from './refresh-math';

/** What each platform's pull moves: the content, down by an extent. */
interface PullMover {
  moveTo(extent: number, durationMs: number, done?: () => void): void;
  stop(): void;
}

/**
 * How both pull-to-refresh columns begin: the header's phase, one motion and one refresh cycle
 * for the life of the view, and what a released pull does. Past the trigger the header stays
 * open while the latest `onRefresh` runs; short of it, or while one runs, it folds away.
 */
export function usePullRefresh<M extends PullMover>(
  onRefresh: () => Promise<RefreshEnd>,
  createMotion: () => M,
): {
  phase: RefreshPhase;
  motion: M;
  cycle: RefreshCycle;
  release: (pastTrigger: boolean) => void;
} {
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const [motion] = useState(createMotion);
  const [cycle] = useState(() => new RefreshCycle(setPhase));
  const refresh = useRef(onRefresh);
  useLayoutEffect(() => {
    refresh.current = onRefresh;
  });
  useLayoutEffect(() => {
    cycle.open();
    return () => {
      cycle.dispose();
      motion.stop();
    };
  }, [cycle, motion]);
  const [release] = useState(() => (pastTrigger: boolean) => {
    const started =
      pastTrigger &&
      cycle.start(
        () => refresh.current(),
        (closed) => motion.moveTo(0, CLOSE_MS, closed),
      );
    motion.moveTo(started ? HEADER_HEIGHT : 0, CLOSE_MS);
  });
  return { phase, motion, cycle, release };
}
