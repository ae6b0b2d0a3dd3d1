import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppTheme } from '../theme';
import { ERROR_RED, FieldLabel, FieldMessage } from './FormField';
import { Picture } from './pictures';
import { matches, prepareQuery } from './search';

export const SELECT_MS = 300;
const BUTTON_HEIGHT = 40;

export interface SelectOption {
  key: string;
  label: string;
}

/**
 * A labelled drop-down. Its panel opens under the button, over the fields below, and closes by
 * the button or by a choice. The field's box reaches `reach` below the button and its message, over
 * what follows, so that the open panel receives touches on Android and iOS too (they deliver none
 * outside a view's bounds); the holder gives the room back with a margin of `-reach`.
 * With `searchLabel`, a search field at the top of the panel narrows the options as one types.
 */
export default function SelectField({
  label,
  icon,
  options,
  chosenKey,
  placeholder,
  required,
  error,
  openHeight,
  reach,
  open,
  onToggle,
  onChoose,
  searchLabel,
  testID,
}: {
  label: string;
  icon?: string;
  options: readonly SelectOption[];
  chosenKey: string | null;
  /** What the button shows while nothing is chosen. */
  placeholder: string;
  required?: boolean;
  error?: string;
  openHeight: number;
  reach: number;
  open: boolean;
  onToggle: () => void;
  onChoose: (key: string) => void;
  searchLabel?: string;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const [height] = useState(() => new Animated.Value(0));
  const isOpen = useRef(false);
  const [search, setSearch] = useState('');

  useEffect(() => {
    // The panel starts closed: only a change of state moves it.
    if (isOpen.current === open) return;
    isOpen.current = open;
    Animated.timing(height, {
      toValue: open ? openHeight : 0,
      duration: SELECT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [open, openHeight, height]);

  const shown = useMemo(() => {
    const query = open ? prepareQuery(search) : null;
    return options.filter((option) => matches(query, [option.label]));
  }, [options, search, open]);
  // Each opening starts with an empty search.
  const toggle = () => {
    setSearch('');
    onToggle();
  };
  const chosen = options.find((option) => option.key === chosenKey);

  return (
    <View style={styles.field} pointerEvents="box-none">
      <FieldLabel required={required}>{label}</FieldLabel>
      <View pointerEvents="box-none">
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${chosen ? chosen.label : placeholder}`}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          accessibilityHint={error}
          style={[styles.button, error ? styles.invalid : null]}
          testID={`${testID}-button`}
        >
          <Text
            style={[styles.buttonLabel, !chosen && styles.placeholder]}
            // A placeholder may take two short lines in a half-width field.
            numberOfLines={chosen ? 1 : 2}
            testID={`${testID}-shown`}
          >
            {chosen ? chosen.label : placeholder}
          </Text>
          <Picture name="icn_flecha_combobox" width={12} height={8} color={colors.secondary} />
          {icon ? (
            <View style={styles.icon}>
              <Picture name={icon} width={20} height={20} color={colors.primary} />
            </View>
          ) : null}
        </Pressable>
        <FieldMessage message={error} />
        <View style={{ height: reach }} pointerEvents="none" />
        <Animated.View
          style={[styles.panel, { top: BUTTON_HEIGHT, height }]}
          pointerEvents={open ? 'auto' : 'none'}
          // A closed panel is only folded away: keep readers and the keyboard out of it.
          aria-hidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          testID={`${testID}-panel`}
        >
          {searchLabel && open ? (
            <TextInput
              value={search}
              onChangeText={setSearch}
              accessibilityLabel={searchLabel}
              placeholder="Buscar"
              placeholderTextColor="#9aa7b0"
              autoCorrect={false}
              style={styles.search}
              testID={`${testID}-search`}
            />
          ) : null}
          <ScrollView
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            // A folded list must not take the keyboard's focus as a scroller either.
            scrollEnabled={open}
          >
            {shown.map((option) => {
              const isChosen = option.key === chosenKey;
              return (
                <Pressable
                  key={option.key}
                  onPress={() => {
                    // A row of a panel that is closing belongs to no open list.
                    if (!isOpen.current) return;
                    setSearch('');
                    onChoose(option.key);
                  }}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isChosen }}
                  focusable={open}
                  tabIndex={open ? 0 : -1}
                  style={[styles.row, isChosen && { backgroundColor: colors.primary }]}
                  testID={isChosen ? `${testID}-chosen` : undefined}
                >
                  <Text style={[styles.rowLabel, isChosen && styles.chosenLabel]} numberOfLines={1}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
            {open && shown.length === 0 ? (
              <Text style={styles.none}>{search ? 'Sin coincidencias' : 'Sin opciones'}</Text>
            ) : null}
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
  invalid: { borderBottomColor: ERROR_RED },
  buttonLabel: { flex: 1, fontSize: 15, color: '#1d2a33', marginRight: 6 },
  placeholder: { color: '#66737d', fontSize: 13, lineHeight: 16 },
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
  search: {
    height: 36,
    marginHorizontal: 8,
    marginTop: 6,
    marginBottom: 2,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#c9d3da',
    borderRadius: 18,
    fontSize: 14,
    color: '#1d2a33',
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
  none: { color: '#7a8893', fontSize: 14, paddingHorizontal: 12, paddingVertical: 10 },
});
