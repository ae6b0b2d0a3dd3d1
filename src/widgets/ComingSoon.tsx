import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import ScreenHeader, { HEADER_OVERLAP } from './ScreenHeader';

/** A screen still to come: its header works, its body says so. */
export function comingSoon(title: string) {
  function Section({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
    return (
      <View style={styles.screen} testID="section-placeholder">
        <ScreenHeader title={title} allowBack navigation={navigation} />
        <View style={styles.panel}>
          <Text style={styles.message}>Esta sección estará disponible próximamente.</Text>
        </View>
      </View>
    );
  }
  Section.displayName = `Section(${title})`;
  return Section;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0d8b6f' },
  panel: {
    flex: 1,
    marginTop: -HEADER_OVERLAP,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  message: { fontSize: 16, color: '#5b6b75', textAlign: 'center' },
});
