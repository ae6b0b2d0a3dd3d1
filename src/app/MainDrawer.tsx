import { createDrawerNavigator } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import MyProfileScreen from '../screens/brokers/MyProfileScreen';
import BrokersStack from '../screens/brokers/BrokersStack';
import ClientsStack from '../screens/clients/ClientsStack';
import DashboardScreen from '../screens/dashboard/DashboardScreen';
import NotificationsStack from '../screens/dashboard/NotificationsStack';
import ProspectsStack from '../screens/prospects/ProspectsStack';
import QuotationPdfScreen from '../screens/quotes/QuotationPdfScreen';
import { SignedInData } from '../data/DataProvider';
import { useSession } from '../session/SessionStore';
import CloseSecondarySessionDialog from '../widgets/CloseSecondarySessionDialog';
import ErrorBoundary from '../widgets/ErrorBoundary';
import { AppLockGuard } from './AppLock';
import DrawerMenu from './DrawerMenu';
import type { DrawerParamList } from '../navigation';
import SecondarySessionButton from './SecondarySessionButton';
import { usePermanentDrawer } from '../widgets/ContentColumn';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * A section lives only while it is shown, so each visit builds it, and loads its data, anew. A
 * render error stays inside its section: the drawer and the other sections keep working.
 */
function MountedWhileFocused({ children }: { children: React.ReactNode }) {
  if (!useIsFocused()) return null;
  // The section shown is the page's one main landmark; the menu beside it is the navigation.
  return (
    <View role="main" style={styles.fill}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </View>
  );
}

/** The drawer, with the query cache that its sections read (on the web, made here). */
export default function MainDrawer() {
  return (
    <SignedInData>
      <DrawerWithSections />
    </SignedInData>
  );
}

function DrawerWithSections() {
  const { actingForBroker, brokerData } = useSession();
  const [dialogOpen, setDialogOpen] = useState(false);
  const permanent = usePermanentDrawer();
  return (
    <View style={styles.root}>
      <Drawer.Navigator
        initialRouteName="DashBoard"
        screenOptions={{
          headerShown: false,
          drawerPosition: 'right',
          ...(permanent ? { drawerType: 'permanent' as const } : null),
          drawerStyle: styles.drawer,
          overlayColor: 'rgba(8,61,92,0.45)',
        }}
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenLayout={({ children }) => <MountedWhileFocused>{children}</MountedWhileFocused>}
      >
        <Drawer.Screen name="DashBoard" component={DashboardScreen} />
        <Drawer.Screen name="ListaCLientes" component={ClientsStack} />
        <Drawer.Screen name="ProspectosStack" component={ProspectsStack} />
        <Drawer.Screen name="Notificaciones" component={NotificationsStack} />
        <Drawer.Screen name="MiPerfil" component={MyProfileScreen} />
        <Drawer.Screen name="ListaBrokers" component={BrokersStack} />
        <Drawer.Screen name="PDFPrecotizacion" component={QuotationPdfScreen} />
      </Drawer.Navigator>
      {actingForBroker ? (
        <SecondarySessionButton
          photo={brokerData?.fotoPerfil}
          onPress={() => setDialogOpen(true)}
        />
      ) : null}
      <CloseSecondarySessionDialog visible={dialogOpen} onDismiss={() => setDialogOpen(false)} />
      <AppLockGuard />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The closed drawer waits past the right edge; it must not widen the page (the web scrolls to it).
  // On the web `clip`, not `hidden`: a hidden overflow can still be scrolled, and focus moving into
  // the sliding menu did scroll it, pushing the whole screen sideways.
  root: { flex: 1, overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden' },
  drawer: { width: 300, maxWidth: '82%', backgroundColor: 'transparent' },
});
