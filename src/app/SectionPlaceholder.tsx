/*
 * Builds a screen component that shows the given title centred on a white page.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A drawer section whose screens are still to come. */
export function sectionPlaceholder(title: string) {
  // Each call makes a new component type; called inside a render, it would remount the screen
  // every time.
  function Section() {
    return (
      <View style={styles.container}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  Section.displayName = `Section(${title})`;
  return Section;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#083d5c' },
});
