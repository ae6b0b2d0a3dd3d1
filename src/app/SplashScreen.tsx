import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSuccess } from '../api/exito';
import { ServerApi } from '../api/ServerApi';
import { showAlert } from '../platform/alerts';
import { useSession } from '../session/SessionStore';
import { BrokerData, UserData } from '../session/types';
import { Picture } from '../widgets/pictures';
import { resetTo, RootStackParamList } from '../navigation';
import { preloadWhenIdleSections } from './sections';
import { useShowStatusBar } from './StatusBarVisibility';

export const SPLASH_WAIT_MS = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default function SplashScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  const session = useSession();
  const showStatusBar = useShowStatusBar();

  useEffect(() => {
    const restore = async () => {
      // The wait runs from the splash's first paint, the reads of the stored session within it.
      const waited = wait(SPLASH_WAIT_MS);
      const user = await session.loadUser();
      const broker = await session.loadBrokerData();
      const master = await session.loadMasterUser();
      // A stored session most likely leads to the drawer: its code loads during the wait.
      if (user && broker) preloadWhenIdleSections(['drawer']);
      await waited;
      showStatusBar();
      if (!user || !broker) {
        resetTo(navigation, 'Login');
        return;
      }
      checkSession(user, broker, master);
    };

    const checkSession = (user: UserData, broker: BrokerData, master: BrokerData | null) => {
      ServerApi.postRequest(
        'checkSessionID',
        { sessionID: user.sessionID ?? '', brokerID: broker.id ?? '' },
        (reply) => {
          if (isSuccess(reply) && reply.session) {
            session.setUser(user);
            session.setbrokerData(broker);
            session.setMasterUser(master);
            resetTo(navigation, 'MainDrawer');
          } else {
            showAlert(
              'Sesión expirada',
              'Tu sesión a expirado, por favor vuelve a ingresar tus datos',
              [{ text: 'Aceptar' }],
            );
            resetTo(navigation, 'Login');
          }
        },
        // Without a reply nothing is decided: the broker may try again or log in by hand.
        () =>
          showAlert(
            'Sin conexión',
            'No fue posible comunicarse con el servidor. Revisa tu conexión e intenta de nuevo.',
            [
              { text: 'Reintentar', onPress: () => checkSession(user, broker, master) },
              { text: 'Iniciar sesión', onPress: () => resetTo(navigation, 'Login') },
            ],
          ),
      );
    };

    restore();
    // Session restore runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.container} testID="splash-screen">
      <Picture name="logo" width={200} height={200} testID="splash-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
