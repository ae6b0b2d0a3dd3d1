/*
 * Wraps its children in a padded, rounded, raised box under a heading that screen readers announce
 * as a header. The heading's colour follows the theme, while the card's own background stays
 * white.
 */
import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';

/** The white card of a prospect's data, with its heading. */
export default function TitledCard({
  title,
  style,
  children,
}: {
  title: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const { colors } = useAppTheme();
  // `style` comes last in the array, so a caller's value wins over the card's own.
  return (
    <View style={[styles.card, style]}>
      <Text style={[styles.heading, { color: colors.secondary }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
    shadowColor: '#083d5c',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  heading: { fontSize: 17, fontWeight: 'bold', marginBottom: 4 },
});
