import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProspectsStackParamList } from '../../navigation';
import { useSession } from '../../session/SessionStore';
import { useAppTheme } from '../../theme';
import FilteredPanel from '../../widgets/FilteredPanel';
import { ORDER_OPTIONS, SelectorOption } from '../../widgets/FilterSelector';
import { Picture } from '../../widgets/pictures';
import ScreenHeader from '../../widgets/ScreenHeader';
import ProspectTabList from './ProspectTabList';
import { useProspectLists } from './useProspectLists';
import { useFloatingRoom } from '../../widgets/ContentColumn';

type Props = NativeStackScreenProps<ProspectsStackParamList, 'ListaProspectos'>;

type TabsParamList = {
  ProspectosActivos: undefined;
  HistorialProspectos: undefined;
};

const Tabs = createMaterialTopTabNavigator<TabsParamList>();

// Filtering is not offered yet: every filter option loads the same lists.
const FILTER_OPTIONS: SelectorOption[] = [
  { label: 'Todos', value: 0 },
  { label: 'Opcion1', value: 0 },
  { label: 'Opcion2', value: 0 },
];

const ADD_BUTTON = 62;
const ADD_MARGIN = 20;

export default function ProspectListScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const { prospectos, prospectosHistorial } = useSession();
  const { chooseOrder, refresh, refreshing } = useProspectLists();
  const bottomRoom = useFloatingRoom(ADD_BUTTON + ADD_MARGIN * 2 + bottom);

  return (
    <View style={styles.screen} testID="prospect-list-screen">
      <ScreenHeader title="Lista de Prospectos" allowBack navigation={navigation} />
      <FilteredPanel
        color="#f2f5f7"
        filterOptions={FILTER_OPTIONS}
        orderOptions={ORDER_OPTIONS}
        onOrderSelected={chooseOrder}
        testID="prospect-tabs"
      >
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
                testID="lista-activos"
                list={prospectos}
                type="prospecto"
                emptyText="No hay prospectos activos"
                navigation={navigation}
                refreshing={refreshing.activos}
                onRefresh={() => refresh('activos')}
                bottomRoom={bottomRoom}
              />
            )}
          </Tabs.Screen>
          <Tabs.Screen
            name="HistorialProspectos"
            options={{ title: 'Historial Prospectos', tabBarButtonTestID: 'tab-historial' }}
          >
            {() => (
              <ProspectTabList
                testID="lista-historial"
                list={prospectosHistorial}
                type="prospectoH"
                emptyText="No hay historial"
                navigation={navigation}
                refreshing={refreshing.historial}
                onRefresh={() => refresh('historial')}
                bottomRoom={bottomRoom}
              />
            )}
          </Tabs.Screen>
        </Tabs.Navigator>
      </FilteredPanel>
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
