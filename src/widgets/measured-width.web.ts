import { useCallback, useState } from 'react';

import type { WidthProps } from './measured-width';

export type { WidthProps } from './measured-width';

/**
 * The width a view is laid out at (0 until known), and the props to spread on it. In a
 * browser a resize observer reports it after the browser's own layout, and not at all while
 * the view lies in a page out of view (`content-visibility: hidden`): asking for a layout
 * there, as `onLayout` does, makes the browser lay out the hidden page.
 */
export function useMeasuredWidth(): { width: number; widthProps: WidthProps } {
  const [width, setWidth] = useState(0);
  const ref = useCallback((node: unknown) => {
    if (!(node instanceof HTMLElement)) return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return { width, widthProps: { ref } };
}
