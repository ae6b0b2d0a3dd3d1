import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { resetTo } from '../navigation';
import { useSession } from '../session/SessionStore';
import BrokerSessionDialog from './BrokerSessionDialog';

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
    session.endActing();
    resetTo(navigation, 'MainDrawer');
  };
  return (
    <BrokerSessionDialog
      visible={visible}
      onDismiss={onDismiss}
      testID="close-secondary-session"
      question="¿Quieres cerrar la siguiente sesión secundaria?"
      photoUri={broker?.fotoPerfil}
      photoTestID="secondary-broker-photo"
      name={typeof broker?.nombre === 'string' ? broker.nombre : ''}
      action={{
        label: 'Cerrar',
        color: '#e60f5f',
        textColor: 'white',
        uppercase: false,
        onPress: close,
      }}
    />
  );
}
