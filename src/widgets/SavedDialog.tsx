/*
 * Shows a fixed confirmation, a line of text over a picture, inside the shared `GradientDialog`.
 * It keeps no state of its own: the holder owns `visible` and has to turn it off when `onDismiss`
 * is called.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../theme';
import GradientDialog from './GradientDialog';
import { Picture } from './pictures';

/** Tells the broker that the document now has a copy on this phone. */
export default function SavedDialog({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <GradientDialog visible={visible} onDismiss={onDismiss} testID="saved-dialog">
      <Text style={styles.text}>Documento guardado</Text>
      <Picture name="icn_checkerbox_activado" width={56} height={56} color={colors.secondary} />
    </GradientDialog>
  );
}

const styles = StyleSheet.create({
  text: {
    color: 'white',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 18,
  },
});
