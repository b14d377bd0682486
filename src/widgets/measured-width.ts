import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Props that let a view learn its laid-out width. */
export interface WidthProps {
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: (node: unknown) => (() => void) | void;
}

/** The width a view is laid out at (0 until known), and the props to spread on it. */
export function useMeasuredWidth(): { width: number; widthProps: WidthProps } {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
    [],
  );
  return { width, widthProps: { onLayout } };
}
