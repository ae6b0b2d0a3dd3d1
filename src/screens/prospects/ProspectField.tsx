/*
 * Draws a labelled, read-only value on the same label and line widgets the form fields use, with
 * text that can be selected and copied.
 */
import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { FIELD_HEIGHT, FieldLabel, FieldLine } from '../../widgets/FormField';

/** A read-only field of the detail card, drawn as the registration's fields are. */
export function ShownField({
  label,
  icon,
  value,
  style,
  testID,
}: {
  label: string;
  icon: string;
  value: string;
  /**
   * Applied after the base style, so a caller's values win.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the value's text, not on the outer view.
   */
  testID?: string;
}) {
  return (
    <View style={[styles.field, style]}>
      <FieldLabel>{label}</FieldLabel>
      <FieldLine icon={icon}>
        <Text style={styles.shown} testID={testID} selectable>
          {value}
        </Text>
      </FieldLine>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: FIELD_HEIGHT, paddingTop: 8 },
  shown: { fontSize: 15, color: '#1d2a33', paddingVertical: 8 },
});
