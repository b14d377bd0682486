import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

function elementOf(ref: RefObject<ComponentRef<typeof View> | null>): HTMLElement | undefined {
  const node: unknown = ref.current;
  return node instanceof HTMLElement ? node : undefined;
}

/**
 * A covered entry is inert (no focus, no tab stop, no clicks); the entry that
 * comes on top takes the focus, or gets it back where it was before it was
 * covered.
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
    const previous = lastFocused.current;
    if (previous && previous.isConnected && element.contains(previous)) {
      previous.focus({ preventScroll: true });
    } else {
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }
    return () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && element.contains(active)) lastFocused.current = active;
    };
  }, [ref, interactive]);
}
