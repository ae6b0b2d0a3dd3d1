/*
 * Renders the drawer's content: a header, a scrolling list of sections built from one table, and a
 * logout entry that stays below the list. A press on a section is compared with the route the
 * navigator state marks as current: another section is navigated to, while the current one has its
 * nested stack popped. Either way the drawer is then asked to close. Logging out passes through a
 * confirmation, and only accepting it ends the session and resets navigation to the login.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alerts';
import { useSession } from '../session/SessionStore';
import { Picture } from '../widgets/pictures';
import { DrawerParamList, resetTo } from '../navigation';
import { useAppTheme } from '../theme';
import AppIcon from '../theme/icons';
import { usePermanentDrawer } from '../widgets/ContentColumn';

type IconName = React.ComponentProps<typeof AppIcon>['name'];

/**
 * The order here is the order on screen. Each route is also the React key of its row, so a route
 * may appear only once; the keyof type makes a misspelt one fail type checking.
 */
export const MENU_ENTRIES: { text: string; icon: IconName; route: keyof DrawerParamList }[] = [
  { text: 'Inicio', icon: 'home', route: 'DashBoard' },
  { text: 'Clientes', icon: 'account-group', route: 'ListaCLientes' },
  { text: 'Prospectos', icon: 'briefcase-account', route: 'ProspectosStack' },
  { text: 'Notificaciones', icon: 'bell', route: 'Notificaciones' },
  { text: 'Mi perfil', icon: 'account-circle', route: 'MiPerfil' },
];

function Entry({ text, icon, onPress }: { text: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {/* The icon's glyph would be read as part of the entry's name. */}
      <AppIcon name={icon} size={26} color="white" style={styles.icon} aria-hidden />
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
}

/** The drawer's own menu: sections, and the logout at the bottom. */
export default function DrawerMenu({ state, navigation }: DrawerContentComponentProps) {
  const { colors } = useAppTheme();
  const { signOut } = useSession();
  // The insets are added to the gradient's own padding, so the colour still fills the edges while
  // the content clears them: a top inset of 47 gives 55.
  const insets = useSafeAreaInsets();
  // Undefined if no route sits at that index; it then equals no entry, and a press simply
  // navigates.
  const shown = state.routes[state.index]?.name;
  const permanent = usePermanentDrawer();

  const open = (route: keyof DrawerParamList) => {
    if (route !== shown) navigation.navigate(route);
    else {
      // The section already shown goes back to its first screen, without a new visit.
      const section = state.routes[state.index]?.state;
      // A section has no nested state until a navigator inside it has set one, and index 0 means
      // its first screen is already on top. With a list and a detail open the index is 1, so the
      // pop goes ahead.
      if (section?.key && (section.index ?? 0) > 0) {
        // The target key addresses the section's own stack; the action is dispatched from the
        // drawer's navigation, which is not that stack.
        navigation.dispatch({ ...StackActions.popToTop(), target: section.key });
      }
    }
    navigation.closeDrawer();
  };

  const logout = () =>
    showAlert('Cerrar sesión', '¿Quieres cerrar tu sesión actual?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Aceptar',
        // The result of signOut is not awaited, so the reset to the login follows at once,
        // whatever signOut may still have under way.
        onPress: () => {
          signOut();
          resetTo(navigation, 'Login');
        },
      },
    ]);

  return (
    <LinearGradient
      colors={[colors.startGradient, colors.endGradient]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.fill, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }]}
      role="navigation"
      aria-label="Menú principal"
      testID="drawer-menu"
    >
      <View style={styles.header}>
        {permanent ? null : (
          <Pressable
            onPress={() => navigation.closeDrawer()}
            accessibilityRole="button"
            accessibilityLabel="Cerrar menú"
            hitSlop={12}
            style={styles.close}
          >
            <Picture name="icn_flecha_atras" width={28} height={28} />
          </Pressable>
        )}
        <Picture name="logo_blanco" width={96} height={96} />
      </View>
      <View style={styles.line} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.entries}>
        {MENU_ENTRIES.map((entry) => (
          <View key={entry.route}>
            <Entry text={entry.text} icon={entry.icon} onPress={() => open(entry.route)} />
            <View style={styles.thinLine} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.line} />
      <Entry text="Cerrar sesión" icon="logout" onPress={logout} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 20,
    paddingBottom: 8,
  },
  close: { padding: 4 },
  line: { height: 1, backgroundColor: 'white', marginHorizontal: 16 },
  thinLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.35)',
    marginHorizontal: 16,
  },
  entries: { paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  icon: { width: 34 },
  entryText: { color: 'white', fontSize: 17, fontWeight: 'bold', marginLeft: 8 },
});
