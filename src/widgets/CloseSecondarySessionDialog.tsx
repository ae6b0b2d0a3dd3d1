import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { resetTo } from '../app/navigation';
import { useSession } from '../session/SessionStore';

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
  const navigation = useNavigation();
  const close = () => {
    onDismiss();
    session.setIsMaster(false);
    session.setbrokerData(session.masterUser);
    resetTo(navigation, 'MainDrawer');
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Content>
          <Text>¿Quieres cerrar la siguiente sesión secundaria?</Text>
          <Text>{session.brokerData?.nombre ?? ''}</Text>
          <Text>USUARIO BROKER</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button uppercase={false} buttonColor="#e60f5f" textColor="white" onPress={close}>
            Cerrar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
