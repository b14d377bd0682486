import { useCallback, useMemo } from 'react';
import { FlatList } from 'react-native';

import type { RowListProps } from './row-list-types';
import { scrollRegion } from '../scroll-region';

/**
 * The list on phones: React Native's own list, which measures each row as it draws it and
 * draws only those near the view.
 */
export function RowList<T>({
  data,
  keyAt,
  renderRow,
  header,
  padding,
  initialRows,
  label,
  testID,
}: RowListProps<T>) {
  const keyOf = useCallback((_item: T, index: number) => keyAt(index), [keyAt]);
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  const contentStyle = useMemo(
    () => ({
      paddingTop: padding.top,
      paddingHorizontal: padding.horizontal,
      paddingBottom: padding.bottom,
    }),
    [padding.top, padding.horizontal, padding.bottom],
  );
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={renderRow}
      ListHeaderComponent={header}
      contentContainerStyle={contentStyle}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={initialRows}
      windowSize={7}
      {...scrollRegion(label)}
      testID={testID}
    />
  );
}
