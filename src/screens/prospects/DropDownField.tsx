import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { Picture } from '../../widgets/pictures';
import { FieldLabel } from './ProspectField';

export const DROP_DOWN_MS = 300;
const BUTTON_HEIGHT = 40;

export interface DropDownOption {
  key: string;
  label: string;
}

/**
 * A labelled drop-down of the registration form. Its panel opens under the button, over the
 * fields below, and closes by the button or by a choice. The field's box reaches `reach` below
 * the button, over what follows, so that the open panel receives touches on Android and iOS too
 * (they deliver none outside a view's bounds); the holder gives it back with a negative margin.
 */
export default function DropDownField({
  label,
  icon,
  options,
  chosenKey,
  shownLabel,
  openHeight,
  reach,
  open,
  onToggle,
  onChoose,
  testID,
}: {
  label: string;
  icon: string;
  options: DropDownOption[];
  chosenKey: string | null;
  /** What the button shows. */
  shownLabel: string;
  openHeight: number;
  reach: number;
  open: boolean;
  onToggle: () => void;
  onChoose: (key: string) => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const [height] = useState(() => new Animated.Value(0));
  const isOpen = useRef(false);

  useEffect(() => {
    // The panel starts closed: only a change of state moves it.
    if (isOpen.current === open) return;
    isOpen.current = open;
    Animated.timing(height, {
      toValue: open ? openHeight : 0,
      duration: DROP_DOWN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [open, openHeight, height]);

  return (
    <View style={styles.field} pointerEvents="box-none">
      <FieldLabel>{label}</FieldLabel>
      <View style={{ height: BUTTON_HEIGHT + reach }} pointerEvents="box-none">
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shownLabel}`}
          accessibilityState={{ expanded: open }}
          style={styles.button}
          testID={`${testID}-button`}
        >
          <Text style={styles.buttonLabel} numberOfLines={1}>
            {shownLabel}
          </Text>
          <Picture name="icn_flecha_combobox" width={12} height={8} color={colors.secondary} />
          <View style={styles.icon}>
            <Picture name={icon} width={20} height={20} color={colors.primary} />
          </View>
        </Pressable>
        <Animated.View
          style={[styles.panel, { top: BUTTON_HEIGHT, height }]}
          pointerEvents={open ? 'auto' : 'none'}
          // A closed panel is only folded away: keep readers and the keyboard out of it.
          aria-hidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          testID={`${testID}-panel`}
        >
          {/* A folded list is no scroller either: a browser would give one the focus. */}
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" scrollEnabled={open}>
            {options.map((option) => {
              const chosen = option.key === chosenKey;
              return (
                <Pressable
                  key={option.key}
                  onPress={() => {
                    // A row of a panel that is closing belongs to no open list.
                    if (isOpen.current) onChoose(option.key);
                  }}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  focusable={open}
                  tabIndex={open ? 0 : -1}
                  style={[styles.row, chosen && { backgroundColor: colors.primary }]}
                  testID={chosen ? `${testID}-chosen` : undefined}
                >
                  <Text style={[styles.rowLabel, chosen && styles.chosenLabel]} numberOfLines={1}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingTop: 8 },
  button: {
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#c9d3da',
  },
  buttonLabel: { flex: 1, fontSize: 15, color: '#1d2a33', marginRight: 6 },
  icon: { marginLeft: 8 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: 'white',
    overflow: 'hidden',
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  row: {
    minHeight: 38,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d5dde2',
    backgroundColor: 'white',
  },
  rowLabel: { color: 'black', fontSize: 15, paddingHorizontal: 12, paddingVertical: 8 },
  chosenLabel: { color: 'white' },
});
