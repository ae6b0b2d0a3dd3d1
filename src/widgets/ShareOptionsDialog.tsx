/*
 * Draws a controlled dialog with two buttons side by side and hands each press straight to its
 * caller. It holds no state: `visible` comes in as a prop, and the dismiss callback goes on to
 * `GradientDialog`, so the caller decides when the dialog goes. Neither button calls that
 * callback, so a caller that wants the dialog gone after a choice must change `visible` in its own
 * handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import GradientDialog from './GradientDialog';
import { Picture } from './pictures';

/**
 * The two ways to send a quotation: e-mail (the server sends it) or WhatsApp. Choosing one keeps
 * the dialog open; the close picture and a tap outside close it.
 */
export default function ShareOptionsDialog({
  visible,
  onDismiss,
  onEmail,
  onWhatsApp,
}: {
  visible: boolean;
  onDismiss: () => void;
  onEmail: () => void;
  onWhatsApp: () => void;
}) {
  return (
    <GradientDialog visible={visible} onDismiss={onDismiss} testID="share-options-dialog">
      <Text style={styles.text}>Elige una opción para compartir el documento.</Text>
      <View style={styles.options}>
        <Pressable
          onPress={onEmail}
          accessibilityRole="button"
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Picture name="icn_correo_electronico" width={64} height={64} />
          <Text style={styles.label}>{'Correo \nElectrónico'}</Text>
        </Pressable>
        <Pressable
          onPress={onWhatsApp}
          accessibilityRole="button"
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Picture name="icn_whatsapp" width={64} height={64} />
          <Text style={styles.label}>WhatsApp</Text>
        </Pressable>
      </View>
    </GradientDialog>
  );
}

/**
 * The label's `minHeight` of 40 gives the one-line "WhatsApp" the room of the two-line e-mail
 * label, so both options come out equally tall at the default text size.
 */
const styles = StyleSheet.create({
  text: {
    color: 'white',
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 22,
  },
  options: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  option: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, minWidth: 110 },
  pressed: { opacity: 0.7 },
  label: {
    color: 'white',
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 8,
    minHeight: 40,
  },
});
