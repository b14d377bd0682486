import { startTransition, useCallback, useEffect, useState } from 'react';

import { nextIdleMoment } from '../platform/startup/run-in-steps';

/**
 * How many of `total` parts to draw: `first` at once, then `step` more at each idle moment
 * after, each few in a commit of its own that gives way to input, so a screen's first frame
 * holds only what it shows first. `drawAll` draws the rest at once.
 */
export function useDrawnInTurn(
  total: number,
  first: number,
  step = 1,
): { drawn: number; drawAll: () => void } {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    let cancelled = false;
    void nextIdleMoment().then(() => {
      if (!cancelled) startTransition(() => setDrawn((now) => Math.max(now, drawn + step)));
    });
    return () => {
      cancelled = true;
    };
  }, [drawn, total, step]);
  // Once all are drawn, nothing changes: the caller is not drawn again.
  const drawAll = useCallback(
    () => setDrawn((now) => (now >= total ? now : Number.POSITIVE_INFINITY)),
    [total],
  );
  return { drawn, drawAll };
}
