/*
 * Feeds FlatList from memoised callbacks, elements and styles, so its props keep their identity
 * until their own inputs change. The header's layout event stores its height in state, and that
 * new height rebuilds the offset function for the rows below.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import type { FixedRowListProps } from './fixed-row-list-types';
import { scrollRegion } from '../scroll-region';

/**
 * The list on phones: React Native's own list, which places rows by arithmetic from the
 * measured header instead of measuring each one.
 */
export function FixedRowList<T>({
  data,
  keyAt,
  rowPitch,
  renderRow,
  header,
  padding,
  initialRows,
  label,
  testID,
}: FixedRowListProps<T>) {
  // Zero until the header's first layout event; until then row offsets fall short by its height.
  const [headerHeight, setHeaderHeight] = useState(0);
  const keyOf = useCallback((_item: T, index: number) => keyAt(index), [keyAt]);
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  // With a pitch of 60, top padding 16 and a header of 200, row 3 starts at 16 + 200 + 180 = 396.
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowPitch,
      offset: padding.top + headerHeight + rowPitch * index,
      index,
    }),
    [rowPitch, padding.top, headerHeight],
  );
  // Stays the same element when only the height changes, so storing a measurement does not redraw
  // the header.
  const headerElement = useMemo(
    () => (
      <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
    ),
    [header],
  );
  const contentStyle = useMemo(
    () => ({
      paddingTop: padding.top,
      paddingHorizontal: padding.horizontal,
      paddingBottom: padding.bottom,
    }),
    [padding.top, padding.horizontal, padding.bottom],
  );
  // Passing renderRow as extraData makes rows already drawn update when that function changes
  // while data does not.
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={renderRow}
      getItemLayout={getItemLayout}
      ListHeaderComponent={headerElement}
      contentContainerStyle={contentStyle}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={initialRows}
      windowSize={7}
      {...scrollRegion(label)}
      testID={testID}
    />
  );
}
