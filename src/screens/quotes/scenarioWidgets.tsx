import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { Picture } from '../../widgets/pictures';

/**
 * A round picture with its caption under it; shared by the scenario form and the results. A
 * button without an action is drawn dimmed and reported as disabled.
 */
export function PictureButton({
  picture,
  caption,
  onPress,
  onDark = false,
}: {
  picture: string;
  caption: string;
  onPress?: () => void;
  /** White caption, for a button drawn on the gradient. */
  onDark?: boolean;
}) {
  const disabled = !onPress;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.pictureButton,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Picture name={picture} width={48} height={48} />
      <Text style={[styles.caption, onDark && styles.captionOnDark]} numberOfLines={2}>
        {caption}
      </Text>
    </Pressable>
  );
}

const OPTION_PANEL_HEIGHT = 150;

/** A field that opens a panel of options below it, growing to 150 over 300 ms. */
export function DropDown({
  label,
  value,
  options,
  open,
  onToggle,
  onSelect,
}: {
  label: string;
  value: string;
  options: readonly string[];
  open: boolean;
  onToggle: () => void;
  onSelect: (option: string) => void;
}) {
  const { colors } = useAppTheme();
  const [height] = useState(() => new Animated.Value(0));
  // The panel starts closed: only a change of `open` animates it.
  const drawnOpen = useRef(false);
  useEffect(() => {
    if (open === drawnOpen.current) return;
    drawnOpen.current = open;
    Animated.timing(height, {
      toValue: open ? OPTION_PANEL_HEIGHT : 0,
      duration: 300,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [height, open]);

  return (
    <View>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        accessibilityState={{ expanded: open }}
        testID="nomina-original"
        style={[
          styles.dropField,
          open && { backgroundColor: colors.backgroundBlue, borderColor: colors.backgroundBlue },
        ]}
      >
        <Text style={[styles.dropValue, open && styles.dropValueOpen]} numberOfLines={1}>
          {value}
        </Text>
        <View style={open ? styles.turned : undefined}>
          <Picture
            name="icn_flecha_combobox"
            width={14}
            height={10}
            color={open ? 'white' : colors.secondary}
          />
        </View>
      </Pressable>
      <Animated.View
        style={[styles.panel, { height }]}
        testID="nomina-original-panel"
        accessibilityRole="menu"
        pointerEvents={open ? 'auto' : 'none'}
      >
        {options.map((option) => (
          <Pressable
            key={option}
            onPress={() => {
              if (open) onSelect(option);
            }}
            accessibilityRole="menuitem"
            focusable={open}
            tabIndex={open ? 0 : -1}
            accessibilityElementsHidden={!open}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            style={styles.option}
          >
            <View style={styles.separator} />
            <Text style={[styles.optionText, { color: colors.secondary }]}>{option}</Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pictureButton: { width: 96, alignItems: 'center', paddingVertical: 4 },
  caption: { marginTop: 4, fontSize: 11, color: '#083d5c', textAlign: 'center' },
  captionOnDark: { color: 'white', fontWeight: 'bold' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  dropField: {
    height: 44,
    borderWidth: 1,
    borderColor: '#c9d3d9',
    borderRadius: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  dropValue: { flex: 1, fontSize: 15, color: '#083d5c' },
  dropValueOpen: { color: 'white', fontWeight: 'bold' },
  turned: { transform: [{ rotate: '180deg' }] },
  panel: {
    overflow: 'hidden',
    backgroundColor: 'white',
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  option: { height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  separator: {
    position: 'absolute',
    top: 0,
    left: 8,
    right: 8,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#b7c2c9',
  },
  optionText: { fontSize: 15 },
});
