import React from 'react';
import { StyleSheet, View } from 'react-native';

import NotFound from '../widgets/NotFound';

/** Where an address that matches no screen lands. */
export default function NotFoundScreen() {
  return (
    <View style={styles.screen} role="main">
      <NotFound />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
