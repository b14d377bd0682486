import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

function elementOf(ref: RefObject<ComponentRef<typeof View> | null>): HTMLElement | undefined {
  const node: unknown = ref.current;
  return node instanceof HTMLElement ? node : undefined;
}

/**
 * Runs `run` once the next frame has been drawn; gives a function that cancels it. A focus
 * asks for the page's style and layout at once: done inside the tap's update, a new screen's
 * whole first layout would delay the frame that answers the tap.
 */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * A covered entry is inert at once (no focus, no tab stop, no clicks); the entry that comes
 * on top takes the focus after its first frame, or gets it back where it was before it was
 * covered, unless the focus has already gone into it meanwhile.
 */
export function useEntryFocus(
  ref: RefObject<ComponentRef<typeof View> | null>,
  interactive: boolean,
): void {
  const lastFocused = useRef<HTMLElement | undefined>(undefined);
  useEffect(() => {
    const element = elementOf(ref);
    if (!element) return;
    element.inert = !interactive;
    if (!interactive) return;
    const cancel = afterNextFrame(() => {
      if (!element.isConnected || element.inert) return;
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== element && element.contains(active)) return;
      const previous = lastFocused.current;
      if (previous && previous.isConnected && element.contains(previous)) {
        previous.focus({ preventScroll: true });
      } else {
        if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
        element.focus({ preventScroll: true });
      }
    });
    return () => {
      cancel();
      const active = document.activeElement;
      if (active instanceof HTMLElement && element.contains(active)) lastFocused.current = active;
    };
  }, [ref, interactive]);
}
