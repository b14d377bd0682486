import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the web: keeps focus and the Tab key inside the entry on top. Phones
 * need nothing here: covered screens take no touches and are hidden from
 * the screen reader by the navigator.
 */
export function useEntryFocus(
  _ref: RefObject<ComponentRef<typeof View> | null>,
  _interactive: boolean,
): void {}
