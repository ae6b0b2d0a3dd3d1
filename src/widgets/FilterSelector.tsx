import React, { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppTheme } from '../theme';
import { Picture } from './pictures';

/** One option of a drop-down list: its label is shown, its value reported. */
export interface SelectorOption {
  label: string;
  value: number;
}

/** The filter list the lists offer until the server filters: its choice only changes the label. */
export const FILTER_OPTIONS: SelectorOption[] = [
  { label: 'Todos', value: 0 },
  { label: 'Opcion1', value: 1 },
  { label: 'Opcion2', value: 2 },
];

/** Newest first (0) or oldest first (1), as the server's list requests take it. */
export const ORDER_OPTIONS: SelectorOption[] = [
  { label: 'Mas recientes', value: 0 },
  { label: 'Mas antiguos', value: 1 },
];

export const SELECTOR_BAR_HEIGHT = 85;
export const FILTER_PANEL_HEIGHT = 150;
export const ORDER_PANEL_HEIGHT = 85;
export const PANEL_ANIMATION_MS = 300;

const BUTTON_HEIGHT = 44;
const BUTTON_TOP = (SELECTOR_BAR_HEIGHT - BUTTON_HEIGHT) / 2;
const ROW_HEIGHT = 42;
/** A panel opens to its usual height, or taller for a longer list, up to five rows. */
const panelHeight = (usual: number, options: readonly unknown[]) =>
  Math.max(usual, Math.min(options.length, 5) * ROW_HEIGHT);

type ListName = 'filter' | 'order';

/**
 * The dark bar with a filter drop-down on the left and a sort-order drop-down on the right,
 * drawn over the content beneath it. At most one list is open.
 *
 * The screen that holds it must make the region beneath ignore touches (pointerEvents "none")
 * while `onFilterShow` or `onOrderShow` last reported true, so that a tap on an open list never
 * reaches the content underneath. FilteredPanel does so for the list screens.
 */
export default function FilterSelector({
  filterOptions,
  orderOptions,
  onFilterSelected,
  onOrderSelected,
  onFilterShow,
  onOrderShow,
}: {
  filterOptions: SelectorOption[];
  orderOptions: SelectorOption[];
  onFilterSelected: (value: number) => void;
  onOrderSelected: (value: number) => void;
  onFilterShow: (open: boolean) => void;
  onOrderShow: (open: boolean) => void;
}) {
  const { colors } = useAppTheme();
  // Read synchronously inside one tap, which may close one list and open the other.
  const openList = useRef<ListName | null>(null);
  const [shown, setShown] = useState<ListName | null>(null);
  // "Mas recientes" fits a half of a 360 phone only a size smaller.
  const narrow = useWindowDimensions().width < 380;
  const [labels, setLabels] = useState({
    filter: filterOptions[0]?.label ?? '',
    order: orderOptions[0]?.label ?? '',
  });
  const [heights] = useState(() => ({
    filter: new Animated.Value(0),
    order: new Animated.Value(0),
  }));

  const lists = {
    filter: {
      options: filterOptions,
      openHeight: panelHeight(FILTER_PANEL_HEIGHT, filterOptions),
      onShow: onFilterShow,
      onSelected: onFilterSelected,
    },
    order: {
      options: orderOptions,
      openHeight: panelHeight(ORDER_PANEL_HEIGHT, orderOptions),
      onShow: onOrderShow,
      onSelected: onOrderSelected,
    },
  };

  const animate = (list: ListName, toValue: number) =>
    Animated.timing(heights[list], {
      toValue,
      duration: PANEL_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();

  const close = (list: ListName) => {
    animate(list, 0);
    openList.current = null;
    setShown(null);
    lists[list].onShow(false);
  };

  const open = (list: ListName) => {
    const other: ListName = list === 'filter' ? 'order' : 'filter';
    if (openList.current === other) close(other);
    animate(list, lists[list].openHeight);
    openList.current = list;
    setShown(list);
    lists[list].onShow(true);
  };

  const toggle = (list: ListName) => (openList.current === list ? close(list) : open(list));

  const choose = (list: ListName, option: SelectorOption) => {
    // A row of a panel still closing belongs to no open list.
    if (openList.current !== list) return;
    lists[list].onSelected(option.value);
    setLabels((current) => ({ ...current, [list]: option.label }));
    close(list);
  };

  const column = (list: ListName) => (
    <View style={styles.column} pointerEvents="box-none">
      <Pressable
        onPress={() => toggle(list)}
        accessibilityRole="button"
        aria-expanded={shown === list}
        style={[styles.button, narrow && styles.narrowButton]}
        testID={`${list}-button`}
      >
        {/* A long choice ("Por vencer (30 días)") takes a second line on a phone, not an ellipsis. */}
        <Text style={[styles.buttonLabel, narrow && styles.narrowLabel]} numberOfLines={2}>
          {labels[list]}
        </Text>
        <Picture name="icn_flecha_combobox" width={12} height={8} />
      </Pressable>
      <Animated.View
        style={[styles.panel, { height: heights[list] }]}
        pointerEvents={shown === list ? 'auto' : 'none'}
        // A closed list is neither in the tab order nor read out.
        aria-hidden={shown !== list}
        importantForAccessibility={shown === list ? 'auto' : 'no-hide-descendants'}
        testID={`${list}-panel`}
      >
        <ScrollView
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          // A folded list is no scroller either: a browser would give one the focus.
          scrollEnabled={shown === list}
          testID={`${list}-list`}
        >
          {lists[list].options.map((option, index) => (
            <Pressable
              key={`${index}-${option.label}`}
              onPress={() => choose(list, option)}
              accessibilityRole="button"
              focusable={shown === list}
              tabIndex={shown === list ? 0 : -1}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <View style={styles.separator} />
              <Text style={styles.rowLabel} numberOfLines={2}>
                {option.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );

  // The widget's own box reaches down over the content so that the open panels receive touches
  // (Android and iOS deliver none outside a view's bounds); its empty part lets touches through.
  const reach =
    BUTTON_TOP + BUTTON_HEIGHT + Math.max(lists.filter.openHeight, lists.order.openHeight);
  return (
    <View
      style={[styles.root, { height: reach, marginBottom: SELECTOR_BAR_HEIGHT - reach }]}
      pointerEvents="box-none"
      testID="filter-selector"
    >
      <View style={[styles.bar, { backgroundColor: colors.secondary }]} />
      <View style={styles.columns} pointerEvents="box-none">
        {column('filter')}
        {column('order')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    zIndex: 10,
    elevation: 10,
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: SELECTOR_BAR_HEIGHT },
  columns: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: BUTTON_TOP },
  column: { flex: 1, marginHorizontal: 8 },
  button: {
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  buttonLabel: {
    flex: 1,
    color: 'white',
    fontSize: 15,
    lineHeight: 18,
    fontWeight: '600',
    marginRight: 8,
  },
  narrowLabel: { fontSize: 14, lineHeight: 17, marginRight: 6 },
  narrowButton: { paddingHorizontal: 10 },
  panel: {
    backgroundColor: 'white',
    overflow: 'hidden',
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  row: { minHeight: ROW_HEIGHT, justifyContent: 'center' },
  rowPressed: { backgroundColor: '#eef4f7' },
  separator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#c7d1d8',
  },
  rowLabel: { color: '#083d5c', fontSize: 15, paddingHorizontal: 14, paddingVertical: 10 },
});

/** The filter button's options for a list of filters: each by its place in the list. */
export function filterOptionsOf(filters: readonly { label: string }[]): SelectorOption[] {
  return filters.map((filter, value) => ({ label: filter.label, value }));
}
