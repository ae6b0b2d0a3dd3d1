/*
 * Lays out one broker's photo, name and a single action button inside the shared gradient dialog.
 * It holds no state: the caller decides when it is visible and supplies the wording, the colours
 * and what the button does.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import BrokerPhoto from './BrokerPhoto';
import GradientDialog from './GradientDialog';

/** The dialog that asks about a session as another broker: the question, who, and one button. */
export default function BrokerSessionDialog({
  visible,
  onDismiss,
  testID,
  question,
  photoUri,
  photoTestID,
  name,
  nameSize = 20,
  action,
}: {
  visible: boolean;
  onDismiss: () => void;
  testID: string;
  question: string;
  /**
   * Passed on unchecked from the broker's record; `BrokerPhoto` draws its avatar for anything but
   * a web address.
   */
  photoUri: unknown;
  /**
   * The avatar's own id is derived from this one: `secondary-broker-photo` gives
   * `secondary-broker-photo-placeholder`.
   */
  photoTestID: string;
  name: string;
  nameSize?: number;
  action: {
    label: string;
    color: string;
    textColor: string;
    /**
     * Left out, the label's casing is up to Paper's button.
     */
    uppercase?: boolean;
    /**
     * The press does not dismiss the dialog by itself, so the handler has to, as
     * `CloseSecondarySessionDialog` does by calling `onDismiss` first.
     */
    onPress: () => void;
  };
}) {
  return (
    <GradientDialog visible={visible} onDismiss={onDismiss} testID={testID}>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.frame}>
        <BrokerPhoto uri={photoUri} size={96} testID={photoTestID} />
      </View>
      <Text style={[styles.name, { fontSize: nameSize }]}>{name}</Text>
      <Text style={styles.kind}>USUARIO BROKER</Text>
      <Button
        mode="contained"
        uppercase={action.uppercase}
        buttonColor={action.color}
        textColor={action.textColor}
        onPress={action.onPress}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      >
        {action.label}
      </Button>
    </GradientDialog>
  );
}

const styles = StyleSheet.create({
  question: {
    color: 'white',
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 20,
  },
  frame: { backgroundColor: 'white', borderRadius: 18, padding: 8, marginBottom: 14 },
  name: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  kind: { color: 'white', fontSize: 13, letterSpacing: 1.5, marginTop: 4, marginBottom: 22 },
  button: { alignSelf: 'stretch', borderRadius: 22 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', paddingVertical: 2 },
});
