/*
 * Builds placeholder screens: given a title, it returns a component that a navigator can mount,
 * with the usual header above a fixed message.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import HeaderPanel from './HeaderPanel';
import ScreenHeader from './ScreenHeader';

/** A screen still to come: its header works, its body says so. */
export function comingSoon(title: string) {
  // Each call makes a new component type, so call it once per screen, outside rendering; React
  // would remount the screen if the type changed between renders.
  function Section({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
    return (
      <View style={styles.screen} testID="section-placeholder">
        <ScreenHeader title={title} allowBack navigation={navigation} />
        <HeaderPanel color="white" style={styles.panel}>
          <Text style={styles.message}>Esta sección estará disponible próximamente.</Text>
        </HeaderPanel>
      </View>
    );
  }
  // Tells the sections apart in React's tools and warnings, where each would otherwise read
  // `Section`.
  Section.displayName = `Section(${title})`;
  return Section;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0d8b6f' },
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  message: { fontSize: 16, color: '#5b6b75', textAlign: 'center' },
});
