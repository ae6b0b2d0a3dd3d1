import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ClientsStackParamList } from '../../navigation';
import type { Cliente } from '../../records';
import { useAppTheme } from '../../theme';
import { useFloatingRoom } from '../../widgets/ContentColumn';
import FilteredPanel from '../../widgets/FilteredPanel';
import { filterOptionsOf, ORDER_OPTIONS } from '../../widgets/FilterSelector';
import CardList from '../../widgets/CardList';
import { estimatedCardHeight } from '../../widgets/cardHeight';
import ListCard, { CardNavigation } from '../../widgets/ListCard';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import ScreenHeader from '../../widgets/ScreenHeader';
import SearchField, { NarrowedSummary } from '../../widgets/SearchField';
import { type SearchText, useSearch, useSearchText } from '../../widgets/searchText';
import { useTypedValue } from '../../widgets/typing';
import { drawingKey, narrow, usePreparedSearch } from '../../widgets/search';
import { CLIENT_FILTERS, clientSearchFields } from './clientFilters';
import { useClientList } from './useClientList';

type Props = NativeStackScreenProps<ClientsStackParamList, 'ListaClientes'>;

const LIST_PADDING = 8;
const FILTER_OPTIONS = filterOptionsOf(CLIENT_FILTERS);

/** One card per client; redrawn only when its record or the navigation handle changes. */
const ClientCard = memo(function ClientCard({
  item,
  navigation,
}: {
  item: Cliente;
  navigation: CardNavigation;
}) {
  return <ListCard item={item} type="cliente" navigation={navigation} />;
});

function keyOf(item: Cliente, index: number): string {
  return item.id !== undefined && item.id !== null ? String(item.id) : `sin-id-${index}`;
}

/** The list as loaded, for the rows; the panel around them does not read it. */
const ClientListContext = createContext<ReturnType<typeof useClientList> | null>(null);

export default function ClientListScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const list = useClientList();
  const { clientes, chooseOrder } = list;
  usePreparedSearch(clientes, clientSearchFields);
  // Both narrow the list held: neither asks the server. The typed text is read by the list alone:
  // a key does not draw this screen again.
  const search = useSearchText();
  const [filter, setFilter] = useState(0);

  // Neither drawn again for each key typed in the search field.
  const header = useMemo(
    () => <ScreenHeader title="Lista de Clientes" allowBack navigation={navigation} />,
    [navigation],
  );
  // A reply draws the rows that read it, not the panel around them.
  const panel = useMemo(
    () => (
      <FilteredPanel
        color="#f5f8f7"
        filterOptions={FILTER_OPTIONS}
        orderOptions={ORDER_OPTIONS}
        onFilterSelected={setFilter}
        onOrderSelected={chooseOrder}
        testID="client-list-region"
      >
        <SearchField text={search} />
        <ClientRows search={search} filter={filter} navigation={navigation} />
      </FilteredPanel>
    ),
    [chooseOrder, search, filter, navigation],
  );
  return (
    <View style={[styles.screen, { backgroundColor: colors.endGradient }]}>
      {header}
      <ClientListContext.Provider value={list}>{panel}</ClientListContext.Provider>
    </View>
  );
}

/**
 * The clients that hold the typed text and pass the filter, under the line that counts them, and
 * under the bar that tells of an older copy.
 */
function ClientRows({
  search,
  filter,
  navigation,
}: {
  search: SearchText;
  filter: number;
  navigation: CardNavigation;
}) {
  const list = useContext(ClientListContext);
  if (!list) throw new Error('ClientRows outside ClientListContext');
  const { clientes, state, refreshing, refresh } = list;
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const room = useFloatingRoom(LIST_PADDING);
  // On the phones the list follows the keys and a new filter in the background.
  const listSearch = useSearch(search);
  const listFilter = useTypedValue(filter);
  const chosen = listFilter > 0 ? CLIENT_FILTERS[listFilter] : undefined;
  const shown = useMemo(
    () => narrow(clientes, listSearch, clientSearchFields, chosen),
    [clientes, listSearch, chosen],
  );

  const renderItem = useCallback(
    (item: Cliente) => <ClientCard item={item} navigation={navigation} />,
    [navigation],
  );

  // A list that could not be loaded says so, never that there are no clients.
  const empty =
    clientes.length > 0
      ? null
      : failedEmpty(state)
        ? 'failed'
        : state.loading
          ? 'loading'
          : 'empty';
  // The list below is not drawn again for a new `retry`: it asks for the same list each time.
  const retry = useRef(state.retry);
  useEffect(() => {
    retry.current = state.retry;
  });
  const drawing = drawingKey(shown === clientes, listSearch, chosen);
  const emptyTop = useMemo(() => ({ marginTop: height / 2.5 - LIST_PADDING }), [height]);
  // Drawn again only when what it shows changes, not on every key typed in the field.
  const rows = useMemo(
    () => (
      <CardList
        drawing={drawing}
        testID="client-list"
        data={shown}
        keyOf={keyOf}
        renderItem={renderItem}
        estimateHeight={estimatedCardHeight}
        top={LIST_PADDING}
        bottom={room}
        refreshing={refreshing}
        onRefresh={refresh}
        empty={
          empty === 'failed' ? (
            <View style={emptyTop}>
              <LoadFailed onRetry={() => retry.current()} />
            </View>
          ) : empty === 'loading' ? (
            <ActivityIndicator
              style={emptyTop}
              color={colors.primary}
              testID="client-list-loading"
            />
          ) : empty === 'empty' ? (
            <Text style={[styles.empty, emptyTop]}>No hay clientes</Text>
          ) : null
        }
      />
    ),
    [drawing, shown, renderItem, room, refreshing, refresh, colors, empty, emptyTop],
  );
  return (
    <>
      <StaleDataBar state={state} />
      <NarrowedSummary shown={shown.length} total={clientes.length} search={listSearch} />
      {rows}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { textAlign: 'center', fontSize: 16, color: '#5b6b75' },
});
