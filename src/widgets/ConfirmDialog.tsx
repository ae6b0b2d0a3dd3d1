/*
 * Shows a title, an optional message and two stacked buttons in the shared gradient dialog, and
 * reports the choice through two callbacks. It keeps no state, so it stays open until the caller
 * sets `visible` to false.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme';
import GradientDialog from './GradientDialog';

/**
 * Asks before an action that cannot be taken back. Only the confirming button acts; "Cancelar",
 * a tap outside and Escape close it and do nothing else.
 */
export default function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  testID = 'confirm-dialog',
}: {
  visible: boolean;
  title: string;
  /**
   * Left out or empty, no text element is drawn, so its top margin takes no room either.
   */
  message?: string;
  confirmLabel: string;
  /**
   * Nothing here closes the dialog after a confirm; the handler must also clear whatever drives
   * `visible`.
   */
  onConfirm: () => void;
  /**
   * Serves both the "Cancelar" button and the dialog's own dismissal, so the caller has one way
   * out to handle.
   */
  onCancel: () => void;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <GradientDialog visible={visible} onDismiss={onCancel} showClose={false} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {/* One above the other, so that a long label is never cut. */}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor="white"
          textColor={colors.secondary}
          onPress={onConfirm}
          style={styles.button}
          labelStyle={styles.label}
        >
          {confirmLabel}
        </Button>
        <Button
          mode="outlined"
          uppercase={false}
          textColor="white"
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          labelStyle={styles.label}
        >
          Cancelar
        </Button>
      </View>
    </GradientDialog>
  );
}

/**
 * The title's negative top margin lifts it 20 into the space above it, and `cancel` adds only a
 * border colour to the shape both buttons share.
 */
const styles = StyleSheet.create({
  title: {
    color: 'white',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    alignSelf: 'stretch',
    marginTop: -20,
  },
  message: {
    color: 'white',
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    alignSelf: 'stretch',
    marginTop: 12,
  },
  buttons: { alignSelf: 'stretch', gap: 10, marginTop: 24 },
  button: { borderRadius: 6 },
  cancel: { borderColor: 'white' },
  label: { fontWeight: 'bold', marginHorizontal: 8 },
});
