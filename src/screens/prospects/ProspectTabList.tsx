import React, { useCallback, useMemo } from 'react';
import {
  FlatList,
  ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import { useAppTheme } from '../../theme';
import ListCard, { CardNavigation } from '../../widgets/ListCard';
import { Prospecto, prospectId } from '../../widgets/prospect';
import { refreshColors } from '../../widgets/refreshColors';

const Card = React.memo(ListCard);

interface Entry {
  key: string;
  item: Prospecto;
}

/**
 * The drawable entries of a list as the server sent it, each with a key that stays the same while
 * the entry does: its identifier, with a mark for repeats. Entries that are not records are skipped.
 */
export function entriesOf(list: readonly unknown[]): Entry[] {
  const seen = new Map<string, number>();
  const entries: Entry[] = [];
  list.forEach((value, index) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    const item = value as Prospecto;
    const id = prospectId(item);
    const base = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `pos:${index}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    entries.push({ key: repeat === 0 ? base : `${base}#${repeat}`, item });
  });
  return entries;
}

/** One tab of the prospect lists: the store's list drawn by the list card, with pull to refresh. */
export default function ProspectTabList({
  list,
  type,
  emptyText,
  navigation,
  refreshing,
  onRefresh,
  bottomRoom,
  testID,
}: {
  list: readonly unknown[];
  type: 'prospecto' | 'prospectoH';
  emptyText: string;
  navigation: CardNavigation;
  refreshing: boolean;
  onRefresh: () => void;
  /** Room left after the last card so that the floating button never hides it. */
  bottomRoom: number;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const entries = useMemo(() => entriesOf(list), [list]);
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => <Card item={item.item} type={type} navigation={navigation} />,
    [type, navigation],
  );

  return (
    <FlatList
      testID={testID}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={5}
      ListEmptyComponent={
        <Text style={[styles.empty, { marginTop: height / 3 }]} testID={`${testID}-empty`}>
          {emptyText}
        </Text>
      }
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...refreshColors(colors)} />
      }
    />
  );
}

const keyOf = (entry: Entry) => entry.key;

const styles = StyleSheet.create({
  content: { paddingTop: 8, flexGrow: 1 },
  empty: { textAlign: 'center', color: '#5b6b75', fontSize: 16, paddingHorizontal: 24 },
});
