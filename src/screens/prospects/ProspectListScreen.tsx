/*
 * Draws the prospect list screen: a header, a panel with search, filter and order choices around
 * two tabs, and a floating button that opens the registration form. The hook supplies both lists
 * with their refresh calls, and this screen adds the search text and the chosen filter. All of it
 * reaches the tabs through a context rather than through props. That lets the header, panel, tabs
 * and button be memoized elements, which React skips while their dependencies stay the same, even
 * though the context value is new on each render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProspectsStackParamList } from '../../navigation';
import { createTopTabNavigator } from '../../navigation/TopTabs';
import { useAppTheme } from '../../theme';
import { useFloatingRoom } from '../../widgets/ContentColumn';
import FilteredPanel from '../../widgets/FilteredPanel';
import { filterOptionsOf, ORDER_OPTIONS } from '../../widgets/FilterSelector';
import { Picture } from '../../widgets/pictures';
import ScreenHeader from '../../widgets/ScreenHeader';
import SearchField from '../../widgets/SearchField';
import { useSearchText } from '../../widgets/searchText';
import { useTypedValue } from '../../widgets/typing';
import { PROSPECT_FILTERS } from './prospectFilters';
import ProspectTabList, { TabLists, TabListsContext } from './ProspectTabList';
import { useProspectLists } from './useProspectLists';

type Props = NativeStackScreenProps<ProspectsStackParamList, 'ListaProspectos'>;

type TabsParamList = {
  ProspectosActivos: undefined;
  HistorialProspectos: undefined;
};

/**
 * Created once, outside the component. Created during a render it would be a new component type
 * each time, and React would unmount both tabs and lose their state.
 */
const Tabs = createTopTabNavigator<TabsParamList>();

/**
 * Built once so the memoized panel is handed the same array on each render. A position in these
 * options is used below as an index into PROSPECT_FILTERS, so the two must keep the same order.
 */
const FILTER_OPTIONS = filterOptionsOf(PROSPECT_FILTERS);

const ADD_BUTTON = 62;
const ADD_MARGIN = 20;

export default function ProspectListScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const { chooseOrder, refreshActivos, refreshHistorial, refreshing, activos, historial } =
    useProspectLists();
  // Room for the button plus its margin above and below, on top of the safe area: with a bottom
  // inset of 34 this passes 62 + 40 + 34 = 136. It must follow the button's size and position, or
  // the button could cover the end of a list.
  const bottomRoom = useFloatingRoom(ADD_BUTTON + ADD_MARGIN * 2 + bottom);
  // One search and one filter for both tabs: the text stays when the tab changes.
  // The typed text is read by the lists alone: a key does not draw this screen again.
  const search = useSearchText();
  // An index, not a filter: 0 stands for no filter and becomes undefined in the context value,
  // while 2 becomes PROSPECT_FILTERS[2].
  const [filter, setFilter] = useState(0);
  // On the phones the lists follow a new filter in the background.
  const listFilter = useTypedValue(filter);
  // A new object on each render, so the readers of the context are drawn again whenever this
  // screen is. Changing data belongs here: passed as props inside the memo below, it would have to
  // join the dependencies and rebuild the navigator.
  const lists: TabLists = {
    activos: { state: activos, refreshing: refreshing.activos, onRefresh: refreshActivos },
    historial: { state: historial, refreshing: refreshing.historial, onRefresh: refreshHistorial },
    search,
    filter: listFilter > 0 ? PROSPECT_FILTERS[listFilter] : undefined,
    bottomRoom,
  };
  // The children are render functions that close over `navigation`, this screen's own prop, so the
  // lists get the stack's navigation and not that of the tabs. It therefore has to be among the
  // dependencies.
  const tabs = useMemo(
    () => (
      <Tabs.Navigator
        screenOptions={{
          // The history is drawn when the broker first goes to it.
          lazy: true,
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: { backgroundColor: colors.primary, height: 3 },
          tabBarActiveTintColor: colors.secondary,
          tabBarInactiveTintColor: '#6b7a85',
          tabBarLabelStyle: styles.tabLabel,
          tabBarPressColor: 'rgba(40,160,102,0.12)',
          sceneStyle: styles.scene,
        }}
      >
        <Tabs.Screen
          name="ProspectosActivos"
          options={{ title: 'Prospectos Activos', tabBarButtonTestID: 'tab-activos' }}
        >
          {() => (
            <ProspectTabList
              tab="activos"
              testID="lista-activos"
              type="prospecto"
              emptyText="No hay prospectos activos"
              navigation={navigation}
            />
          )}
        </Tabs.Screen>
        <Tabs.Screen
          name="HistorialProspectos"
          options={{ title: 'Historial Prospectos', tabBarButtonTestID: 'tab-historial' }}
        >
          {() => (
            <ProspectTabList
              tab="historial"
              testID="lista-historial"
              type="prospectoH"
              emptyText="No hay historial"
              navigation={navigation}
            />
          )}
        </Tabs.Screen>
      </Tabs.Navigator>
    ),
    [colors, navigation],
  );

  // Neither drawn again for each key typed in the search field.
  const header = useMemo(
    () => <ScreenHeader title="Lista de Prospectos" allowBack navigation={navigation} />,
    [navigation],
  );
  // A reply draws the tabs that read it, not the panel and the button around them.
  const panel = useMemo(
    () => (
      <FilteredPanel
        color="#f2f5f7"
        filterOptions={FILTER_OPTIONS}
        orderOptions={ORDER_OPTIONS}
        onFilterSelected={setFilter}
        onOrderSelected={chooseOrder}
        testID="prospect-tabs"
      >
        <SearchField text={search} />
        {tabs}
      </FilteredPanel>
    ),
    [chooseOrder, search, tabs],
  );
  // The bottom inset is a dependency because the position is worked out inside: an inset of 34
  // puts the button 54 above the edge. Without it the button would keep its old place when the
  // inset changes.
  const add = useMemo(
    () => (
      <Pressable
        onPress={() => navigation.navigate('RegistroProspecto')}
        accessibilityRole="button"
        accessibilityLabel="Nuevo prospecto"
        style={({ pressed }) => [
          styles.add,
          { bottom: ADD_MARGIN + bottom },
          pressed && styles.pressed,
        ]}
      >
        <Picture name="Nuevo_prospecto" width={ADD_BUTTON} height={ADD_BUTTON} />
      </Pressable>
    ),
    [navigation, bottom],
  );
  // The button comes last and is positioned absolutely, so it is painted over the panel instead of
  // taking space beneath it.
  return (
    <View style={styles.screen} testID="prospect-list-screen">
      {header}
      <TabListsContext.Provider value={lists}>{panel}</TabListsContext.Provider>
      {add}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0d8b6f' },
  tabBar: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c9d3da',
  },
  tabLabel: { textTransform: 'none', fontSize: 14, fontWeight: 'bold' },
  scene: { backgroundColor: 'transparent' },
  add: {
    position: 'absolute',
    right: ADD_MARGIN,
    width: ADD_BUTTON,
    height: ADD_BUTTON,
    borderRadius: ADD_BUTTON / 2,
    elevation: 6,
    shadowColor: '#083d5c',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
