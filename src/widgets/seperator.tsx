import { View } from 'react-native';

import { useMeasuredWidth } from './measured-width';

const DASH_WIDTH = 10;
const DASH_PITCH = 20;

/** How many dashes fit in a width: one per 20 logical pixels, none under 20. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / DASH_PITCH));
}

/** A dashed line across the width it is given, dashes spread edge to edge. */
export function MySeparator({ height, color }: { height: number; color: string }) {
  const { width, widthProps } = useMeasuredWidth();
  const count = dashCount(width);
  return (
    <View
      {...widthProps}
      style={{
        alignSelf: 'stretch',
        flexDirection: 'row',
        justifyContent: count === 1 ? 'flex-start' : 'space-between',
        height,
      }}
      testID="separator"
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width: DASH_WIDTH, height, backgroundColor: color }} />
      ))}
    </View>
  );
}
