import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo, useCallback } from 'react';
import {
  FlatList,
  ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ClientsStackParamList } from '../../navigation';
import type { Cliente } from '../../records';
import { useAppTheme } from '../../theme';
import FilteredPanel from '../../widgets/FilteredPanel';
import { FILTER_OPTIONS, ORDER_OPTIONS } from '../../widgets/FilterSelector';
import ListCard, { CardNavigation } from '../../widgets/ListCard';
import { refreshColors } from '../../widgets/refreshColors';
import ScreenHeader from '../../widgets/ScreenHeader';
import { useClientList } from './useClientList';

type Props = NativeStackScreenProps<ClientsStackParamList, 'ListaClientes'>;

const LIST_PADDING = 8;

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

export default function ClientListScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const { clientes, refreshing, chooseOrder, refresh } = useClientList();

  const renderItem = useCallback<ListRenderItem<Cliente>>(
    ({ item }) => <ClientCard item={item} navigation={navigation} />,
    [navigation],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.endGradient }]}>
      <ScreenHeader title="Lista de Clientes" allowBack navigation={navigation} />
      <FilteredPanel
        color="#f5f8f7"
        filterOptions={FILTER_OPTIONS}
        orderOptions={ORDER_OPTIONS}
        onOrderSelected={chooseOrder}
        testID="client-list-region"
      >
        <FlatList
          testID="client-list"
          data={clientes as Cliente[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              {...refreshColors(colors)}
            />
          }
          ListEmptyComponent={
            <Text style={[styles.empty, { marginTop: height / 2.5 - LIST_PADDING }]}>
              No hay clientes
            </Text>
          }
        />
      </FilteredPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: LIST_PADDING, flexGrow: 1 },
  empty: { textAlign: 'center', fontSize: 16, color: '#5b6b75' },
});
