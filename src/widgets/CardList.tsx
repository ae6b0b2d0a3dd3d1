import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme';
import type { CardListProps } from './CardListProps';
import { refreshColors } from './refreshColors';

export type { CardListProps } from './CardListProps';

/**
 * How a long list of cards is drawn on a phone: six at first, what a phone's list shows under its
 * header and search field, then two cards at a time, and a screen's height of cards kept on either
 * side of the one shown. Every card more in the first drawing delays a narrowed list's first frame;
 * larger batches or a wider window hold a slow phone's main thread for more than 50 ms at a time
 * while the list is scrolled fast.
 */
const LIST_WINDOW = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 2,
  windowSize: 3,
} as const;

export default function CardList<T>({
  testID,
  drawing,
  data,
  keyOf,
  renderItem,
  top,
  bottom,
  empty,
  refreshing,
  onRefresh,
}: CardListProps<T>) {
  const { colors } = useAppTheme();
  const drawItem = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);
  return (
    <FlatList
      key={drawing}
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      renderItem={drawItem}
      contentContainerStyle={[styles.content, { paddingTop: top, paddingBottom: bottom }]}
      {...LIST_WINDOW}
      ListEmptyComponent={empty}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...refreshColors(colors)} />
      }
    />
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
