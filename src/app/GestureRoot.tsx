import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web's gesture handlers need no root view, so the splash and the login load without the
 * gesture library: it comes with the drawer, the first screen that uses it.
 */
export default function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
