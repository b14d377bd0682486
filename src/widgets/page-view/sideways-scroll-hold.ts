import { createContext, useContext, useMemo } from 'react';

/**
 * How a scroller that moves sideways inside a page keeps the page view from taking its
 * drags: it holds the pages while a finger is on it and lets go when the finger lifts.
 */
export interface SidewaysScrollHold {
  hold(): void;
  release(): void;
}

const none: SidewaysScrollHold = { hold: () => {}, release: () => {} };

export const SidewaysScrollHoldContext = createContext<SidewaysScrollHold>(none);

/** Touch props for an inner horizontal scroller: the pages stay put while it is touched. */
export function useSidewaysScrollHold() {
  const { hold, release } = useContext(SidewaysScrollHoldContext);
  return useMemo(
    () => ({
      onTouchStart: hold,
      onTouchEnd: release,
      onTouchCancel: release,
    }),
    [hold, release],
  );
}
