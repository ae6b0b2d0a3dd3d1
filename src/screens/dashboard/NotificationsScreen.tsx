/*
 * Shows the broker's inbox as a list that can be searched, filtered, reordered and pulled to
 * refresh. `useNotifications` supplies the full list and its load state. The search and the filter
 * then narrow that list on the device, and the narrowed copy is what gets drawn. Pressing an entry
 * stores it and opens the dialog over the list. The dialog's button comes back to `onButton`,
 * which picks the destination from the kind of notification.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { DrawerParamList, NotificationsStackParamList } from '../../navigation';
import type { Id, Notificacion } from '../../records';
import { useAppTheme } from '../../theme';
import { useFloatingRoom } from '../../widgets/ContentColumn';
import FilteredPanel from '../../widgets/FilteredPanel';
import { filterOptionsOf, SelectorOption } from '../../widgets/FilterSelector';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import { Picture } from '../../widgets/pictures';
import { refreshColors } from '../../widgets/refreshColors';
import ScreenHeader from '../../widgets/ScreenHeader';
import SearchField, { NarrowedSummary } from '../../widgets/SearchField';
import { narrow } from '../../widgets/search';
import { useSearch, useSearchText } from '../../widgets/searchText';
import { NOTIFICATION_FILTERS, notificationSearchFields } from './notificationFilters';
import NotificationDialog from './NotificationDialog';
import {
  formatNotificationTime,
  kindOf,
  useNotifications,
  useOpenProspectByRfc,
} from './useNotifications';
import { textOf as shown } from '../../widgets/text';

/**
 * Joins the props of this stack with those of the drawer around it, so that `navigate` is typed
 * for routes outside the stack too.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<NotificationsStackParamList, 'NotificacionesView'>,
  DrawerScreenProps<DrawerParamList>
>;

// Its own order list: the inbox speaks of notificaciones, "Mas antiguas".
const FILTER_OPTIONS = filterOptionsOf(NOTIFICATION_FILTERS);

/**
 * The numbers are what `chooseOrder` takes as the order. A label can be reworded freely, but its
 * number has to keep its meaning.
 */
const ORDER_OPTIONS: SelectorOption[] = [
  { label: 'Mas recientes', value: 0 },
  { label: 'Mas antiguas', value: 1 },
];

export default function NotificationsScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  // `all` stays at hand beside the narrowed list: the summary needs both lengths, and the empty
  // view must tell an empty inbox from one where nothing matched.
  const { list: all, state, refreshing, refresh, chooseOrder } = useNotifications();
  const room = useFloatingRoom(6);
  // Both narrow the inbox held: neither asks the server.
  const text = useSearchText();
  const search = useSearch(text);
  // An index into `NOTIFICATION_FILTERS`, from which the panel's options are built as well, so
  // both keep one order.
  const [filter, setFilter] = useState(0);
  // Index 0, "Todas", passes no filter at all. Index 2 passes "Prospectos", which keeps the
  // entries whose `kindOf` is 'prospecto'; the search applies in either case.
  const list = useMemo(
    () =>
      narrow(
        all,
        search,
        notificationSearchFields,
        filter > 0 ? NOTIFICATION_FILTERS[filter] : undefined,
      ),
    [all, search, filter],
  );
  // Dismissing lowers `dialogOpen` and leaves `selected` as it was, so the dialog still has its
  // notification after closing. It is null just until the first press.
  const [selected, setSelected] = useState<Notificacion | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The callback is memoized because the hook lists it among its own dependencies: an inline
  // function would give a new `openProspect` on each render.
  const openProspect = useOpenProspectByRfc(
    useCallback(
      (idProspecto: Id) =>
        // The prospects section opens on its lists with the detail above them, so back leads there.
        navigation.navigate('ProspectosStack', {
          screen: 'DetalleProspecto',
          params: { idProspecto },
          initial: false,
        }),
      [navigation],
    ),
  );

  // The dialog closes first, whatever the kind, so neither the next screen nor an alert comes up
  // with it still open. A 'general' notification matches no branch and ends there.
  const onButton = (notification: Notificacion) => {
    setDialogOpen(false);
    const kind = kindOf(notification);
    if (kind === 'cotizacion') {
      navigation.navigate('PDFPrecotizacion', { idCotizacion: notification.idCotizacion });
    } else if (kind === 'prospecto') {
      // This may finish later: with no prospects in the cache the hook fetches them first, and it
      // drops the result if the screen has been unmounted meanwhile. An RFC that matches nobody
      // ends in an alert, without navigation.
      openProspect(notification.rfc);
    }
  };

  // The order of the tests in the empty view matters: entries held but narrowed away draw nothing
  // there, then comes a failed load, then loading, and what remains is an inbox that is really
  // empty. The keys carry the index, so two entries with the same id still differ, ending in -0
  // and -1.
  return (
    <View style={[styles.screen, { backgroundColor: colors.endGradient }]}>
      <ScreenHeader title="Notificaciones" allowBack navigation={navigation} />
      <FilteredPanel
        color="white"
        filterOptions={FILTER_OPTIONS}
        orderOptions={ORDER_OPTIONS}
        onFilterSelected={setFilter}
        onOrderSelected={chooseOrder}
        testID="notifications-body"
      >
        <SearchField text={text} />
        <StaleDataBar state={state} />
        <NarrowedSummary shown={list.length} total={all.length} search={search} />
        <FlatList
          testID="notifications-list"
          data={list}
          keyExtractor={(item, index) => `${shown(item.id)}-${index}`}
          contentContainerStyle={[
            list.length === 0 ? styles.emptyContent : styles.content,
            { paddingBottom: room },
          ]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              {...refreshColors(colors)}
            />
          }
          ListEmptyComponent={
            // A list that could not be loaded says so, never that there are no notifications.
            all.length > 0 ? null : failedEmpty(state) ? (
              <LoadFailed onRetry={() => state.retry()} />
            ) : state.loading ? (
              <ActivityIndicator color={colors.primary} testID="notifications-loading" />
            ) : (
              <Text style={styles.empty}>No hay notificaciones</Text>
            )
          }
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => {
                // React batches the two updates into one render, so the dialog does not appear
                // with the entry pressed before.
                setSelected(item);
                setDialogOpen(true);
              }}
              accessibilityRole="button"
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              testID="notification-entry"
            >
              <Picture name="icn_notificacion" width={44} height={44} />
              <View style={styles.texts}>
                <View style={styles.titleRow}>
                  <Text style={[styles.title, { color: colors.secondary }]} numberOfLines={3}>
                    {shown(item.titulo)}
                  </Text>
                  <Text style={[styles.date, { color: colors.secondary }]}>
                    {formatNotificationTime(item.fecha)}
                  </Text>
                </View>
                {/* A preview: the dialog the entry opens shows the whole message. */}
                <Text style={styles.message} numberOfLines={2} testID="notification-preview">
                  {shown(item.mensaje)}
                </Text>
              </View>
            </Pressable>
          )}
        />
      </FilteredPanel>

      <NotificationDialog
        notification={selected}
        visible={dialogOpen}
        onDismiss={() => setDialogOpen(false)}
        onButton={onButton}
      />
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component created during render
 * would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator starts where the texts do: 16 of entry padding, 44 of picture and 12 of text
 * margin make its 72. Changing one of them means changing the sum. `emptyContent` grows to the
 * height of the list so that its message can be centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 6 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { color: '#5b6670', fontSize: 16 },
  entry: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: '#eef4f1' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline' },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', marginRight: 8 },
  date: { fontSize: 11, fontWeight: 'bold' },
  message: { color: '#5b6670', fontSize: 13, marginTop: 3, lineHeight: 18 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#c9cfd3', marginLeft: 72 },
});
