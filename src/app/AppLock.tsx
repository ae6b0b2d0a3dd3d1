import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { biometrics } from '../platform/biometrics';
import { isAppLockOn, lockedUserName } from '../session/appLock';
import { useAppTheme } from '../theme';
import { Picture } from '../widgets/pictures/start';

/** Away for longer than this, the app asks for the fingerprint or face again. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;

/**
 * For a remembered session the server has confirmed: true when it may open, that is when the lock
 * is off or the broker unlocked. The splash stays on screen under the system prompt.
 */
export async function unlockAtStart(): Promise<boolean> {
  if (!biometrics.supported || !(await isAppLockOn())) return true;
  return (await biometrics.authenticate()) === 'unlocked';
}

/** Fills the login's user name field, while still empty, with the name of the locked session. */
export function useLockedUserName(fill: (update: (current: string) => string) => void) {
  useEffect(() => {
    let live = true;
    lockedUserName().then((name) => {
      if (live && name) fill((current) => current || name);
    });
    return () => {
      live = false;
    };
    // Once, when the login screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** open: nothing covers the app; covered: the brand's splash hides it; locked: it waits for a retry. */
type Cover = 'open' | 'covered' | 'locked';

/**
 * Asks again after more than LOCK_AFTER_MS in the background. Mounted with the signed-in screens,
 * which stay mounted under the cover, so that the broker finds them as they were.
 */
export function AppLockGuard() {
  const [cover, setCover] = useState<Cover>('open');
  const lockOn = useRef(false);
  const leftAt = useRef<number | null>(null);
  const asking = useRef(false);
  const mounted = useRef(true);

  const ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    setCover('covered');
    const result = await biometrics.authenticate();
    asking.current = false;
    if (mounted.current) setCover(result === 'unlocked' ? 'open' : 'locked');
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!biometrics.supported) return;
    isAppLockOn().then((on) => {
      lockOn.current = on;
    });
    const subscription = AppState.addEventListener('change', (state) => {
      // The system prompt, and Android's passcode screen, take the app out of the foreground too.
      if (asking.current) return;
      if (state === 'background') {
        leftAt.current ??= Date.now();
        // Covered already on the way out, so that the first frame back shows nothing either.
        const hide = () => setCover((current) => (current === 'open' ? 'covered' : current));
        if (lockOn.current) {
          hide();
        } else {
          // The switch may have been turned on since this screen was built.
          isAppLockOn().then((on) => {
            lockOn.current = on;
            if (on && mounted.current && leftAt.current !== null) hide();
          });
        }
      } else if (state === 'active' && leftAt.current !== null) {
        const away = Date.now() - leftAt.current;
        leftAt.current = null;
        // Read again: the switch may have changed since this screen was built.
        isAppLockOn().then((on) => {
          lockOn.current = on;
          if (!mounted.current) return;
          if (on && away > LOCK_AFTER_MS) ask();
          else setCover((current) => (current === 'covered' ? 'open' : current));
        });
      }
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [ask]);

  if (cover === 'open') return null;
  return <LockCover locked={cover === 'locked'} onUnlock={ask} />;
}

/** The splash screen's look, over everything the app shows, dialogs included. */
function LockCover({ locked, onUnlock }: { locked: boolean; onUnlock: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={() => {}}>
      <View style={styles.cover} testID="app-lock-cover">
        <Picture name="logo" width={200} height={200} />
        {locked ? (
          <View style={styles.locked}>
            <Text style={[styles.title, { color: colors.secondary }]} role="heading">
              Kelvaro está bloqueado
            </Text>
            <Text style={styles.message}>
              Usa tu huella, tu rostro o el código de tu teléfono para continuar.
            </Text>
            <Button
              mode="contained"
              buttonColor={colors.buttons}
              textColor={colors.secondary}
              onPress={onUnlock}
              style={styles.button}
              labelStyle={styles.buttonLabel}
            >
              Desbloquear
            </Button>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  locked: { alignItems: 'center', paddingHorizontal: 32, marginTop: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 15, color: '#35474f', textAlign: 'center', marginTop: 8 },
  button: { marginTop: 24, borderRadius: 24, alignSelf: 'stretch' },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 1, paddingVertical: 4 },
});
