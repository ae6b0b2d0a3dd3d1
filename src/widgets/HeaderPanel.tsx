import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { HEADER_OVERLAP } from './ScreenHeader';

/** The panel a screen lays under its header: it rises over the bar's lower edge, rounded on top. */
export default function HeaderPanel({
  color,
  style,
  children,
}: {
  /** The panel's background; each section keeps its own shade. */
  color: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  return <View style={[styles.panel, { backgroundColor: color }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: -HEADER_OVERLAP,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
