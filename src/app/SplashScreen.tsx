import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useConfirmSession } from '../data/session';
import { showAlert } from '../platform/alerts';
import { logoShownAt } from '../platform/startLogo';
import { takeActingMark } from '../session/persistence';
import { useSession } from '../session/SessionStore';
import type { RememberedSession } from '../session/types';
import { Picture } from '../widgets/pictures/start';
import { resetTo, RootStackParamList } from '../navigation';
import AppIcon from '../theme/icons';
import { unlockAtStart } from './AppLock';
import { enterApp, useEntry } from './entry';
import { preloadWhenIdleSections } from './sections';
import { useShowStatusBar } from './StatusBarVisibility';

export const SPLASH_WAIT_MS = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default function SplashScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  const session = useSession();
  const confirmSession = useConfirmSession();
  const showStatusBar = useShowStatusBar();
  const entry = useEntry();
  // When the logo was first on screen: its effects may get their turn a little later, on a slow
  // phone a tenth of a second or more, and the wait is the logo's time on screen. In a browser the
  // page itself draws the logo while this code loads.
  const drawnAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    drawnAt.current = logoShownAt() ?? performance.now();
  }, []);

  useEffect(() => {
    // The login's and the drawer's icons then draw with their screen, not a moment after it.
    AppIcon.loadFont().catch(() => {});
    entry.keepTried();
    // A secondary session is never restored; a start after one returns the master home.
    const actingEnded = takeActingMark();
    const restore = async () => {
      // The wait runs from the splash's first drawing, the reads of the stored session within it.
      const since = performance.now() - (drawnAt.current ?? performance.now());
      const waited = wait(Math.max(0, SPLASH_WAIT_MS - since));
      const remembered = await session.loadRemembered();
      // A stored session most likely leads to the drawer: its code loads during the wait.
      if (remembered) preloadWhenIdleSections(['drawer']);
      await waited;
      showStatusBar();
      if (!remembered) {
        resetTo(navigation, 'Login');
        return;
      }
      checkSession(remembered);
    };

    const checkSession = (remembered: RememberedSession) => {
      confirmSession(remembered.user.sessionID ?? '', remembered.broker.id).then(
        (confirmed) => {
          if (confirmed) {
            // A locked session stays remembered: the login offers its user name.
            unlockAtStart().then((unlocked) => {
              if (!unlocked) return resetTo(navigation, 'Login');
              session.restore(remembered);
              actingEnded.then((ended) => {
                enterApp(navigation, entry, { home: ended });
                if (ended) {
                  showAlert('La sesión secundaria terminó', 'Volviste a tu propia sesión.', [
                    { text: 'Aceptar' },
                  ]);
                }
              });
            });
            return;
          }
          showAlert(
            'Sesión expirada',
            'Tu sesión a expirado, por favor vuelve a ingresar tus datos',
            [{ text: 'Aceptar' }],
          );
          resetTo(navigation, 'Login');
        },
        // Without a reply nothing is decided: the broker may try again or log in by hand.
        () =>
          showAlert(
            'Sin conexión',
            'No fue posible comunicarse con el servidor. Revisa tu conexión e intenta de nuevo.',
            [
              { text: 'Reintentar', onPress: () => checkSession(remembered) },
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
