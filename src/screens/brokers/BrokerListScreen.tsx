/*
 * Shows the brokers of the office as cards, narrows them by the typed text, and lets the user go
 * on as one of them. The query's result passes through `loadStateOf`, which decides between the
 * failure, the list and the bar over older data; the narrowed list is derived from the full one
 * and both counts go to the summary. A tap on a card only marks the broker and opens the
 * confirmation. Accepting it puts a reduced copy of the entry into the session store and then
 * resets the navigation, in that order, so the new dashboard starts with the chosen broker.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { BrokerDespacho, useBrokers } from '../../data/brokers';
import { loadStateOf } from '../../data/loadState';
import { usePull } from '../../data/pull';
import { BrokersStackParamList, DrawerParamList, resetTo } from '../../navigation';
import { useSession } from '../../session/SessionStore';
import type { BrokerData } from '../../session/types';
import { useAppTheme } from '../../theme';
import BrokerPhoto from '../../widgets/BrokerPhoto';
import BrokerSessionDialog from '../../widgets/BrokerSessionDialog';
import { Picture } from '../../widgets/pictures';
import HeaderPanel from '../../widgets/HeaderPanel';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import { refreshColors } from '../../widgets/refreshColors';
import ScreenHeader, { HEADER_HEIGHT, HEADER_OVERLAP } from '../../widgets/ScreenHeader';
import { useColumnStyle, useContentStyle } from '../../widgets/ContentColumn';
import SearchField, { NarrowedSummary } from '../../widgets/SearchField';
import { narrow } from '../../widgets/search';
import { useSearch, useSearchText } from '../../widgets/searchText';
import { textOf as text } from '../../widgets/text';

/**
 * The screen lives in a stack nested in the drawer, so its `navigation` is typed with the methods
 * and routes of both.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<BrokersStackParamList, 'ListaBrokersView'>,
  DrawerScreenProps<DrawerParamList>
>;

/** What a secondary session's broker record holds: these ten fields of the entry, no others. */
export const SESSION_FIELDS = [
  'id',
  'nombre',
  'apellidos',
  'idDespacho',
  'telefono',
  'celular',
  'correo',
  'fotoPerfil',
  'isMaster',
  'status',
] as const;

/**
 * Copies the listed fields and skips just those that are `undefined`, so a missing field leaves no
 * key behind. Values such as null, 0 or an empty text are kept as received. An entry with `id` 13,
 * `nombre` "Ana" and `activos` "0" becomes a record with the id and the name alone, because the
 * counts belong to the list and not to a session.
 */
export function sessionRecordOf(entry: BrokerDespacho): BrokerData {
  return Object.fromEntries(
    SESSION_FIELDS.filter((field) => entry[field] !== undefined).map((field) => [
      field,
      entry[field],
    ]),
  );
}

// Darker than the theme's green and red, so that the counts read on white.
const GREEN = '#1e7d4f';
const RED = '#c40c50';
/**
 * Used for the label of "Aceptar" and for the shadow of the cards.
 */
const NAVY = '#083d5c';

/** A count the server did not give is unknown, not zero. */
const countText = (value: unknown) => text(value).trim() || '—';

/**
 * One shared array for "no data yet". A new `[]` in each render would be a different reference
 * each time and make the memoized narrowing below run again for nothing.
 */
const NO_BROKERS: BrokerDespacho[] = [];

/** What the search looks in: the name and the surnames. */
const brokerSearchFields = (entry: BrokerDespacho) => [entry.nombre, entry.apellidos];

export default function BrokerListScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const { actAs } = useSession();
  const query = useBrokers();
  const state = loadStateOf(query);
  const { refreshing, refresh } = usePull(query.refetch);
  // `all` is what the server gave and `list` is what the search leaves of it. The empty messages
  // depend on the difference: an empty `list` over a filled `all` means that the search found
  // nothing.
  const all = state.data ?? NO_BROKERS;
  const typed = useSearchText();
  const search = useSearch(typed);
  // Runs again only when the data or the search changes. It works on the list already loaded, so
  // typing sends no request.
  const list = useMemo(() => narrow(all, search, brokerSearchFields), [all, search]);
  const content = useContentStyle({ bottom: 10 });
  const column = useColumnStyle();
  const { height } = useWindowDimensions();
  // The chosen broker and the dialog's visibility are kept apart. Dismissing turns off
  // `confirming` alone, so the name and photo stay in place while the dialog closes instead of
  // going blank.
  const [selected, setSelected] = useState<BrokerDespacho | null>(null);
  const [confirming, setConfirming] = useState(false);

  // Without a chosen entry it does nothing. Otherwise the dialog is closed first, then the store
  // switches to the broker, and the reset comes last: a drawer mounted before the switch would
  // start with the previous broker.
  const openSession = () => {
    if (!selected) return;
    setConfirming(false);
    actAs(sessionRecordOf(selected));
    // A new drawer, on its dashboard, for the broker now acted for.
    resetTo(navigation, 'MainDrawer');
  };

  // Half the window height from the top of the list area.
  const emptyTop = height / 2 - HEADER_HEIGHT + HEADER_OVERLAP;

  // A failure with nothing to show replaces the list entirely, so its button is the way to ask
  // again; with older data the list stays under the bar. An empty list has three cases: nothing
  // drawn when the search hid every broker, the indicator while loading, and "No hay brókers" for
  // an office that has none. Their top margin is held at 24 or more, because `emptyTop` shrinks
  // with the window: 150 stays 150, but -10 becomes 24. The index in the item key keeps entries
  // with equal ids apart.
  return (
    <View style={[styles.screen, { backgroundColor: colors.endGradient }]}>
      <ScreenHeader title="Lista de Brókers" allowBack navigation={navigation} />
      <HeaderPanel color="#f5f8f7">
        <StaleDataBar state={state} />
        {/* On a large window the field stands over the column of cards, not across the screen. */}
        <View style={column}>
          <SearchField text={typed} />
          <NarrowedSummary shown={list.length} total={all.length} search={search} />
        </View>
        {failedEmpty(state) ? (
          <LoadFailed onRetry={() => state.retry()} />
        ) : (
          <FlatList
            testID="brokers-list"
            data={list}
            keyExtractor={(item, index) => `${text(item.empresa)}-${text(item.id)}-${index}`}
            contentContainerStyle={[list.length === 0 ? styles.fill : styles.content, content]}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                {...refreshColors(colors)}
              />
            }
            ListEmptyComponent={
              all.length > 0 ? null : state.loading ? (
                <ActivityIndicator
                  style={{ marginTop: Math.max(emptyTop, 24) }}
                  color={colors.primary}
                  accessibilityLabel="Cargando brókers"
                />
              ) : (
                <Text style={[styles.empty, { marginTop: Math.max(emptyTop, 24) }]}>
                  No hay brókers
                </Text>
              )
            }
            renderItem={({ item }) => (
              <Pressable
                onPress={() => {
                  // Both updates are made in one press handler and rendered together, so the
                  // dialog opens with this broker and not with the one chosen before.
                  setSelected(item);
                  setConfirming(true);
                }}
                accessibilityRole="button"
                style={({ pressed }) => [styles.card, pressed && styles.pressed]}
                testID="broker-card"
              >
                <BrokerPhoto uri={item.fotoPerfil} size={40} />
                <View style={styles.rule} />
                <Text style={[styles.name, { color: colors.secondary }]} numberOfLines={2}>
                  {text(item.nombre)}
                </Text>
                <View style={styles.counts}>
                  <Text style={styles.count}>
                    {'Prospectos activos: '}
                    <Text style={[styles.number, { color: GREEN }]}>{countText(item.activos)}</Text>
                  </Text>
                  <Text style={styles.count}>
                    {'Prospectos por caducar: '}
                    <Text style={[styles.number, { color: RED }]}>
                      {countText(item.porCaducar)}
                    </Text>
                  </Text>
                </View>
                <Picture name="icn_flecha_detalle" width={22} height={22} />
              </Pressable>
            )}
          />
        )}
      </HeaderPanel>

      <BrokerSessionDialog
        visible={confirming}
        onDismiss={() => setConfirming(false)}
        testID="broker-confirmation"
        question="¿Quieres iniciar sesión como el siguiente usuario?"
        photoUri={selected?.fotoPerfil}
        photoTestID="selected-broker-photo"
        name={text(selected?.nombre)}
        nameSize={22}
        action={{ label: 'Aceptar', color: colors.buttons, textColor: NAVY, onPress: openSession }}
      />
    </View>
  );
}

/**
 * `fill` takes the place of `content` when no card is shown, stretching the content to the height
 * of the list. The fixed width of `name` lets the counts begin at the same distance from the left
 * on each card, whatever the length of the name.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flexGrow: 1 },
  content: { paddingVertical: 10 },
  empty: { textAlign: 'center', color: '#5b6670', fontSize: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 5,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'white',
    shadowColor: NAVY,
    shadowOpacity: 0.1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  rule: { width: 1, height: 40, backgroundColor: '#c9cfd3', marginHorizontal: 10 },
  name: { width: 92, fontSize: 14, fontWeight: 'bold', marginRight: 8 },
  counts: { flex: 1 },
  count: { color: '#3c4650', fontSize: 12, lineHeight: 18 },
  number: { fontWeight: 'bold' },
});
