// In a browser the tabs need no pager: a click, a key or a swipe shows the next one at once. The
// kit's tab view measured its own box and drew itself again once it knew it, and its bar, a
// scrolling list, was measured in turn: on a slow phone both came between a list's reply and its
// first cards. These tabs are laid out by the page alone. A tab not on show keeps its scroll and
// its drawing, and costs no layout while it is hidden.
import type {
  MaterialTopTabNavigationEventMap,
  MaterialTopTabNavigationOptions,
  MaterialTopTabNavigatorProps,
  MaterialTopTabTypeBag,
} from '@react-navigation/material-top-tabs';
import {
  CommonActions,
  createNavigatorFactory,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import React, { useRef, useState, type CSSProperties } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type State = TabNavigationState<ParamListBase>;

// The kit's navigator props; those of its pager mean nothing here.
function TopTabNavigator(props: MaterialTopTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    State,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MaterialTopTabNavigationOptions,
    MaterialTopTabNavigationEventMap
  >(TabRouter, props);
  const focusedKey = state.routes[state.index].key;
  // A lazy tab is drawn when it is first shown, and kept drawn from then on.
  const [shown, setShown] = useState<readonly string[]>([focusedKey]);
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);
  const tabs = useRef<(HTMLElement | null)[]>([]);

  const show = (index: number) => {
    const route = state.routes[index];
    navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
  };
  const choose = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) show(index);
  };
  const swipe = useSwipe((toward) => {
    const to = state.index + toward;
    if (to < 0 || to >= state.routes.length) return false;
    show(to);
    return true;
  });
  // The arrow keys, Home and End move among the tabs and show the one they reach.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const last = state.routes.length - 1;
    const to =
      event.key === 'ArrowRight'
        ? (state.index + 1) % (last + 1)
        : event.key === 'ArrowLeft'
          ? (state.index + last) % (last + 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (to === null) return;
    event.preventDefault();
    choose(to);
    tabs.current[to]?.focus();
  };

  const focusedOptions = descriptors[focusedKey].options;
  const active = focusedOptions.tabBarActiveTintColor;
  const inactive = focusedOptions.tabBarInactiveTintColor;
  return render(
    <View style={styles.navigator}>
      <View
        role="tablist"
        style={[styles.bar, focusedOptions.tabBarStyle]}
        {...({ onKeyDown } as object)}
      >
        {state.routes.map((route, index) => {
          const options = descriptors[route.key].options;
          const focused = index === state.index;
          const label =
            typeof options.tabBarLabel === 'string'
              ? options.tabBarLabel
              : (options.title ?? route.name);
          return (
            <Pressable
              key={route.key}
              ref={(node) => {
                tabs.current[index] = node as unknown as HTMLElement | null;
              }}
              role="tab"
              aria-selected={focused}
              aria-controls={panelId(route.key)}
              nativeID={tabId(route.key)}
              aria-label={options.tabBarAccessibilityLabel ?? label}
              testID={options.tabBarButtonTestID}
              // One stop of Tab for the whole bar; the arrows move inside it.
              tabIndex={focused ? 0 : -1}
              onPress={() => choose(index)}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.tab,
                (pressed || hovered) && { backgroundColor: options.tabBarPressColor },
              ]}
            >
              <Text
                style={[
                  styles.label,
                  options.tabBarLabelStyle,
                  { color: focused ? active : inactive },
                ]}
              >
                {label}
              </Text>
              {focused ? <View style={[styles.indicator, options.tabBarIndicatorStyle]} /> : null}
            </Pressable>
          );
        })}
      </View>
      <div style={scenes} {...swipe}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const focused = index === state.index;
          if (options.lazy && !focused && !shown.includes(route.key)) return null;
          return (
            <div
              key={route.key}
              role="tabpanel"
              id={panelId(route.key)}
              aria-labelledby={tabId(route.key)}
              style={focused ? panel : hiddenPanel}
            >
              <View style={[styles.scene, options.sceneStyle]}>
                {descriptors[route.key].render()}
              </View>
            </div>
          );
        })}
      </div>
    </View>,
  );
}

/** How far a finger or a pointer moves sideways before a swipe changes the tab, in pixels. */
const SWIPE_DISTANCE = 56;

/**
 * A sideways swipe over the tabs' content: `onSwipe` gets +1 for the next tab (a swipe to the
 * left), −1 for the one before, and says whether it moved. The tap that ends a swipe opens
 * nothing under it.
 */
function useSwipe(onSwipe: (toward: 1 | -1) => boolean) {
  const start = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const swiped = useRef(false);
  return {
    onPointerDown: (event: React.PointerEvent) => {
      swiped.current = false;
      start.current =
        event.button === 0
          ? { x: event.clientX, y: event.clientY, pointer: event.pointerId }
          : null;
    },
    onPointerUp: (event: React.PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from || from.pointer !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      // Mostly sideways, or it is a scroll.
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
      swiped.current = onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = null;
    },
    onClickCapture: (event: React.MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

const tabId = (key: string) => `tab-${key}`;
const panelId = (key: string) => `tabpanel-${key}`;

// A vertical pan scrolls the list; a sideways one is left to the swipe.
const scenes: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  touchAction: 'pan-y pinch-zoom',
};
const panel: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};
// Kept laid out as it was, so its lists keep their scroll, but neither drawn nor reachable.
const hiddenPanel: CSSProperties = {
  ...panel,
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
};

const styles = StyleSheet.create({
  navigator: { flex: 1, minHeight: 0 },
  bar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: 48,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, textAlign: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  scene: { flex: 1, minHeight: 0 },
});

/** The tabs of a screen: on the phones the kit's swiping tab view, in a browser these. */
export function createTopTabNavigator<const ParamList extends ParamListBase>(
  config?: StaticConfig<MaterialTopTabTypeBag<ParamList>>,
): TypedNavigator<MaterialTopTabTypeBag<ParamList>> {
  return createNavigatorFactory(TopTabNavigator)(config) as unknown as TypedNavigator<
    MaterialTopTabTypeBag<ParamList>
  >;
}
