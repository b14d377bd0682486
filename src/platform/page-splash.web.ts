import { useEffect } from 'react';

/** The copy of the splash that public/index.html draws before any script runs. */
const PAGE_SPLASH_ID = 'page-splash';

/**
 * Removes the page's copy of the splash once the app has drawn its own in the same place. The
 * copy lies above the app until then, so nothing half-drawn shows through.
 */
export function useHandOverFromPageSplash(appDrawn: boolean): void {
  useEffect(() => {
    const pageSplash = document.getElementById(PAGE_SPLASH_ID);
    if (!appDrawn || !pageSplash) return;
    // The first frame lays the app's splash out and paints it; the second is drawn with it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => pageSplash.remove());
    });
    return () => cancelAnimationFrame(frame);
  }, [appDrawn]);
}
