import { DrawerActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextStyle,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { Picture } from './pictures';
import type { HeaderNavigation } from './ScreenHeader';
import { usePermanentDrawer } from './ContentColumn';

export const FOLDING_HEADER_HEIGHT = 190;
/** From this offset on the header stops rising; its lower 60 stay in view. */
export const FOLD_DISTANCE = 130;
/** Scroll events reach the header about once a display frame. */
export const SCROLL_SAMPLE_MS = 16;

/**
 * What the scroll offset does to the header, each mapping linear between its points and clamped
 * outside them: a pull above the top holds the values of 0, a scroll past the end the last ones.
 */
export function foldingMappings(scrollY: Animated.Value) {
  const clamp = { extrapolate: 'clamp' as const };
  return {
    headerShift: scrollY.interpolate({ inputRange: [0, 130], outputRange: [0, -130], ...clamp }),
    contentOpacity: scrollY.interpolate({
      inputRange: [0, 65, 120],
      outputRange: [1, 1, 0],
      ...clamp,
    }),
    // Down inside the rising header by as much as it rises: the texts stay where they are, below
    // the buttons and the compact title, while they fade, and never run over them.
    contentShift: scrollY.interpolate({ inputRange: [0, 130], outputRange: [0, 130], ...clamp }),
    titleOpacity: scrollY.interpolate({ inputRange: [0, 130], outputRange: [0, 1], ...clamp }),
  };
}

/**
 * The scroll position that drives a folding header. Spread `scrollProps` on an
 * `Animated.ScrollView`: the offset goes straight to the header's animations (on the UI thread
 * where the platform can), never through the screen's own state.
 */
export function useFoldingScroll(
  listener?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const scrollProps = useMemo(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
        listener,
      }),
      scrollEventThrottle: SCROLL_SAMPLE_MS,
    }),
    [scrollY, listener],
  );
  return { scrollY, scrollProps };
}

export interface FoldingHeaderLine {
  text: string;
  /** "title": large and bold; "bold": bold; "small": a small note. */
  kind: 'title' | 'bold' | 'small';
  numberOfLines?: number;
}

/**
 * Where the header's parts sit below the top edge. iOS draws them lower, clear of the notch. The
 * icon and the lines begin below the back arrow and the menu button.
 */
function offsets(top: number) {
  const back = Platform.OS === 'ios' ? 47 : 17 + top;
  const menu = Platform.OS === 'ios' ? 55 : 15 + top;
  return { content: back + BUTTON + 4, back, menu };
}

/**
 * The tall gradient header of a detail screen: an icon in a white rounded box and a few lines of
 * text that fade and rise away as the page scrolls, leaving a compact title between the back
 * arrow and the menu button. It lies over the page, whose content starts
 * FOLDING_HEADER_HEIGHT below the top edge.
 */
export default function FoldingHeader({
  scrollY,
  picture,
  lines,
  compactTitle,
  navigation,
}: {
  scrollY: Animated.Value;
  picture: string;
  lines: FoldingHeaderLine[];
  compactTitle: string;
  navigation: HeaderNavigation;
}) {
  const { colors } = useAppTheme();
  const { top } = useSafeAreaInsets();
  const at = offsets(top);
  const permanent = usePermanentDrawer();
  const mappings = useMemo(() => foldingMappings(scrollY), [scrollY]);
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Animated.View
        style={[styles.header, { transform: [{ translateY: mappings.headerShift }] }]}
        pointerEvents="none"
        testID="folding-header"
      >
        <LinearGradient
          colors={[colors.startGradient, colors.endGradient]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          style={[
            styles.content,
            {
              top: at.content,
              opacity: mappings.contentOpacity,
              transform: [{ translateY: mappings.contentShift }],
            },
          ]}
          testID="folding-header-content"
        >
          <View style={styles.iconBox}>
            <Picture name={picture} width={48} height={48} />
          </View>
          <View style={styles.lines}>
            {lines.map((line, index) => (
              <Text
                key={index}
                style={LINE_STYLES[line.kind]}
                numberOfLines={line.numberOfLines ?? 1}
              >
                {line.text}
              </Text>
            ))}
          </View>
        </Animated.View>
      </Animated.View>
      <Animated.Text
        style={[styles.compactTitle, { top: at.back + 8, opacity: mappings.titleOpacity }]}
        numberOfLines={1}
        pointerEvents="none"
        // The same name stands in the header's lines; a reader need not hear it twice.
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="folding-header-title"
      >
        {compactTitle}
      </Animated.Text>
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Regresar"
        hitSlop={10}
        style={[styles.button, styles.left, { top: at.back }]}
      >
        <Picture name="icn_flecha_atras" width={26} height={26} />
      </Pressable>
      {permanent ? null : (
        <Pressable
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          accessibilityRole="button"
          accessibilityLabel="Abrir menú"
          hitSlop={10}
          style={[styles.button, styles.right, { top: at.menu }]}
        >
          <Picture name="icn_menu_hamburguesa" width={26} height={26} />
        </Pressable>
      )}
    </View>
  );
}

const BUTTON = 40;

const LINE_STYLES: Record<FoldingHeaderLine['kind'], TextStyle> = {
  title: { color: 'white', fontWeight: 'bold', fontSize: 20 },
  bold: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  small: { color: 'white', fontSize: 13, marginTop: 2 },
};

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, height: FOLDING_HEADER_HEIGHT },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: FOLDING_HEADER_HEIGHT,
    overflow: 'hidden',
  },
  content: {
    position: 'absolute',
    left: 24,
    right: 24,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconBox: {
    width: 72,
    height: 72,
    borderRadius: 14,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  lines: { flex: 1 },
  compactTitle: {
    position: 'absolute',
    left: BUTTON + 24,
    right: BUTTON + 24,
    textAlign: 'center',
    color: 'white',
    fontWeight: 'bold',
    fontSize: 17,
  },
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
