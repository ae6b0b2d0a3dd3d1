import React from 'react';
import { StyleProp, StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';

import { useSession } from '../session/SessionStore';

/** From this window width on, content stands in a centred column instead of filling the window. */
export const DESKTOP_MIN_WIDTH = 768;
/** Forms, details and lists. */
export const COLUMN_WIDTH = 720;
/** The results, whose two tables stand side by side. */
export const WIDE_COLUMN_WIDTH = 1040;

export function useDesktopLayout(): boolean {
  return useWindowDimensions().width >= DESKTOP_MIN_WIDTH;
}

/** From this window width on, the menu stays open beside the content. */
export const PERMANENT_DRAWER_MIN_WIDTH = 1200;

/** The menu is always in view: the buttons that open and close it have nothing to do. */
export function usePermanentDrawer(): boolean {
  return useWindowDimensions().width >= PERMANENT_DRAWER_MIN_WIDTH;
}

/**
 * The style that centres a screen's content at a readable width on a large window; on a phone it
 * changes nothing. For a list's `contentContainerStyle`, where a wrapping view cannot go.
 */
export function useColumnStyle(wide = false): ViewStyle | undefined {
  const desktop = useDesktopLayout();
  if (!desktop) return undefined;
  return { width: '100%', maxWidth: wide ? WIDE_COLUMN_WIDTH : COLUMN_WIDTH, alignSelf: 'center' };
}

/**
 * The `contentContainerStyle` of a screen's scrolling content: the centred column on a large
 * window, and room at the end for the floating buttons (`bottom` is the screen's own padding).
 */
export function useContentStyle({
  bottom = 32,
  wide = false,
}: { bottom?: number; wide?: boolean } = {}): ViewStyle {
  const column = useColumnStyle(wide);
  const room = useFloatingRoom(bottom);
  return { ...column, paddingBottom: room };
}

/** A screen's content in the centred column of a large window; on a phone a plain view. */
export default function ContentColumn({
  wide,
  style,
  children,
  testID,
}: {
  wide?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
}) {
  const column = useColumnStyle(wide);
  return (
    <View style={[styles.fill, column, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The room a scrolling list or form leaves at its end. During a secondary session its floating
 * button stands at the left, half way down the window: the end must let the last field rise above
 * it. `base` is the screen's own room (a floating add button's, or its usual padding).
 */
export function useFloatingRoom(base = 32): number {
  const { actingForBroker } = useSession();
  const { height } = useWindowDimensions();
  if (!actingForBroker) return base;
  return Math.max(base, Math.ceil(height / 2) + 16);
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
