import React from 'react';
import {
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';
import { Control, Controller, FieldPath, FieldValues } from 'react-hook-form';

import { useAppTheme } from '../theme';
import { Picture } from './pictures';

export const FIELD_HEIGHT = 66;
export const ERROR_RED = '#c8102e';

/** The small label over a field's value; a required field carries a red "*". */
export function FieldLabel({
  children,
  required,
  style,
}: {
  children: string;
  required?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const { colors } = useAppTheme();
  return (
    <Text style={[styles.label, { color: colors.secondary }, style]} numberOfLines={1}>
      {children}
      {required ? (
        // Readers hear "required" from the input itself.
        <Text style={styles.mark} aria-hidden>
          {' *'}
        </Text>
      ) : null}
    </Text>
  );
}

/** A row under the label: the value or input on the left, the field's icon (if any) at the right. */
export function FieldLine({
  icon,
  leading,
  invalid,
  boxed,
  children,
}: {
  icon?: string;
  /** Drawn before the value (a picture inside the box). */
  leading?: React.ReactNode;
  /** Its check failed: the line turns red. */
  invalid?: boolean;
  /** Drawn in a box rather than over a line (a form whose fields open for editing). */
  boxed?: boolean;
  children: React.ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.line, boxed && styles.box, invalid && styles.invalid]}>
      {leading}
      <View style={styles.value}>{children}</View>
      {icon ? <Picture name={icon} width={20} height={20} color={colors.primary} /> : null}
    </View>
  );
}

/** What is wrong with a field, under it; nothing while all is well. */
export function FieldMessage({ message, testID }: { message?: string; testID?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.message} accessibilityLiveRegion="polite" testID={testID}>
      {message}
    </Text>
  );
}

export type FormFieldProps = {
  label: string;
  icon?: string;
  leading?: React.ReactNode;
  required?: boolean;
  /** The message under the field. */
  error?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Something lies over the field (an open drop-down): it takes no touches. */
  blocked?: boolean;
  boxed?: boolean;
  ref?: React.Ref<TextInput>;
} & Omit<TextInputProps, 'style' | 'accessibilityLabel'>;

/** A labelled text input with the message under it; the label also names it for readers. */
export function FormField({
  label,
  icon,
  leading,
  required,
  error,
  style,
  labelStyle,
  inputStyle,
  blocked,
  boxed,
  ref,
  ...input
}: FormFieldProps) {
  return (
    <View
      style={[styles.field, style]}
      pointerEvents={blocked ? 'none' : 'auto'}
      testID={`campo ${label}`}
    >
      <FieldLabel required={required} style={labelStyle}>
        {label}
      </FieldLabel>
      <FieldLine icon={icon} leading={leading} invalid={!!error} boxed={boxed}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          aria-required={required}
          aria-invalid={error ? true : undefined}
          accessibilityHint={error}
          placeholderTextColor="#9aa7b0"
          style={[styles.input, inputStyle]}
          underlineColorAndroid="transparent"
          {...input}
        />
      </FieldLine>
      <FieldMessage message={error} />
    </View>
  );
}

/**
 * A FormField bound to a react-hook-form field: its value, its message once checked, and the
 * touch on leaving it. `clean` rewrites what is typed (capitals, allowed characters).
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  clean,
  ...props
}: { control: Control<T>; name: FieldPath<T>; clean?: (text: string) => string } & Omit<
  FormFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'ref'
>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <FormField
          {...props}
          ref={field.ref}
          value={field.value}
          onChangeText={(text) => field.onChange(clean ? clean(text) : text)}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { minHeight: FIELD_HEIGHT, paddingTop: 8 },
  label: { fontSize: 11, fontWeight: 'bold', letterSpacing: 0.4, marginBottom: 2 },
  mark: { color: ERROR_RED },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#c9d3da',
    minHeight: 38,
  },
  box: {
    borderWidth: 1,
    borderColor: '#8fa3b0',
    borderRadius: 6,
    paddingLeft: 10,
    backgroundColor: '#fbfcfd',
  },
  invalid: { borderColor: ERROR_RED, borderBottomColor: ERROR_RED },
  value: { flex: 1, marginRight: 8, justifyContent: 'center' },
  input: { fontSize: 15, color: '#1d2a33', paddingVertical: 8, paddingHorizontal: 0 },
  message: { color: ERROR_RED, fontSize: 12, marginTop: 3, lineHeight: 16 },
});
