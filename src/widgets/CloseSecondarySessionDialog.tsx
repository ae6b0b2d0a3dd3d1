import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { resetTo } from '../navigation';
import { useSession } from '../session/SessionStore';
import BrokerPhoto from './BrokerPhoto';
import GradientDialog from './GradientDialog';

/**
 * The dialog that ends a secondary session, shared by the drawer's floating button and the
 * dashboard. "Cerrar" puts the master's own record back and rebuilds the drawer.
 */
export default function CloseSecondarySessionDialog({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: () => void;
}) {
  const session = useSession();
  // Read here: the dialog's content renders in the kit's portal, outside the navigators.
  const navigation = useNavigation();
  const broker = session.brokerData;
  const close = () => {
    onDismiss();
    session.setIsMaster(false);
    session.setbrokerData(session.masterUser);
    resetTo(navigation, 'MainDrawer');
  };
  return (
    <GradientDialog visible={visible} onDismiss={onDismiss} testID="close-secondary-session">
      <Text style={styles.question}>¿Quieres cerrar la siguiente sesión secundaria?</Text>
      <View style={styles.frame}>
        <BrokerPhoto uri={broker?.fotoPerfil} size={96} testID="secondary-broker-photo" />
      </View>
      <Text style={styles.name}>{typeof broker?.nombre === 'string' ? broker.nombre : ''}</Text>
      <Text style={styles.kind}>USUARIO BROKER</Text>
      <Button
        mode="contained"
        uppercase={false}
        buttonColor="#e60f5f"
        textColor="white"
        onPress={close}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      >
        Cerrar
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
  frame: {
    backgroundColor: 'white',
    borderRadius: 18,
    padding: 8,
    marginBottom: 14,
  },
  name: { color: 'white', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  kind: { color: 'white', fontSize: 13, letterSpacing: 1.5, marginTop: 4, marginBottom: 22 },
  button: { alignSelf: 'stretch', borderRadius: 22 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', paddingVertical: 2 },
});
