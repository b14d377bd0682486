import { useEffect } from 'react';

/** The copy of the splash that public/index.html draws before any script runs. */
const PAGE_SPLASH_ID = 'page-splash';
/** A picture that is slower than this is drawn by the app when it comes, as the page would. */
const IMAGE_WAIT_MS = 1000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Removes the page's copy of the splash once the app has drawn its own in the same place. The
 * copy lies above the app until then, so nothing half-drawn shows through.
 */
export function useHandOverFromPageSplash(appDrawn: boolean): void {
  useEffect(() => {
    const pageSplash = document.getElementById(PAGE_SPLASH_ID);
    if (!appDrawn || !pageSplash) return;
    let cancelled = false;
    void (async () => {
      // The app's pictures (the logo) decoded, or given up on.
      const pictures = [...document.querySelectorAll<HTMLImageElement>('#root img')];
      await Promise.race([
        Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, IMAGE_WAIT_MS)),
      ]);
      // The first frame lays the app's splash out and paints it; the second is drawn with it.
      await nextFrame();
      await nextFrame();
      if (!cancelled) pageSplash.remove();
    })();
    return () => {
      cancelled = true;
    };
  }, [appDrawn]);
}
