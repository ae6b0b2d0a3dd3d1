import React, { createContext, useCallback, useContext, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { LoadState } from '../../data/loadState';
import { useAppTheme } from '../../theme';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import CardList from '../../widgets/CardList';
import { estimatedCardHeight } from '../../widgets/cardHeight';
import ListCard, { CardNavigation } from '../../widgets/ListCard';
import { Prospecto, prospectId } from '../../widgets/prospect';
import { NarrowedSummary } from '../../widgets/SearchField';
import { drawingKey, ListFilter, narrow, usePreparedSearch } from '../../widgets/search';
import { type SearchText, useSearch } from '../../widgets/searchText';
import { prospectSearchFields } from './prospectFilters';
import type { ProspectTab } from './useProspectLists';

const Card = React.memo(ListCard);

/**
 * The keys of a list's entries, each the same while the entry is: its identifier, with a mark for
 * repeats, or its position when it has none.
 */
export function listKeys(list: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return list.map((value, index) => {
    const id =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? prospectId(value as Prospecto)
        : undefined;
    const base = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `pos:${index}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return repeat === 0 ? base : `${base}#${repeat}`;
  });
}

/** The key of each entry, worked out for the whole list only when the first one is asked for. */
function keysWhenAsked(list: readonly unknown[]) {
  let keys: string[] | undefined;
  return (_: unknown, index: number) => (keys ??= listKeys(list))[index];
}

const NO_ENTRIES: readonly Prospecto[] = [];

/** What one tab shows, as the screen holds it. */
export interface TabContent {
  state: LoadState<Prospecto[]>;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * What the tabs draw from the screen. It reaches them through context, so that the tab navigator
 * itself is not drawn again on each key typed in the search field.
 */
export interface TabLists {
  activos: TabContent;
  historial: TabContent;
  /** What the broker types in the search field; the lists show the entries that hold it. */
  search: SearchText;
  filter?: ListFilter<Prospecto>;
  /** Room left after the last card so that the floating button never hides it. */
  bottomRoom: number;
}

export const TabListsContext = createContext<TabLists | null>(null);

/**
 * One tab of the prospect lists: the list drawn by the list card, with pull to refresh. An older
 * copy is shown under a bar that says so; a list that could not be loaded says that, not that
 * there are no prospects.
 */
export default function ProspectTabList({
  tab,
  type,
  emptyText,
  navigation,
  testID,
}: {
  tab: ProspectTab;
  type: 'prospecto' | 'prospectoH';
  emptyText: string;
  navigation: CardNavigation;
  testID: string;
}) {
  const lists = useContext(TabListsContext);
  if (!lists) throw new Error('ProspectTabList outside TabListsContext');
  const { filter, bottomRoom } = lists;
  const search = useSearch(lists.search);
  const { state, refreshing, onRefresh } = lists[tab];
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const list = state.data ?? NO_ENTRIES;
  usePreparedSearch(list, prospectSearchFields);
  const visible = useMemo(
    () => narrow(list, search, prospectSearchFields, filter),
    [list, search, filter],
  );
  const keyOf = useMemo(() => keysWhenAsked(visible), [visible]);
  const renderItem = useCallback(
    (item: Prospecto) => <Card item={item} type={type} navigation={navigation} />,
    [type, navigation],
  );
  const empty = list.length > 0 ? null : state.loading ? 'loading' : 'empty';
  const drawing = drawingKey(visible === list, search, filter);
  // Drawn again only when what it shows changes, not on every drawing of the screen.
  const rows = useMemo(
    () => (
      <CardList
        drawing={drawing}
        testID={testID}
        data={visible}
        keyOf={keyOf}
        renderItem={renderItem}
        estimateHeight={estimatedCardHeight}
        top={LIST_TOP}
        bottom={bottomRoom}
        empty={
          empty === 'loading' ? (
            <ActivityIndicator style={{ marginTop: height / 3 }} color={colors.primary} />
          ) : empty === 'empty' ? (
            <Text style={[styles.empty, { marginTop: height / 3 }]} testID={`${testID}-empty`}>
              {emptyText}
            </Text>
          ) : null
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    ),
    [
      drawing,
      testID,
      visible,
      keyOf,
      renderItem,
      bottomRoom,
      empty,
      height,
      colors,
      emptyText,
      refreshing,
      onRefresh,
    ],
  );

  if (failedEmpty(state)) return <LoadFailed onRetry={() => state.retry()} />;
  return (
    <>
      <StaleDataBar state={state} />
      <NarrowedSummary shown={visible.length} total={list.length} search={search} />
      {rows}
    </>
  );
}

const LIST_TOP = 8;

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: '#5b6b75', fontSize: 16, paddingHorizontal: 24 },
});
