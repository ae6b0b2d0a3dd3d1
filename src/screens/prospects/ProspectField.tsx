import React from 'react';
import {
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  View,
  ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../theme';
import { Picture } from '../../widgets/pictures';

export const FIELD_HEIGHT = 66;

/** The small label over a field's value, as both prospect screens draw it. */
export function FieldLabel({ children }: { children: string }) {
  const { colors } = useAppTheme();
  return (
    <Text style={[styles.label, { color: colors.secondary }]} numberOfLines={1}>
      {children}
    </Text>
  );
}

/** A row under the label: the value or input on the left, the field's icon at the right end. */
export function FieldLine({ icon, children }: { icon: string; children: React.ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.line}>
      <View style={styles.value}>{children}</View>
      <Picture name={icon} width={20} height={20} color={colors.primary} />
    </View>
  );
}

/** A text field of the registration form; the label also names the input for screen readers. */
export function InputField({
  label,
  icon,
  style,
  blocked,
  ...input
}: {
  label: string;
  icon: string;
  style?: StyleProp<ViewStyle>;
  /** An open drop-down lies over the field: it takes no touches. */
  blocked?: boolean;
} & Omit<TextInputProps, 'style' | 'accessibilityLabel'>) {
  return (
    <View
      style={[styles.field, style]}
      pointerEvents={blocked ? 'none' : 'auto'}
      testID={`campo ${label}`}
    >
      <FieldLabel>{label}</FieldLabel>
      <FieldLine icon={icon}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor="#9aa7b0"
          style={styles.input}
          underlineColorAndroid="transparent"
          {...input}
        />
      </FieldLine>
    </View>
  );
}

/** A read-only field of the detail card. */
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
  style?: StyleProp<ViewStyle>;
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
  label: { fontSize: 11, fontWeight: 'bold', letterSpacing: 0.4, marginBottom: 2 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#c9d3da',
    minHeight: 38,
  },
  value: { flex: 1, marginRight: 8, justifyContent: 'center' },
  input: { fontSize: 15, color: '#1d2a33', paddingVertical: 8, paddingHorizontal: 0 },
  shown: { fontSize: 15, color: '#1d2a33', paddingVertical: 8 },
});
