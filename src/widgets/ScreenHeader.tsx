import { DrawerActions, NavigationAction } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { Picture } from './pictures';
import { usePermanentDrawer } from './ContentColumn';

export const HEADER_HEIGHT = 80;
/** Screens lay their content panel, with rounded top corners, over the bar's lower 20. */
export const HEADER_OVERLAP = 20;

export interface HeaderNavigation {
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

/** The gradient bar at the top of a screen: title, optional back arrow, and the menu button. */
export default function ScreenHeader({
  title,
  allowBack,
  navigation,
}: {
  title: string;
  allowBack: boolean;
  navigation: HeaderNavigation;
}) {
  const { colors } = useAppTheme();
  // Edge-to-edge screens draw under the status bar: the gradient fills it, the bar starts below.
  const { top } = useSafeAreaInsets();
  const permanent = usePermanentDrawer();
  return (
    <LinearGradient
      colors={[colors.startGradient, colors.endGradient]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.bar, { height: HEADER_HEIGHT + top, paddingTop: top }]}
      testID="screen-header"
    >
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {allowBack ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Regresar"
          hitSlop={10}
          style={[styles.button, styles.left, { top: top + BUTTON_TOP }]}
        >
          <Picture name="icn_flecha_atras" width={26} height={26} />
        </Pressable>
      ) : null}
      {/* Dispatched, not called: the action bubbles from a nested stack up to the drawer. */}
      {permanent ? null : (
        <Pressable
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          accessibilityRole="button"
          accessibilityLabel="Abrir menú"
          hitSlop={10}
          style={[styles.button, styles.right, { top: top + BUTTON_TOP }]}
        >
          <Picture name="icn_menu_hamburguesa" width={26} height={26} />
        </Pressable>
      )}
    </LinearGradient>
  );
}

const BUTTON = 44;
const BUTTON_TOP = (HEADER_HEIGHT - HEADER_OVERLAP - BUTTON) / 2;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    justifyContent: 'center',
    paddingBottom: HEADER_OVERLAP,
    paddingHorizontal: BUTTON + 12,
  },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  button: {
    position: 'absolute',
    width: BUTTON,
    height: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 8 },
  right: { right: 8 },
});
