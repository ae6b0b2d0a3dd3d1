import { createDrawerNavigator } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import React from 'react';

import DashboardScreen from '../screens/dashboard/DashboardScreen';
import type { DrawerParamList } from './navigation';
import { sectionPlaceholder } from './SectionPlaceholder';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** A section lives only while it is shown, so each visit builds it, and loads its data, anew. */
function MountedWhileFocused({ children }: { children: React.ReactNode }) {
  return useIsFocused() ? <>{children}</> : null;
}

export default function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="DashBoard"
      screenOptions={{ headerShown: false, drawerPosition: 'right' }}
      screenLayout={({ children }) => <MountedWhileFocused>{children}</MountedWhileFocused>}
    >
      <Drawer.Screen name="DashBoard" component={DashboardScreen} />
      <Drawer.Screen name="ListaCLientes" component={sectionPlaceholder('Lista de Clientes')} />
      <Drawer.Screen name="ProspectosStack" component={sectionPlaceholder('Lista de Prospectos')} />
      <Drawer.Screen name="Notificaciones" component={sectionPlaceholder('Notificaciones')} />
      <Drawer.Screen name="MiPerfil" component={sectionPlaceholder('Mi Perfil')} />
      <Drawer.Screen name="ListaBrokers" component={sectionPlaceholder('Lista de Brókers')} />
      <Drawer.Screen name="PDFPrecotizacion" component={sectionPlaceholder('Precotización')} />
    </Drawer.Navigator>
  );
}
