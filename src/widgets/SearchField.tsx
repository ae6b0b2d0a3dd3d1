/*
 * Draws the search field of a list and the line that sums up the narrowing, with React Native's
 * own components. The typed text lives in the `text` object given by the holder, not in the field:
 * a key goes into it through `text.set` and comes back through `useTyped` as the value shown. Only
 * the focus is local state. The filtering itself is done elsewhere; `NarrowedSummary` is just
 * given its counts.
 */
import React, { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Circle, Path, Svg } from './pictures/shapes';

import { useAppTheme } from '../theme';
import { narrowedSummary, type NarrowedSummaryProps } from './search';
import { type SearchFieldProps, useSearchKeys, useTyped } from './searchText';

const GREY = '#5b6b75';

/**
 * Drawn on a 24-unit grid scaled to 20. The ring's lower right edge lies near 10 + 6.5 × 0.71 =
 * 14.6, so a handle starting at 15 joins it within the stroke's width.
 */
function Magnifier() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
      <Circle cx={10} cy={10} r={6.5} stroke={GREY} strokeWidth={2.2} fill="none" />
      <Path d="M15 15l6 6" stroke={GREY} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function ClearMark() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
      <Circle cx={12} cy={12} r={10} fill={GREY} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke="white" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Passed to `useSearchKeys` because asking for focus differs by platform: a native input has a
 * method for it, while a browser's is compared with the document's active element.
 */
const isFocused = (field: TextInput) => field.isFocused();

// Made once: a key draws the field again, never its pictures.
const MAGNIFIER = <Magnifier />;
/**
 * Being the same element object on each drawing, it lets React skip the picture's subtree when
 * only the text has changed.
 */
const CLEAR_MARK = <ClearMark />;

/** The search field at the top of a list: it narrows the list already shown, sending nothing. */
export default function SearchField({ text, testID = 'search-field' }: SearchFieldProps) {
  const { colors } = useAppTheme();
  const input = useRef<TextInput>(null);
  // Changes only the box's border; the text and the clear button do not depend on it.
  const [focused, setFocused] = useState(false);
  // The input is controlled by this value, so a text set from outside shows up too. `text.set` is
  // handed over as a bare function and must therefore work without its `this`.
  const shown = useTyped(text);
  const clear = useSearchKeys(text, input, isFocused);

  return (
    <View
      style={[styles.box, focused && { borderColor: colors.primary, borderWidth: 2 }]}
      accessibilityRole="search"
    >
      {MAGNIFIER}
      <TextInput
        ref={input}
        value={shown}
        onChangeText={text.set}
        placeholder="Buscar"
        placeholderTextColor="#6b7a85"
        accessibilityLabel="Buscar"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: colors.secondary }]}
        testID={testID}
      />
      {shown !== '' ? (
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          hitSlop={8}
          style={styles.clear}
        >
          {CLEAR_MARK}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The line over a narrowed list ("12 de 240"), or what a narrowing that keeps nothing says. Shows
 * nothing while the whole list is on screen.
 */
export function NarrowedSummary({ shown, total, search }: NarrowedSummaryProps) {
  // An empty result means there is nothing to say, as with 240 of 240. Otherwise `found` picks the
  // look: a small line for a count such as "12 de 240", or a larger centred message.
  const summary = narrowedSummary(shown, total, search);
  if (!summary) return null;
  return (
    <Text
      style={summary.found ? styles.count : styles.none}
      role="status"
      testID="narrowed-summary"
    >
      {summary.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    marginBottom: 4,
    paddingHorizontal: 10,
    borderRadius: 22,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#c9d3da',
    minHeight: 42,
  },
  input: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 8,
    // The box's border shows the focus on the web, in place of the browser's outline.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  clear: { padding: 2 },
  count: { color: '#5b6b75', fontSize: 13, marginHorizontal: 16, marginTop: 4 },
  none: {
    color: '#5b6b75',
    fontSize: 16,
    textAlign: 'center',
    marginHorizontal: 24,
    marginTop: 40,
  },
});
